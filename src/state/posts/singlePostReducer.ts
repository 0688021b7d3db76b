import type { UnknownAction } from 'redux';

import type { ErrorRecord } from '../../services/ErrorRecord';
import { toErrorRecord } from '../../services/ErrorRecord';
import { isRecord } from '../../services/isRecord';
import type { Post } from '../records/Post';
import { processPost } from '../records/processPosts';
import { readPostItem } from '../records/readPostItem';
import { isFiniteNumber } from '../records/recordReaders';
import { withoutDeletedPlace, withUpdatedPlace } from './placeChanges';
import { POST_ACTION_TYPES as T, REALTIME_ACTION_TYPES as WS } from './postActionTypes';
import type { RealtimeAction, WsPlaceDeletedAction, WsPlaceUpdatedAction } from './realtimeActions';
import { isRealtimeActionType, readRealtimeAction } from './realtimeActions';

/** After a failed fetch with no question open, only the failure is held. */
export type FailedPost = { error: ErrorRecord; _id?: undefined };

/** The question open in the question details, none when no question is open. */
export type OpenPost = Post | FailedPost | null;

/** What the question details show when the service's answer holds no usable question. */
export const UNREADABLE_POST_ERROR: ErrorRecord = {
  code: 0,
  message: 'The question could not be read.',
};

function withError(state: OpenPost, error: ErrorRecord): OpenPost {
  return state === null ? { error } : { ...state, error };
}

function isOpen(state: OpenPost, id: unknown): state is Post {
  return state !== null && typeof id === 'string' && state._id === id;
}

function receive(state: OpenPost, action: UnknownAction): OpenPost {
  const post = readPostItem(action.post, 'post');
  return post === null ? withError(state, UNREADABLE_POST_ERROR) : processPost(post);
}

function updateData(state: OpenPost, action: UnknownAction): OpenPost {
  if (!isOpen(state, action.postId) || !isRecord(action.data)) return state;
  return readPostItem({ ...state, ...action.data }, 'post') ?? state;
}

function changePlace(
  state: OpenPost,
  { place }: WsPlaceUpdatedAction | WsPlaceDeletedAction,
  change: typeof withUpdatedPlace,
): OpenPost {
  return state === null || state._id === undefined ? state : change(state, place);
}

/**
 * The open question's count follows what this client does to its answers: one written, one
 * deleted, one reported (and so out of this person's view). Each of these outcomes comes once per
 * answer; the question collections count the realtime announcements besides.
 */
function answerCounted(state: OpenPost, action: UnknownAction, change: 1 | -1): OpenPost {
  if (action.postType !== 'reply' || !isRecord(action.post)) return state;
  if (!isOpen(state, action.post.post_id)) return state;
  const count = isFiniteNumber(state.replies_count) ? state.replies_count : 0;
  return { ...state, replies_count: Math.max(0, count + change) };
}

/** A place is part of the open question; every other announcement leaves the question as it is. */
function realtimeChange(state: OpenPost, action: RealtimeAction): OpenPost {
  switch (action.type) {
    case WS.WS_GEO_PLACE_UPDATED:
      return changePlace(state, action, withUpdatedPlace);
    case WS.WS_GEO_PLACE_DELETED:
      return changePlace(state, action, withoutDeletedPlace);
    default:
      return state;
  }
}

/** The single open question. "REQUEST_POST" leaves the previous one shown until the answer. */
export function singlePostReducer(state: OpenPost = null, action: UnknownAction): OpenPost {
  if (isRealtimeActionType(action.type)) {
    const announced = readRealtimeAction(action);
    return announced === null ? state : realtimeChange(state, announced);
  }
  switch (action.type) {
    case T.RECEIVE_POST:
      return receive(state, action);
    case T.REQUEST_POST_FAIL:
      return withError(state, toErrorRecord(action.error));
    case T.UPDATE_POST_DATA:
      return updateData(state, action);
    case T.CREATE_POST_SUCCESS:
      return answerCounted(state, action, 1);
    case T.SPAM_REPORT_SUCCESS:
      return answerCounted(state, action, -1);
    case T.DELETE_POST_SUCCESS:
      if (action.postType === 'reply') return answerCounted(state, action, -1);
      return isRecord(action.post) && isOpen(state, action.post._id) ? null : state;
    case T.CLEAN_POST:
      return isOpen(state, action.postId) ? null : state;
    default:
      return state;
  }
}
