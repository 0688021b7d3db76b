import { atHand } from '../shell/laterView';
import * as AuthLayerModule from './AuthLayer';

/** The sign-in layer's screens, which phones hold from the start (the web loads them later). */
export const authLayerChunk = atHand(AuthLayerModule);
