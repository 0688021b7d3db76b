import { buffers } from '@redux-saga/core';
import type { Channel, SagaIterator } from 'redux-saga';
import { actionChannel, all, call, put, race, select, take, takeEvery } from 'redux-saga/effects';

import { Analytics } from '../platform/analytics';
import { downloadAsBase64 } from '../platform/downloadAsBase64';
import { network } from '../platform/network';
import { ApiClient, mayHaveBeenCarriedOut } from '../services/ApiClient';
import { AppLog } from '../services/AppLog';
import type { ErrorRecord } from '../services/ErrorRecord';
import { toErrorRecord } from '../services/ErrorRecord';
import { isRecord } from '../services/isRecord';
import { createPostStarted, createPostWaiting } from '../state/creatingPost/actions';
import type { CreatingPostState } from '../state/creatingPost/reducer';
import { getCreatingPost } from '../state/creatingPost/selectors';
import { getCurrentUser } from '../state/currentUser/selectors';
import type { User } from '../state/currentUser/User';
import { STATE_STORAGE_LOAD } from '../state/load';
import type {
  CancelRequestPostAction,
  DeletePostAction,
  DeletePostFromSnAction,
  NewPostData,
  RepostAction,
  RequestPostAction,
  SpamReportAction,
} from '../state/posts/postActions';
import {
  createPostFail,
  createPostSuccess,
  deletePostSuccess,
  receivePost,
  requestPostFail,
  spamReportSuccess,
  updatePostData,
} from '../state/posts/postActions';
import { POST_ACTION_TYPES } from '../state/posts/postActionTypes';
import { UNREADABLE_POST_ERROR } from '../state/posts/singlePostReducer';
import { mapDataToPosts } from '../state/records/mapDataToPosts';
import type { Place, PostDelivery, PostItem, PostKind, ServiceRecord } from '../state/records/Post';
import { pauseBeforeRetry, waitForConnection, waitForNetwork } from './connection';
import { resendWhileUnknown } from './resend';
import { servicePath } from './servicePath';
import { waitForSession } from './waitForSession';

export const POST_PATHS = {
  post: { item: '/threads/posts/{post_id}', spam: '/threads/posts/{post_id}/spam' },
  reply: { item: '/threads/replies/{reply_id}', spam: '/threads/replies/{reply_id}/spam' },
} as const;

export const CREATE_PATHS = {
  question: '/threads/posts',
  questionAtPlace: '/threads/places/{place_id}/posts',
  answer: '/threads/posts/{post_id}/replies',
} as const;

/** A single question is fetched until it arrives, the service says it is gone, or the screen leaves. */
export const POST_RETRY_MS = 2000;
export const NOT_FOUND_CODE = 'general.resource.not_found';
export const SPAM_REPORT_EVENT = 'Spam report';
const DATA_IMAGE = 'data:image';
const JPEG_DATA_ADDRESS = 'data:image/jpeg;base64,';

export const POST_ERRORS = {
  imageDownload: {
    code: 0,
    message: 'The attached image could not be downloaded.',
  } satisfies ErrorRecord,
  unknownQuestion: {
    code: 0,
    message: 'The question being answered is not known.',
  } satisfies ErrorRecord,
  unreadableCreated: {
    code: 0,
    message: 'The service did not send back the item it created.',
  } satisfies ErrorRecord,
};

/** Actions may come without a kind: an item is a question unless it is said to be an answer. */
function kindOf(postType: unknown): PostKind {
  return postType === 'reply' ? 'reply' : 'post';
}

function itemPath(kind: PostKind, id: string): string {
  return servicePath(POST_PATHS[kind].item, id);
}

// Fetching one item

/** The record under the kind's key, with its author and place joined in; null when there is none. */
function readItemAnswer(answer: unknown, kind: PostKind): ServiceRecord | null {
  if (!isRecord(answer) || !isRecord(answer[kind])) return null;
  const { users, places } = answer;
  const [record] = mapDataToPosts([answer[kind] as ServiceRecord], {
    users: isRecord(users) ? users : undefined,
    places: isRecord(places) ? places : undefined,
  });
  return record ?? null;
}

/** One fetch; false when it failed in a way that a later attempt may not. */
function* fetchPostOnce(postId: string, kind: PostKind): SagaIterator<boolean> {
  let answer: unknown;
  try {
    answer = yield call(ApiClient, itemPath(kind, postId));
  } catch (failure) {
    const error = toErrorRecord(failure);
    if (error.code !== NOT_FOUND_CODE) return false;
    yield put(requestPostFail(error));
    return true;
  }
  const item = readItemAnswer(answer, kind);
  // An answer without the item will not improve by asking again.
  yield put(item === null ? requestPostFail(UNREADABLE_POST_ERROR) : receivePost(item));
  return true;
}

