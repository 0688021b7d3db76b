import type { UnsentPost } from './PostDraft';
import type { PostDraftsState } from './reducer';

export const getPostDrafts = (state: { postDrafts: PostDraftsState }): PostDraftsState =>
  state.postDrafts;

/** Unsent content that is no draft of the list yet: one taken up from a draft is that draft. */
const unsentOwnDraft = (unsent: UnsentPost | null): boolean =>
  unsent !== null && unsent.draftId === undefined;

/** How many drafts the device keeps for the person, unsent content of a composer included. */
export function keptDraftsCount({ posts, replies, unsent }: PostDraftsState): number {
  const ownDrafts = [unsent.post, unsent.reply].filter(unsentOwnDraft).length;
  return posts.length + replies.length + ownDrafts;
}
