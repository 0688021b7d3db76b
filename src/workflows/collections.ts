import type { UnknownAction } from 'redux';
import type { SagaIterator } from 'redux-saga';
import { call, put, takeLatest } from 'redux-saga/effects';

import { ApiClient } from '../services/ApiClient';
import { AppLog } from '../services/AppLog';
import type { ErrorRecord } from '../services/ErrorRecord';
import { toErrorRecord } from '../services/ErrorRecord';
import type { QueryValue } from '../services/FormatUtils';
import { FormatUtils } from '../services/FormatUtils';
import { isRecord } from '../services/isRecord';
import { updatePostData } from '../state/posts/postActions';
import type {
  CollectionParams,
  RequestCollectionAction,
} from '../state/posts/postsCollectionActions';
import { itemsKey, postsCollectionActions } from '../state/posts/postsCollectionActions';
import type { FeedFilters } from '../state/records/convertFilters';
import { convertFilters } from '../state/records/convertFilters';
import { createPostsCollectionActionTypes } from '../state/records/createPostsCollectionActionTypes';
import { mapDataToPosts } from '../state/records/mapDataToPosts';
import type { PostKind, ServiceRecord } from '../state/records/Post';
import { isFiniteNumber } from '../state/records/recordReaders';
import { servicePath } from './servicePath';
import { waitForSession } from './waitForSession';

/** The four collections that are loaded from the service, by name and kind. */
export type CollectionName = 'all/post' | 'my/post' | 'post/reply' | 'my/reply';

interface CollectionOutcomes {
  receive: (items: readonly ServiceRecord[], count: number, pagination: boolean) => UnknownAction;
  fail: (error: ErrorRecord) => UnknownAction;
}

const OUTCOMES: Record<CollectionName, CollectionOutcomes> = {
  'all/post': {
    receive: postsCollectionActions.receiveAllPosts,
    fail: postsCollectionActions.requestAllPostsFail,
  },
  'my/post': {
    receive: postsCollectionActions.receiveMyPosts,
    fail: postsCollectionActions.requestMyPostsFail,
  },
  'post/reply': {
    receive: postsCollectionActions.receivePostReplies,
    fail: postsCollectionActions.requestPostRepliesFail,
  },
  'my/reply': {
    receive: postsCollectionActions.receiveMyReplies,
    fail: postsCollectionActions.requestMyRepliesFail,
  },
};

export const COLLECTION_PATHS = {
  feed: '/threads/posts',
  answersOfQuestion: '/threads/posts/{post_id}/replies',
  questionsOfUser: '/threads/users/{user_id}/posts',
  answersOfUser: '/threads/users/{user_id}/replies',
} as const;

/** Error records of loads that the service's answer or the request itself made impossible. */
export const COLLECTION_ERRORS = {
  unreadablePage: (kind: PostKind): ErrorRecord => ({
    code: 0,
    message: `The service sent a list of ${kind === 'reply' ? 'answers' : 'questions'} that cannot be read.`,
  }),
  missingPathId: (name: string): ErrorRecord => ({
    code: 0,
    message: `The ${name === 'post' ? 'question' : 'user'} whose items were asked for is not known.`,
  }),
};

/** The collection's path parameter, taken out of the params so it never reaches the query string. */
function takePathId(params: CollectionParams): { userId?: string; postId?: string } {
  if ('userId' in params) {
    const { userId } = params;
    delete params.userId;
    return { userId };
  }
  if ('postId' in params) {
    const { postId } = params;
    delete params.postId;
    return { postId };
  }
  return {};
}

function pathTemplate(
  name: string,
  kind: PostKind,
): { template: string; needs?: 'userId' | 'postId' } {
  if (name === 'all') return { template: COLLECTION_PATHS.feed };
  if (name === 'post') return { template: COLLECTION_PATHS.answersOfQuestion, needs: 'postId' };
  const template =
    kind === 'reply' ? COLLECTION_PATHS.answersOfUser : COLLECTION_PATHS.questionsOfUser;
  return { template, needs: 'userId' };
}

