import type { UnknownAction } from 'redux';

import type { LogoutSuccessAction } from '../currentUser/actions';
import { LOGOUT_SUCCESS } from '../currentUser/actions';
import { loadedSlice } from '../load';
import type { PostDraftsAction } from './actions';
import { ADD_POST_DRAFT, KEEP_UNSENT_POST, REMOVE_POST_DRAFT } from './actions';
import type { DraftType, NewPostDraft, PostDraft, UnsentPost } from './PostDraft';
import { MAX_POST_DRAFTS, MAX_REPLY_DRAFTS } from './PostDraft';

/** The saved drafts, newest first, and what the composers hold unsent, one of each kind. */
export interface PostDraftsState {
  posts: PostDraft[];
  replies: PostDraft[];
  unsent: Record<DraftType, UnsentPost | null>;
}

export const initialPostDrafts: PostDraftsState = {
  posts: [],
  replies: [],
  unsent: { post: null, reply: null },
};

type DraftList = 'posts' | 'replies';

function listFor(type: DraftType | undefined): DraftList {
  return type === 'reply' ? 'replies' : 'posts';
}

const LIMITS: Record<DraftList, number> = { posts: MAX_POST_DRAFTS, replies: MAX_REPLY_DRAFTS };

function nextId(drafts: readonly PostDraft[]): number {
  return drafts.reduce((largest, draft) => Math.max(largest, draft.id), 0) + 1;
}

function withDraftAdded(state: PostDraftsState, { type, ...draft }: NewPostDraft): PostDraftsState {
  const list = listFor(type);
  // Room for the new draft is made by dropping the oldest ones, without asking.
  const kept = state[list].slice(0, LIMITS[list] - 1);
  return { ...state, [list]: [{ id: nextId(kept), ...draft }, ...kept] };
}

function withDraftRemoved(state: PostDraftsState, id: number, type: DraftType): PostDraftsState {
  const list = listFor(type);
  return { ...state, [list]: state[list].filter((draft) => draft.id !== id) };
}

/** Unsent content as the draft it becomes, in place of the draft it was taken up from. */
function withUnsentSaved(state: PostDraftsState, type: DraftType, unsent: UnsentPost) {
  const { draftId, categoryId: _category, ...content } = unsent;
  const kept = draftId === undefined ? state : withDraftRemoved(state, draftId, type);
  return withDraftAdded(kept, { ...content, type });
}

/**
 * Keeps a composer's unsent content. An answer composer keeps one answer at a time: an unsent
 * answer to another question is not dropped for it, it goes into that question's drafts.
 */
function withUnsentKept(
  state: PostDraftsState,
  type: DraftType,
  unsent: UnsentPost | null,
): PostDraftsState {
  const held = state.unsent[type];
  const displaced = held !== null && unsent !== null && held.postId !== unsent.postId;
  const kept = displaced ? withUnsentSaved(state, type, held) : state;
  return { ...kept, unsent: { ...kept.unsent, [type]: unsent } };
}

export function postDraftsReducer(
  state: PostDraftsState = initialPostDrafts,
  action: UnknownAction,
): PostDraftsState {
  // The saved lists have been checked for shape on the way in; a list that was not saved stays.
  const loaded = loadedSlice(action, 'postDrafts');
  if (loaded !== undefined) return { ...state, ...(loaded as Partial<PostDraftsState>) };
  const draftsAction = action as PostDraftsAction | LogoutSuccessAction;
  switch (draftsAction.type) {
    case ADD_POST_DRAFT:
      return withDraftAdded(state, draftsAction.data);
    case REMOVE_POST_DRAFT:
      return withDraftRemoved(state, draftsAction.id, draftsAction.draftType);
    case KEEP_UNSENT_POST:
      return withUnsentKept(state, draftsAction.draftType, draftsAction.unsent);
    case LOGOUT_SUCCESS:
      // Drafts belong to the person who wrote them; the next one to sign in starts without.
      return initialPostDrafts;
    default:
      return state;
  }
}
