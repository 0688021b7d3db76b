/*
 * Builds the actions that add a draft and remove one; the id is absent when adding, because the
 * reducer gives it.
 */
import type { DraftType, NewPostDraft } from './PostDraft';

export const ADD_POST_DRAFT = 'ADD_POST_DRAFT';
export const REMOVE_POST_DRAFT = 'REMOVE_POST_DRAFT';

export type AddPostDraftAction = { type: typeof ADD_POST_DRAFT; data: NewPostDraft };
export type RemovePostDraftAction = {
  type: typeof REMOVE_POST_DRAFT;
  id: number;
  draftType: DraftType;
};

export type PostDraftsAction = AddPostDraftAction | RemovePostDraftAction;

export function addDraft(data: NewPostDraft): AddPostDraftAction {
  return { type: ADD_POST_DRAFT, data };
}

/**
 * Ids are unique only within one list, so the kind must go along; left out, it means a question's
 * draft.
 */
export function removeDraft(id: number, draftType: DraftType = 'post'): RemovePostDraftAction {
  return { type: REMOVE_POST_DRAFT, id, draftType };
}
