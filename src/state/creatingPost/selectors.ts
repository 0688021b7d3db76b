/*
 * Reads the sending status of a question or answer.
 */
import type { CreatingPostState } from './reducer';

export const getCreatingPost = (state: { creatingPost: CreatingPostState }): CreatingPostState =>
  state.creatingPost;
