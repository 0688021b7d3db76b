import type { UnknownAction } from 'redux';

import { toErrorRecord } from '../../services/ErrorRecord';
import { isRecord } from '../../services/isRecord';
import { LOGOUT_SUCCESS } from '../currentUser/actions';
import type { KeptPageLoadAction } from '../keptContent/actions';
import { KEPT_PAGE_LOAD } from '../keptContent/actions';
import { convertFilters } from '../records/convertFilters';
import { createPostsCollectionActionTypes } from '../records/createPostsCollectionActionTypes';
import { itemInFiltersScope } from '../records/itemInFiltersScope';
import type { Post, PostItem, PostKind, Reply } from '../records/Post';
import { processPosts } from '../records/processPosts';
import { readPostItem, readPostItems } from '../records/readPostItem';
import { isFiniteNumber } from '../records/recordReaders';
import {
  addItem,
  holdsItem,
  mergePage,
  removeItem,
  updateEveryItem,
  updateItem,
  updateProcessedItem,
} from './heldItems';
import { withoutDeletedPlace, withUpdatedPlace } from './placeChanges';
import { POST_ACTION_TYPES as T, REALTIME_ACTION_TYPES as WS } from './postActionTypes';
import type { PostsCollection, RequestedFor } from './PostsCollection';
import { emptyPostsCollection } from './PostsCollection';
import { itemsKey } from './postsCollectionActions';
import type {
  AnnouncedItem,
  PostStatusNotice,
  RealtimeAction,
  ReplyStatusNotice,
} from './realtimeActions';
import { isRealtimeActionType, readRealtimeAction } from './realtimeActions';
import { readStatusNotice, withDeliveryStatus } from './statusNotices';

export type ItemOf<K extends PostKind> = K extends 'reply' ? Reply : Post;

/**
 * Handlers work on the general item type; the reducer at the end narrows the result to the items
 * of its kind.
 */
type State = PostsCollection;
type Handler = (state: State, action: UnknownAction) => State;

/** What a collection does with each announcement of the realtime channel. */
type RealtimeHandlers = {
  /**
   * Keying by the type of each union member gives every handler the exact payload of its own
   * announcement.
   */
  [A in RealtimeAction as A['type']]: (state: State, action: A) => State;
};

function applyRealtime<A extends RealtimeAction>(
  realtime: RealtimeHandlers,
  state: State,
  action: A,
): State {
  // The table is keyed by the union's types, so the entry for A's type takes an A.
  const handle = realtime[action.type as A['type']] as (state: State, action: A) => State;
  return handle(state, action);
}

// The collections that the client's own new items are added to.
const CREATION_TARGETS = ['all', 'my', 'post'];

/**
 * Anything other than "reply" counts as a question, including a missing postType.
 */
function postTypeOf(action: UnknownAction): PostKind {
  return action.postType === 'reply' ? 'reply' : 'post';
}

/**
 * Payloads are untyped here, so a missing record or an id that is not a string becomes undefined
 * instead of throwing.
 */
