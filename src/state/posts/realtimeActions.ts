import { isRecord } from '../../services/isRecord';
import type { ServiceRecord } from '../records/Post';
import { REALTIME_ACTION_TYPES as WS } from './postActionTypes';

/** An item as an event announces it, joined with its user and place: only its id is checked. */
export type AnnouncedItem = ServiceRecord & { _id: string };
/** A delivery status notice of a question: `post_id`, `from` {`_id`}, `status` and `action`. */
export type PostStatusNotice = ServiceRecord & { post_id: string };
/** A delivery status notice of an answer: `reply_id`, `from` and `to` (each with `_id`), `status`, `action`. */
export type ReplyStatusNotice = ServiceRecord & { reply_id: string };

/**
 * The actions the realtime channel dispatches, one per event, each holding the event's item under
 * the event's second word. Beyond the id the parser checks, the items come straight from the
 * service: reducers read what they use of them.
 */
export type WsPostCreatedAction = { type: typeof WS.WS_THREADS_POST_CREATED; post: AnnouncedItem };
export type WsPostDeletedAction = { type: typeof WS.WS_THREADS_POST_DELETED; post: AnnouncedItem };
export type WsReplyCreatedAction = {
  type: typeof WS.WS_THREADS_REPLY_CREATED;
  reply: AnnouncedItem;
};
export type WsReplyDeletedAction = {
  type: typeof WS.WS_THREADS_REPLY_DELETED;
  reply: AnnouncedItem;
};
export type WsPlaceCreatedAction = { type: typeof WS.WS_GEO_PLACE_CREATED; place: AnnouncedItem };
export type WsPlaceUpdatedAction = { type: typeof WS.WS_GEO_PLACE_UPDATED; place: AnnouncedItem };
export type WsPlaceDeletedAction = { type: typeof WS.WS_GEO_PLACE_DELETED; place: AnnouncedItem };
export type WsPostStatusAction = { type: typeof WS.WS_SOCIAL_POST_STATUS; post: PostStatusNotice };
export type WsReplyStatusAction = {
  type: typeof WS.WS_SOCIAL_REPLY_STATUS;
  reply: ReplyStatusNotice;
};

export type RealtimeAction =
  | WsPostCreatedAction
  | WsPostDeletedAction
  | WsReplyCreatedAction
  | WsReplyDeletedAction
  | WsPlaceCreatedAction
  | WsPlaceUpdatedAction
  | WsPlaceDeletedAction
  | WsPostStatusAction
  | WsReplyStatusAction;

export type RealtimeActionType = RealtimeAction['type'];

/** Where each action holds its item, and the member that identifies the item. */
export const REALTIME_ITEMS: Record<RealtimeActionType, { key: string; id: string }> = {
  [WS.WS_THREADS_POST_CREATED]: { key: 'post', id: '_id' },
  [WS.WS_THREADS_POST_DELETED]: { key: 'post', id: '_id' },
  [WS.WS_THREADS_REPLY_CREATED]: { key: 'reply', id: '_id' },
  [WS.WS_THREADS_REPLY_DELETED]: { key: 'reply', id: '_id' },
  [WS.WS_GEO_PLACE_CREATED]: { key: 'place', id: '_id' },
  [WS.WS_GEO_PLACE_UPDATED]: { key: 'place', id: '_id' },
  [WS.WS_GEO_PLACE_DELETED]: { key: 'place', id: '_id' },
  [WS.WS_SOCIAL_POST_STATUS]: { key: 'post', id: 'post_id' },
  [WS.WS_SOCIAL_REPLY_STATUS]: { key: 'reply', id: 'reply_id' },
};

export function isRealtimeActionType(type: string): type is RealtimeActionType {
  return Object.prototype.hasOwnProperty.call(REALTIME_ITEMS, type);
}

/**
 * The action as a realtime action, when it is one whose item can be found by its id; null for
 * any other action, and for a realtime action without a usable item. The parser makes its actions
 * through this, and the reducers take realtime actions only through it.
 */
export function readRealtimeAction(action: {
  type: string;
  [member: string]: unknown;
}): RealtimeAction | null {
  if (!isRealtimeActionType(action.type)) return null;
  const { key, id } = REALTIME_ITEMS[action.type];
  const item = action[key];
  return isRecord(item) && typeof item[id] === 'string' ? (action as RealtimeAction) : null;
}
