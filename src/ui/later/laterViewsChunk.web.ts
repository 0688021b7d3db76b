import type { ModuleArrival } from '../shell/laterView';
import type * as LaterViews from './laterViews';

/** The later views' chunk, asked for as this module loads: when one of them is first wanted. */
export const laterViewsChunk: ModuleArrival<typeof LaterViews> = import('./laterViews');
