/*
 * Hands out the whole drafts slice, posts and replies together.
 */
import type { PostDraftsState } from './reducer';

export const getPostDrafts = (state: { postDrafts: PostDraftsState }): PostDraftsState =>
  state.postDrafts;
