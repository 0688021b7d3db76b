import { atHand } from '../shell/laterView';
import * as LaterViews from './laterViews';

/** The later views, which phones hold from the start (the web loads them in a chunk). */
export const laterViewsChunk = atHand(LaterViews);
