import type { ModuleArrival } from '../shell/laterView';
import type * as ComposerModule from './Composer';

/** The composer's chunk, asked for as this module loads: when the composer is first wanted. */
export const composerChunk: ModuleArrival<typeof ComposerModule> = import('./Composer');