function* retryFetchPost(postId: string, kind: PostKind): SagaIterator {
  do {
    yield call(pauseBeforeRetry, POST_RETRY_MS);
  } while (!(yield call(fetchPostOnce, postId, kind)));
}

/**
 * Fetches one item, retrying every 2 s until it arrives or the service says it does not exist.
 * A cancel ends the retries wherever they are. One that comes during the first attempt is kept
 * for when that attempt ends: an answer already on its way is still shown, but a failure is not
 * tried again for a screen that has gone.
 */
export function* requestPost(postId: string, postType: PostKind = 'post'): SagaIterator {
  const kind = kindOf(postType);
  const cancels: Channel<CancelRequestPostAction> = yield actionChannel(
    POST_ACTION_TYPES.CANCEL_REQUEST_POST,
    buffers.sliding(1),
  );
  try {
    if (yield call(fetchPostOnce, postId, kind)) return;
    yield race({ retried: call(retryFetchPost, postId, kind), cancelled: take(cancels) });
  } finally {
    cancels.close();
  }
}

export function* watchRequestPost(): SagaIterator {
  yield takeEvery(POST_ACTION_TYPES.REQUEST_POST, (action: RequestPostAction) =>
    requestPost(action.postId, action.postType),
  );
}

// Creating

/** A remote image as a data address, so the service gets the picture itself and not a link. */
export async function processImageAttachment(address: string): Promise<string> {
  if (typeof address === 'string' && address.startsWith(DATA_IMAGE)) return address;
  try {
    // Whatever the picture's real format, the service takes it as JPEG.
    return JPEG_DATA_ADDRESS + (await downloadAsBase64(address));
  } catch (failure) {
    AppLog.warn('An attached image could not be downloaded', toErrorRecord(failure).message);
    throw POST_ERRORS.imageDownload;
  }
}

interface CreationRequest {
  kind: PostKind;
  path: string;
  body: Record<string, unknown>;
}

function creationRequest(data: NewPostData): CreationRequest {
  const { key: _key, type, place, ...body } = data;
  if (type !== 'reply') {
    const path =
      place === undefined
        ? CREATE_PATHS.question
        : servicePath(CREATE_PATHS.questionAtPlace, place._id);
    return { kind: 'post', path, body };
  }
  const { postId, ...answer } = body;
  if (typeof postId !== 'string' || postId === '') throw POST_ERRORS.unknownQuestion;
  return {
    kind: 'reply',
    path: servicePath(CREATE_PATHS.answer, postId),
    body: place === undefined ? answer : { ...answer, place_id: place._id },
  };
}

/**
 * The created record as the collections show it before they reload: the signed-in person as
 * author (id and name only) and the place as it was given.
 */
function createdRecord(
  answer: unknown,
  kind: PostKind,
  author: User | null,
  place: Place | undefined,
): ServiceRecord {
  const record = isRecord(answer) ? answer[kind] : undefined;
  if (!isRecord(record)) throw POST_ERRORS.unreadableCreated;
  const { user_id: _userId, ...created } = record;
  if (author !== null) created.user = { _id: author._id, name: author.name };
  if (place !== undefined) {
    delete created.place_id;
    created.place = place;
  }
  return created;
}

/**
 * Sends one post with its key. A sending that ends without a verdict (no answer, none in time,
 * a failure on the service's side) is sent again with the same key, so the post is stored once
 * whatever happened to the sendings before; only a refusal, or no verdict after the last
 * sending, is reported as a failure, and the latter as an unknown outcome. A sending that got no
 * verdict because the device went offline is no failure: the post stays first in the queue and
 * goes again, with its key, once the connection is back.
 */
export function* createPostFlow(data: NewPostData): SagaIterator {
  try {
    const { kind, path, body } = creationRequest(data);
    if (Array.isArray(body.images) && body.images.length > 0) {
      body.images = yield all(body.images.map((image) => call(processImageAttachment, image)));
    }
    // A session renewed only once the connection is back: the post waits in the queue meanwhile.
    const { offline } = yield race({
      session: call(waitForSession),
      offline: call(waitForNetwork, false),
    });
    if (offline === true) return;
    const answer: unknown = yield call(resendWhileUnknown, () =>
      ApiClient(path, { method: 'POST', body, idempotencyKey: data.key }),
    );
    const author: User | null = yield select(getCurrentUser);
    yield put(createPostSuccess(createdRecord(answer, kind, author, data.place), kind));
  } catch (failure) {
    const outcomeUnknown = mayHaveBeenCarriedOut(failure);
    if (outcomeUnknown && !network.isOnline()) return;
    yield put(createPostFail(toErrorRecord(failure), outcomeUnknown));
  }
}

/**
 * Sends questions and answers one at a time, in the order they were handed over, from the queue
 * that the creation status keeps (and the device saves): none is lost, a person who sends two
 * posts quickly gets both sent, the status follows each in turn, and posts still queued when
 * the app was closed go out once the saved state is back. Offline, the queue waits for the
 * connection rather than failing each post.
 */