/** The path and query of one load: params first in their order, then the converted filters over them. */
export function collectionRequestPath(
  name: string,
  kind: PostKind,
  params: CollectionParams,
  filters: FeedFilters,
): { path: string; pathId: { userId?: string; postId?: string } } {
  const pathId = takePathId(params);
  const { template, needs } = pathTemplate(name, kind);
  const id = needs === undefined ? undefined : pathId[needs];
  if (needs !== undefined && (typeof id !== 'string' || id === '')) {
    throw COLLECTION_ERRORS.missingPathId(name);
  }
  const query = { ...params, ...convertFilters(filters) } as Record<string, QueryValue>;
  const ids = id === undefined ? [] : [id];
  const path = `${servicePath(template, ...ids)}?${FormatUtils.generateQueryString(query)}`;
  return { path, pathId };
}

function pageProblem(page: unknown): string | undefined {
  if (!isRecord(page)) return 'is missing or not a record';
  if (!Array.isArray(page.items)) return 'has items that are not a list';
  if (!isFiniteNumber(page.count)) return 'has a count that is not a number';
  return undefined;
}

/**
 * The page under the kind's key, checked before anything reaches the collection: the record, its
 * `items` list and its numeric `count` must be there, or the load fails as a whole; an entry of
 * the list that is not a record is left out, and the reducers check the rest of each item.
 */
export function readCollectionPage(
  answer: unknown,
  kind: PostKind,
): { items: ServiceRecord[]; count: number } {
  const key = itemsKey(kind);
  const related = isRecord(answer) ? answer : {};
  const page = related[key];
  const problem = pageProblem(page);
  if (problem !== undefined) {
    AppLog.warn(`A page whose ${key} record ${problem} was refused`);
    throw COLLECTION_ERRORS.unreadablePage(kind);
  }
  const { items: entries, count } = page as { items: unknown[]; count: number };
  const items = entries.filter(isRecord);
  if (items.length < entries.length) AppLog.warn(`Entries of a page of ${key} were left out`);
  const { users, places } = related;
  return {
    items: mapDataToPosts(items, {
      users: isRecord(users) ? users : undefined,
      places: isRecord(places) ? places : undefined,
    }),
    count,
  };
}

export function* loadPostsCollection(
  params: CollectionParams,
  filters: FeedFilters,
  name: string,
  kind: PostKind,
  outcomes: CollectionOutcomes,
): SagaIterator {
  const pagination = 'offset' in params;
  try {
    const { path, pathId } = collectionRequestPath(name, kind, params, filters);
    // The question counts as read once its answers are opened, whatever the load then does.
    if (name === 'post' && pathId.postId !== undefined) {
      yield put(updatePostData(pathId.postId, 'post', { hasNewReplies: false }));
    }
    if (pathId.userId === undefined) yield call(waitForSession);
    const answer: unknown = yield call(ApiClient, path);
    const { items, count } = readCollectionPage(answer, kind);
    yield put(outcomes.receive(items, count, pagination));
  } catch (error) {
    yield put(outcomes.fail(toErrorRecord(error)));
  }
}

/**
 * The watcher of one collection. Only the latest request counts: a new one cancels the load under
 * way, whose answer is then ignored, so a slow first page can never overwrite a newer one.
 */
export function createPostsCollectionWorkflow(name: string, kind: PostKind) {
  const outcomes: CollectionOutcomes | undefined = OUTCOMES[`${name}/${kind}` as CollectionName];
  if (outcomes === undefined)
    throw new Error(`No collection "${name}" of kind "${kind}" is loaded`);
  const { request } = createPostsCollectionActionTypes(name, kind);
  return function* watchPostsCollection(): SagaIterator {
    yield takeLatest(request, (action: RequestCollectionAction) =>
      loadPostsCollection({ ...action.params }, action.filters ?? {}, name, kind, outcomes),
    );
  };
}

export const watchRequestAllPosts = createPostsCollectionWorkflow('all', 'post');
export const watchRequestMyPosts = createPostsCollectionWorkflow('my', 'post');
export const watchRequestPostReplies = createPostsCollectionWorkflow('post', 'reply');
export const watchRequestMyReplies = createPostsCollectionWorkflow('my', 'reply');
