import type { ServiceRecord } from '../records/Post';
import type { REALTIME_ACTION_TYPES as WS } from './postActionTypes';

/**
 * The actions the realtime channel dispatches, one per event, each holding the event's item under
 * the event's second word. The items come straight from the service: reducers check them.
 */
export type WsPostCreatedAction = { type: typeof WS.WS_THREADS_POST_CREATED; post: ServiceRecord };
export type WsPostDeletedAction = { type: typeof WS.WS_THREADS_POST_DELETED; post: ServiceRecord };
export type WsReplyCreatedAction = {
  type: typeof WS.WS_THREADS_REPLY_CREATED;
  reply: ServiceRecord;
};
export type WsReplyDeletedAction = {
  type: typeof WS.WS_THREADS_REPLY_DELETED;
  reply: ServiceRecord;
};
export type WsPlaceUpdatedAction = { type: typeof WS.WS_GEO_PLACE_UPDATED; place: ServiceRecord };
export type WsPlaceDeletedAction = { type: typeof WS.WS_GEO_PLACE_DELETED; place: ServiceRecord };
/** A notice with `post_id`, `from` {`_id`}, `status` and `action`. */
export type WsPostStatusAction = { type: typeof WS.WS_SOCIAL_POST_STATUS; post: ServiceRecord };
/** A notice with `reply_id`, `from` and `to` (each with `_id`), `status` and `action`. */
export type WsReplyStatusAction = { type: typeof WS.WS_SOCIAL_REPLY_STATUS; reply: ServiceRecord };

export type RealtimeAction =
  | WsPostCreatedAction
  | WsPostDeletedAction
  | WsReplyCreatedAction
  | WsReplyDeletedAction
  | WsPlaceUpdatedAction
  | WsPlaceDeletedAction
  | WsPostStatusAction
  | WsReplyStatusAction;
