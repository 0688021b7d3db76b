import type { UnknownAction } from 'redux';

import type { ErrorRecord } from '../../services/ErrorRecord';
import type {
  CreatePostAction,
  CreatePostFailAction,
  CreatePostSuccessAction,
  NewPostData,
} from '../posts/postActions';
import { POST_ACTION_TYPES } from '../posts/postActionTypes';
import type { CreatePostStartedAction } from './actions';
import { CREATE_POST_STARTED } from './actions';

/** The question or answer being sent: its data, so that a failed one can be sent again or kept. */
export interface CreatingPostState {
  inProgress: boolean;
  error: ErrorRecord | null;
  success: boolean;
  post: NewPostData | null;
}

export const initialCreatingPost: CreatingPostState = {
  inProgress: false,
  error: null,
  success: false,
  post: null,
};

type CreationAction =
  CreatePostAction | CreatePostStartedAction | CreatePostSuccessAction | CreatePostFailAction;

function sending(post: NewPostData): CreatingPostState {
  return { inProgress: true, error: null, success: false, post };
}

export function creatingPostReducer(
  state: CreatingPostState = initialCreatingPost,
  action: UnknownAction,
): CreatingPostState {
  const creation = action as CreationAction;
  switch (creation.type) {
    case POST_ACTION_TYPES.CREATE_POST:
      // One asked for while another is being sent waits its turn: the status keeps following
      // the one under way until the workflow starts the next.
      return state.inProgress ? state : sending(creation.post);
    case CREATE_POST_STARTED:
      return state.inProgress && state.post === creation.post ? state : sending(creation.post);
    // The outcome keeps the data: "Try again" and "Save to drafts" need it after a failure.
    case POST_ACTION_TYPES.CREATE_POST_SUCCESS:
      return { ...state, inProgress: false, error: null, success: true };
    case POST_ACTION_TYPES.CREATE_POST_FAIL:
      return { ...state, inProgress: false, error: creation.error, success: false };
    default:
      return state;
  }
}
