import type { ModuleArrival } from '../shell/laterView';
import type * as AuthLayerModule from './AuthLayer';

/** The sign-in layer's chunk, asked for as this module loads: when the layer is first drawn. */
export const authLayerChunk: ModuleArrival<typeof AuthLayerModule> = import('./AuthLayer');
