/*
 * Builds the plain actions that carry draft changes to postDraftsReducer; numbering, list limits
 * and the saving of displaced answers are worked out there, from the list type and content handed
 * over here.
 */
import type { DraftType, NewPostDraft, UnsentPost } from './PostDraft';

export const ADD_POST_DRAFT = 'ADD_POST_DRAFT';
export const REMOVE_POST_DRAFT = 'REMOVE_POST_DRAFT';
export const KEEP_UNSENT_POST = 'KEEP_UNSENT_POST';

export type AddPostDraftAction = { type: typeof ADD_POST_DRAFT; data: NewPostDraft };
export type RemovePostDraftAction = {
  type: typeof REMOVE_POST_DRAFT;
  id: number;
  draftType: DraftType;
};

/** The composer's unsent content of that kind, or null once there is none to keep. */
export type KeepUnsentPostAction = {
  type: typeof KEEP_UNSENT_POST;
  draftType: DraftType;
  unsent: UnsentPost | null;
};

export type PostDraftsAction = AddPostDraftAction | RemovePostDraftAction | KeepUnsentPostAction;

export function addDraft(data: NewPostDraft): AddPostDraftAction {
  return { type: ADD_POST_DRAFT, data };
}

/**
 * Ids are unique within one list only, so a removal has to name its list as well; without a type
 * it means the questions.
 */
export function removeDraft(id: number, draftType: DraftType = 'post'): RemovePostDraftAction {
  return { type: REMOVE_POST_DRAFT, id, draftType };
}

export function keepUnsentPost(
  draftType: DraftType,
  unsent: UnsentPost | null,
): KeepUnsentPostAction {
  return { type: KEEP_UNSENT_POST, draftType, unsent };
}