export function* watchCreatePost(): SagaIterator {
  for (;;) {
    const { queue, waiting }: CreatingPostState = yield select(getCreatingPost);
    const [next] = queue;
    if (next === undefined) {
      yield take([POST_ACTION_TYPES.CREATE_POST, STATE_STORAGE_LOAD]);
      continue;
    }
    if (!network.isOnline()) {
      if (!waiting) yield put(createPostWaiting());
      yield call(waitForConnection);
      continue;
    }
    // Each post's outcome takes it out of the queue, so the next turn sends the next one.
    yield put(createPostStarted(next));
    yield call(createPostFlow, next);
  }
}

// Deleting, withdrawing and publishing again

/**
 * Deletes an item everywhere, sending again while no verdict comes. An item the service does not
 * have (any more) is gone, which is what was asked: a sending before may have deleted it.
 */
export function* deletePostFlow(post: PostItem, postType: PostKind): SagaIterator {
  const kind = kindOf(postType);
  try {
    yield call(resendWhileUnknown, () => ApiClient(itemPath(kind, post._id), { method: 'DELETE' }));
  } catch (failure) {
    const error = toErrorRecord(failure);
    if (error.code !== NOT_FOUND_CODE) {
      yield put(updatePostData(post._id, kind, { error }));
      return;
    }
  }
  yield put(deletePostSuccess(post, kind));
}

type DeliveryAction = 'delete' | 'publish';

/** The delivery as the service names it: the account for a question, the pair for an answer. */
function deliveryElement(kind: PostKind, account: PostDelivery): string | [string, string] {
  return kind === 'reply' ? [account.from._id, account.to?._id ?? ''] : account.from._id;
}

/**
 * Shows the change at once as pending, and puts the deliveries back exactly as they were when
 * the service refuses it; on success the realtime channel reports how the network answers.
 */
function* changeDeliveryFlow(
  action: DeliveryAction,
  post: PostItem,
  postType: PostKind,
  account: PostDelivery,
): SagaIterator {
  const kind = kindOf(postType);
  const before = post.accounts;
  const changed = before.map((entry) =>
    entry.from._id === account.from._id ? { ...entry, action, status: 'pending' } : entry,
  );
  yield put(updatePostData(post._id, kind, { accounts: changed }));
  try {
    yield call(resendWhileUnknown, () =>
      ApiClient(itemPath(kind, post._id), {
        method: 'PATCH',
        body: { accounts: { [action]: [deliveryElement(kind, account)] } },
      }),
    );
  } catch {
    yield put(updatePostData(post._id, kind, { accounts: before }));
  }
}

export function* deletePostFromSnFlow(
  post: PostItem,
  postType: PostKind,
  account: PostDelivery,
): SagaIterator {
  yield call(changeDeliveryFlow, 'delete', post, postType, account);
}

export function* repostFlow(
  post: PostItem,
  postType: PostKind,
  account: PostDelivery,
): SagaIterator {
  yield call(changeDeliveryFlow, 'publish', post, postType, account);
}

export function* watchDeletePost(): SagaIterator {
  yield takeEvery(
    [POST_ACTION_TYPES.DELETE_POST, POST_ACTION_TYPES.DELETE_POST_FROM_SN],
    (action: DeletePostAction | DeletePostFromSnAction) =>
      action.type === POST_ACTION_TYPES.DELETE_POST_FROM_SN
        ? deletePostFromSnFlow(action.post, action.postType, action.account)
        : deletePostFlow(action.post, action.postType),
  );
}

export function* watchRepost(): SagaIterator {
  yield takeEvery(POST_ACTION_TYPES.REPOST, (action: RepostAction) =>
    repostFlow(action.post, action.postType, action.account),
  );
}

// Reporting spam

/** A screen's callback that throws must not take the workflow down with it. */
function notifyScreen<A extends unknown[]>(
  callback: ((...args: A) => void) | undefined,
  ...args: A
) {
  try {
    callback?.(...args);
  } catch (error) {
    AppLog.warn('A spam report callback failed', error);
  }
}

export function* spamReportFlow({
  post,
  postType,
  onSuccess,
  onError,
}: SpamReportAction): SagaIterator {
  const kind = kindOf(postType);
  try {
    // A report counts once however often it is sent, so it is sent again while no verdict comes.
    yield call(resendWhileUnknown, () =>
      ApiClient(servicePath(POST_PATHS[kind].spam, post._id), { method: 'POST' }),
    );
  } catch (failure) {
    notifyScreen(onError, toErrorRecord(failure));
    return;
  }
  Analytics.logEvent(SPAM_REPORT_EVENT, { 'post type': kind });
  yield put(spamReportSuccess(post, kind));
  notifyScreen(onSuccess);
}

export function* watchSpamReport(): SagaIterator {
  yield takeEvery(POST_ACTION_TYPES.SPAM_REPORT, spamReportFlow);
}
