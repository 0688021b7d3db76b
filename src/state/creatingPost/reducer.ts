import type { UnknownAction } from 'redux';

import type { ErrorRecord } from '../../services/ErrorRecord';
import type { LogoutSuccessAction } from '../currentUser/actions';
import { LOGOUT_SUCCESS } from '../currentUser/actions';
import { loadedSlice } from '../load';
import type {
  CreatePostAction,
  CreatePostFailAction,
  CreatePostSuccessAction,
  NewPostData,
} from '../posts/postActions';
import { POST_ACTION_TYPES } from '../posts/postActionTypes';
import type {
  CreatePostStartedAction,
  CreatePostWaitingAction,
  RemoveQueuedPostAction,
} from './actions';
import { CREATE_POST_STARTED, CREATE_POST_WAITING, REMOVE_QUEUED_POST } from './actions';

/** The question or answer being sent: its data, so that a failed one can be sent again or kept. */
export interface CreatingPostState {
  inProgress: boolean;
  error: ErrorRecord | null;
  success: boolean;
  post: NewPostData | null;
  /** The last one ended without a verdict, even after sending again: it may have been stored. */
  outcomeUnknown: boolean;
  /**
   * The posts handed over and not yet ended, oldest first, each with its key; the first is the
   * one being sent. Saved on the device, so that a post handed over is sent, once, even when
   * the app is closed before it went.
   */
  queue: NewPostData[];
  /** The device is offline and the queue waits for the connection; nothing is being sent. */
  waiting: boolean;
}

export const initialCreatingPost: CreatingPostState = {
  inProgress: false,
  error: null,
  success: false,
  post: null,
  outcomeUnknown: false,
  queue: [],
  waiting: false,
};

type CreationAction =
  | CreatePostAction
  | CreatePostStartedAction
  | CreatePostSuccessAction
  | CreatePostFailAction
  | CreatePostWaitingAction
  | RemoveQueuedPostAction
  | LogoutSuccessAction;

function sending(state: CreatingPostState, post: NewPostData): CreatingPostState {
  return {
    ...state,
    inProgress: true,
    error: null,
    success: false,
    outcomeUnknown: false,
    waiting: false,
    post,
  };
}

/** The post under way has ended: it leaves the queue, and the next one can go. */
function ended(state: CreatingPostState, outcome: Partial<CreatingPostState>): CreatingPostState {
  const key = state.post?.key;
  return {
    ...state,
    ...outcome,
    inProgress: false,
    queue: state.queue.filter((queued) => queued.key !== key),
  };
}

export function creatingPostReducer(
  state: CreatingPostState = initialCreatingPost,
  action: UnknownAction,
): CreatingPostState {
  // The saved queue has been checked entry by entry on the way in.
  const loaded = loadedSlice(action, 'creatingPost');
  if (loaded !== undefined) {
    const { queue } = loaded as Pick<CreatingPostState, 'queue'>;
    return { ...state, queue: [...state.queue, ...queue] };
  }
  const creation = action as CreationAction;
  switch (creation.type) {
    case POST_ACTION_TYPES.CREATE_POST: {
      // One asked for while another is being sent waits its turn: the status keeps following
      // the one under way until the workflow starts the next. Offline, it joins those waiting.
      const queued = { ...state, queue: [...state.queue, creation.post] };
      return state.inProgress || state.waiting ? queued : sending(queued, creation.post);
    }
    case CREATE_POST_STARTED:
      return state.inProgress && state.post === creation.post
        ? state
        : sending(state, creation.post);
    // The outcome keeps the data: "Try again" and "Save to drafts" need it after a failure.
    case POST_ACTION_TYPES.CREATE_POST_SUCCESS:
      return ended(state, { error: null, success: true, outcomeUnknown: false });
    case POST_ACTION_TYPES.CREATE_POST_FAIL:
      return ended(state, {
        error: creation.error,
        success: false,
        outcomeUnknown: creation.outcomeUnknown === true,
      });
    case CREATE_POST_WAITING:
      // The post under way, if any, stays first in the queue and goes again with its key.
      return { ...state, inProgress: false, waiting: true };
    case REMOVE_QUEUED_POST: {
      // The post being sent can no longer be called back.
      if (state.inProgress && state.post?.key === creation.key) return state;
      const queue = state.queue.filter((queued) => queued.key !== creation.key);
      if (queue.length === state.queue.length) return state;
      return { ...state, queue, waiting: state.waiting && queue.length > 0 };
    }
    case LOGOUT_SUCCESS:
      // Posts waiting to go are the signed-out person's; nobody else may send them.
      return { ...state, queue: [], waiting: false };
    default:
      return state;
  }
}