function idOf(value: unknown): string | undefined {
  return isRecord(value) && typeof value._id === 'string' ? value._id : undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The id in the user object wins; user_id only serves items without a usable one.
 */
function authorOf(item: PostItem): string | undefined {
  return idOf(item.user) ?? textOf(item.user_id);
}

/**
 * The service announces every new item to every client, and neither the filters nor the kind
 * tell a "my" collection from someone else's or one question's answers from another's. So these
 * collections take an announced item only when it is by the user, or answers the question, that
 * their last request was for.
 */
const BELONGS_BY_NAME: Record<string, (item: PostItem, requestedFor: RequestedFor) => boolean> = {
  // The check for undefined matters: without it, an item with no readable author would match a
  // list that was requested for no user.
  my: (item, { userId }) => userId !== undefined && authorOf(item) === userId,
  post: (item, { postId }) => postId !== undefined && item.post_id === postId,
};

/**
 * An id is listed once, and a repeated one leaves the state object as it is.
 */
function withSession(state: State, list: 'created' | 'deleted', id: string): State {
  if (state.session[list].includes(id)) return state;
  return { ...state, session: { ...state.session, [list]: [...state.session[list], id] } };
}

function inSession(state: State, list: 'created' | 'deleted', id: string | undefined): boolean {
  return id !== undefined && state.session[list].includes(id);
}

function withGone(state: State, id: string): State {
  return state.gone.includes(id) ? state : { ...state, gone: [...state.gone, id] };
}

/**
 * An unchanged array means that no item was touched, so the state object is kept too.
 */
function updateItems(state: State, items: PostItem[]): State {
  return items === state.items ? state : { ...state, items };
}

/**
 * Items and count change together, and only if the item is really held; lowering the count for an
 * unknown id would make it drift from the service's number.
 */
function removeHeldItem(state: State, id: string | undefined): State {
  if (id === undefined || !holdsItem(state.items, id)) return state;
  return { ...state, items: removeItem(state.items, id), count: Math.max(0, state.count - 1) };
}

/**
 * An answer counts in its question once, by its id, whether the realtime announcement or the
 * answer's own result comes first: the session list of that change holds the answers already
 * counted.
 */
function countReply(state: State, id: string, reply: unknown, change: 1 | -1, markNew = false) {
  const list = change === 1 ? 'created' : 'deleted';
  const answers = isRecord(reply) ? textOf(reply.post_id) : undefined;
  if (answers === undefined || inSession(state, list, id)) return state;
  return changeRepliesCount(withSession(state, list, id), reply, change, markNew);
}

/**
 * Finds the question through the answer's post_id. A count that is not a number is taken as 0, so
 * +1 gives 1 and -1 stays at 0. markNew only ever sets the mark; a call without it leaves an
 * existing mark alone.
 */
function changeRepliesCount(state: State, reply: unknown, change: 1 | -1, markNew = false): State {
  const postId = isRecord(reply) ? textOf(reply.post_id) : undefined;
  if (postId === undefined) return state;
  return updateItems(
    state,
    updateItem(state.items, postId, (question) => ({
      ...question,
      // Counts come from the service and may be off; a count below zero would only mislead.
      replies_count: Math.max(
        0,
        (isFiniteNumber(question.replies_count) ? question.replies_count : 0) + change,
      ),
      ...(markNew ? { hasNewReplies: true } : {}),
    })),
  );
}

function request(state: State, action: UnknownAction): State {
  const params = isRecord(action.params) ? action.params : {};
  const requestedFor: RequestedFor = {};
  if (typeof params.userId === 'string') requestedFor.userId = params.userId;
  if (typeof params.postId === 'string') requestedFor.postId = params.postId;
  const emptied = action.force === true ? { items: [], count: 0, keptAt: null } : {};
  return {
    ...state,
    ...emptied,
    fetching: true,
    error: null,
    filters: isRecord(action.filters) ? action.filters : {},
    needRefresh: false,
    requestedFor,
  };
}

/**
 * The items and the loaded flag stay, so a failed request does not take away what is already
 * shown.
 */
function fail(state: State, action: UnknownAction): State {
  return { ...state, fetching: false, error: toErrorRecord(action.error) };
}

/**
 * Filters and requestedFor are dropped, so a "my" list or the answers of a question take no
 * announced item until the next request. The session and gone lists are about the whole run and
 * must stay.
 */
function clean(state: State): State {
  const { loaded, needRefresh, session, gone } = state;
  return { ...emptyPostsCollection, loaded, needRefresh, session, gone };
}

/** An item announced as deleted leaves, and is known to be gone. */
function announcedDeleted(state: State, id: string): State {
  if (inSession(state, 'deleted', id) || !holdsItem(state.items, id)) return state;
  return withGone(removeHeldItem(state, id), id);
}

/** A network's word on an item's delivery, written into the held item it names. */
function statusNotice(
  state: State,
  value: PostStatusNotice | ReplyStatusNotice,
  kind: PostKind,
): State {
  const notice = readStatusNotice(value, kind);
  if (state.count === 0 || notice === null) return state;
  return updateItems(
    state,
    updateItem(state.items, notice.itemId, (item) => withDeliveryStatus(item, notice)),
  );
}

/** A place changed or deleted, written into every held item that names it. */
function placeChange(state: State, place: AnnouncedItem, change: typeof withUpdatedPlace) {
  if (state.count === 0) return state;
  return updateItems(
    state,
    updateEveryItem(state.items, (item) => change(item, place)),
  );
}

/**
 * What a collection of `kind` does with each realtime announcement; every announcement has its
 * entry, so that a new kind of event cannot be forgotten here.
 */
function realtimeHandlers(
  kind: PostKind,
  addIfInScope: (state: State, value: unknown) => State,
): RealtimeHandlers {
  return {
    [WS.WS_THREADS_POST_CREATED]: (state, { post }) =>
      kind !== 'post' || inSession(state, 'created', post._id) ? state : addIfInScope(state, post),
    [WS.WS_THREADS_REPLY_CREATED]: (state, { reply }) => {
      if (kind === 'post') return countReply(state, reply._id, reply, 1, true);
      if (inSession(state, 'created', reply._id)) return state;
      return addIfInScope(state, reply);
    },
    [WS.WS_THREADS_POST_DELETED]: (state, { post }) =>
      kind === 'post' ? announcedDeleted(state, post._id) : state,
    [WS.WS_THREADS_REPLY_DELETED]: (state, { reply }) => {
      if (kind === 'reply') return announcedDeleted(state, reply._id);
      return countReply(state, reply._id, reply, -1);
    },
    [WS.WS_SOCIAL_POST_STATUS]: (state, { post }) =>
      kind === 'post' ? statusNotice(state, post, kind) : state,
    [WS.WS_SOCIAL_REPLY_STATUS]: (state, { reply }) =>
      kind === 'reply' ? statusNotice(state, reply, kind) : state,
    // A new place belongs to no held item yet.
    [WS.WS_GEO_PLACE_CREATED]: (state) => state,
    [WS.WS_GEO_PLACE_UPDATED]: (state, { place }) => placeChange(state, place, withUpdatedPlace),
    [WS.WS_GEO_PLACE_DELETED]: (state, { place }) => placeChange(state, place, withoutDeletedPlace),
  };
}

function createCollectionHandlers(name: string, kind: PostKind) {
  const types = createPostsCollectionActionTypes(name, kind);
  const belongs = BELONGS_BY_NAME[name] ?? (() => true);
  const ownKind = (action: UnknownAction) => postTypeOf(action) === kind;

  function inScope(state: State, item: PostItem): boolean {
    return (
      state.loaded &&
      itemInFiltersScope(item, convertFilters(state.filters), 'post') &&
      belongs(item, state.requestedFor)
    );
  }

  function addIfInScope(state: State, value: unknown): State {
    const item = readPostItem(value, kind);
    // A reload within the second before the announcement may already have brought the item.
    if (item === null || !inScope(state, item) || holdsItem(state.items, item._id)) return state;
    return { ...state, items: addItem(item, state.items), count: state.count + 1 };
  }

  function receive(state: State, action: UnknownAction): State {
    const received = processPosts(readPostItems(action[itemsKey(kind)], kind));
    const items = action.pagination === true ? mergePage(received, state.items) : received;
    const count = isFiniteNumber(action.count) ? action.count : items.length;
    // A further page comes after the kept first page, which is still what the list begins with.
    const keptAt = action.pagination === true ? state.keptAt : null;
    return { ...state, items, count, fetching: false, loaded: true, keptAt };
  }

  /**
   * A page kept on the device is drawn only where nothing is shown yet and no answer of the
   * service has come since the last request: the fresh page always wins, whichever is first.
   */
  function keptPageLoad(state: State, action: UnknownAction): State {
    const kept = action as KeptPageLoadAction;
    if (kept.collection !== `${name}/${kind}` || state.items.length > 0) return state;
    if (state.loaded && !state.fetching) return state;
    if (name === 'post' && state.requestedFor.postId !== kept.postId) return state;
    const items = processPosts(readPostItems(kept.items, kind));
    const count = isFiniteNumber(kept.count) ? Math.max(kept.count, items.length) : items.length;
    return { ...state, items, count, keptAt: isFiniteNumber(kept.fetchedAt) ? kept.fetchedAt : 0 };
  }

  function createSuccess(state: State, action: UnknownAction): State {
    if (!CREATION_TARGETS.includes(name)) return state;
    const id = idOf(action.post);
    if (id === undefined) return state;
    if (postTypeOf(action) === 'reply' && kind === 'post')
      return countReply(state, id, action.post, 1);
    if (!ownKind(action)) return state;
    return addIfInScope(withSession(state, 'created', id), action.post);
  }

  function deleteSuccess(state: State, action: UnknownAction): State {
    const id = idOf(action.post);
    if (id === undefined) return state;
    if (postTypeOf(action) === 'reply' && kind === 'post') {
      return countReply(state, id, action.post, -1);
    }
    if (!ownKind(action)) return state;
    const gone = withGone(state, id);
    if (!holdsItem(state.items, id)) return gone;
    return withSession(removeHeldItem(gone, id), 'deleted', id);
  }

  function updateData(state: State, action: UnknownAction): State {
    const { postId, data } = action;
    if (state.count === 0 || typeof postId !== 'string' || !isRecord(data)) return state;
    // The updated item is read again, so that no update can leave it unusable.
    return updateItems(
      state,
      updateProcessedItem(
        state.items,
        postId,
        (item) => readPostItem({ ...item, ...data }, kind) ?? item,
      ),
    );
  }

  const handlers: Array<[string, Handler]> = [
    [types.request, request],
    [types.receive, receive],
    [types.fail, fail],
    [types.clean, clean],
    [KEPT_PAGE_LOAD, keptPageLoad],
    [T.CREATE_POST_SUCCESS, createSuccess],
    [T.DELETE_POST_SUCCESS, deleteSuccess],
    [T.SPAM_REPORT_SUCCESS, deleteSuccess],
    [T.UPDATE_POST_DATA, updateData],
  ];
  // Sign-out forgets the user's own lists completely; the feed stays.
  if (name === 'my') handlers.push([LOGOUT_SUCCESS, () => emptyPostsCollection]);
  return { handlers: new Map(handlers), realtime: realtimeHandlers(kind, addIfInScope) };
}

/** The reducer of one collection, made from its name and kind. */
export function createPostsCollectionReducer<K extends PostKind>(name: string, kind: K) {
  // The tables are built once per collection, not on each action.
  const { handlers, realtime } = createCollectionHandlers(name, kind);
  return (
    state: PostsCollection<ItemOf<K>> = emptyPostsCollection as PostsCollection<ItemOf<K>>,
    action: UnknownAction,
  ): PostsCollection<ItemOf<K>> => {
    // Items are read by kind on their way in, so a collection only ever holds its own kind.
    if (isRealtimeActionType(action.type)) {
      // A realtime type ends here in either case: an announcement that cannot be read leaves the
      // state as it is and never reaches the other handlers.
      const announced = readRealtimeAction(action);
      if (announced === null) return state;
      return applyRealtime(realtime, state, announced) as PostsCollection<ItemOf<K>>;
    }
    const handler = handlers.get(action.type);
    return handler === undefined ? state : (handler(state, action) as PostsCollection<ItemOf<K>>);
  };
}
