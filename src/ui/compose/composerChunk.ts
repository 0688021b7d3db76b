import { atHand } from '../shell/laterView';
import * as ComposerModule from './Composer';

/** The composer, which phones hold from the start (on the web it comes in a chunk of its own). */
export const composerChunk = atHand(ComposerModule);
