import { buffers } from '@redux-saga/core';
import type { UnknownAction } from 'redux';
import type { Channel, SagaIterator } from 'redux-saga';
import { actionChannel, call, fork, getContext, join, put, select, take } from 'redux-saga/effects';

import type { KeyValueStore } from '../platform/storageTypes';
import { AppLog } from '../services/AppLog';
import { isRecord } from '../services/isRecord';
import { LOGOUT_SUCCESS } from '../state/currentUser/actions';
import { getCurrentUser } from '../state/currentUser/selectors';
import type { User } from '../state/currentUser/User';
import type { KeptCollection } from '../state/keptContent/actions';
import { keptPageLoad } from '../state/keptContent/actions';
import type { KeptKey, KeptPage, KeptQuestions } from '../state/keptContent/keptContent';
import {
  KEPT_BUDGETS,
  KEPT_KEYS,
  keptPage,
  pageWithout,
  questionsWithout,
  readKeptPage,
  readKeptQuestions,
  withOpenedQuestion,
} from '../state/keptContent/keptContent';
import { STATE_STORAGE_LOAD } from '../state/load';
import { findPost } from '../state/posts/findPost';
import { POST_ACTION_TYPES } from '../state/posts/postActionTypes';
import type { PostsCollection } from '../state/posts/PostsCollection';
import type { RequestCollectionAction } from '../state/posts/postsCollectionActions';
import { createPostsCollectionActionTypes } from '../state/records/createPostsCollectionActionTypes';
import type { Post, PostKind } from '../state/records/Post';
import type { RootState } from '../state/rootReducer';

/** The name under which the workflow runner hands the device's key-value store to workflows. */
export const KEY_VALUE_STORE = 'keyValueStore';

type PageKey = Exclude<KeptKey, 'questions'>;

interface KeptLists {
  explore: KeptPage | null;
  myQuestions: KeptPage | null;
  myAnswers: KeptPage | null;
  questions: KeptQuestions | null;
}

/** Each kept list: its collection, where the state holds it, and whether it is the person's own. */
const LISTS: Record<
  PageKey,
  {
    collection: KeptCollection;
    kind: PostKind;
    own: boolean;
    held: (state: RootState) => PostsCollection;
  }
> = {
  explore: { collection: 'all/post', kind: 'post', own: false, held: (state) => state.posts.all },
  myQuestions: { collection: 'my/post', kind: 'post', own: true, held: (state) => state.posts.my },
  myAnswers: {
    collection: 'my/reply',
    kind: 'reply',
    own: true,
    held: (state) => state.replies.my,
  },
};
const PAGE_KEYS = Object.keys(LISTS) as PageKey[];
const OWN_KEYS = PAGE_KEYS.filter((key) => LISTS[key].own);

const RECEIVED: Record<string, PageKey | 'questions'> = {
  [createPostsCollectionActionTypes('all', 'post').receive]: 'explore',
  [createPostsCollectionActionTypes('my', 'post').receive]: 'myQuestions',
  [createPostsCollectionActionTypes('my', 'reply').receive]: 'myAnswers',
  [createPostsCollectionActionTypes('post', 'reply').receive]: 'questions',
};
const ANSWERS_REQUESTED = createPostsCollectionActionTypes('post', 'reply').request;
const GONE = [POST_ACTION_TYPES.DELETE_POST_SUCCESS, POST_ACTION_TYPES.SPAM_REPORT_SUCCESS];

async function readEntry(store: KeyValueStore, key: KeptKey): Promise<unknown> {
  const text = await store.getItem(KEPT_KEYS[key]);
  return text === null ? null : (JSON.parse(text) as unknown);
}

/**
 * One kept entry as read back: null when there is none, and when it cannot be read or is not of
 * this build's shape, in which case it is dropped from the device with a warning.
 */
function* readKept<E>(
  store: KeyValueStore,
  key: KeptKey,
  check: (value: unknown) => E | null,
): SagaIterator<E | null> {
  let value: unknown;
  try {
    value = yield call(readEntry, store, key);
  } catch {
    // Not JSON, or the store refused the read: dropped below like any entry of a wrong shape.
    value = undefined;
  }
  if (value === null) return null;
  const entry = check(value);
  if (entry === null) {
    AppLog.warn(`Content kept on the device under "${KEPT_KEYS[key]}" was unreadable and dropped`);
    yield call(removeEntry, store, key);
  }
  return entry;
}

async function removeEntry(store: KeyValueStore, key: KeptKey): Promise<void> {
  try {
    await store.removeItem(KEPT_KEYS[key]);
  } catch {
    AppLog.warn(`Content kept on the device under "${KEPT_KEYS[key]}" could not be removed`);
  }
}

/** Writes the entry, or removes the key when there is nothing to keep. */
async function writeEntry(store: KeyValueStore, key: KeptKey, entry: object | null): Promise<void> {
  if (entry === null) return removeEntry(store, key);
  try {
    await store.setItem(KEPT_KEYS[key], JSON.stringify(entry));
  } catch {
    AppLog.warn(`Content could not be kept on the device under "${KEPT_KEYS[key]}"`);
  }
}

const unfiltered = (collection: PostsCollection) => Object.keys(collection.filters).length === 0;

/** The list's first page as the state holds it now, to keep; null when it is not one to keep. */
function pageToKeep(state: RootState, key: PageKey): KeptPage | null | undefined {
  const { held, own } = LISTS[key];
  const collection = held(state);
  // The kept page is the one drawn at start, which is always the list without filters.
  if (!unfiltered(collection)) return undefined;
  const userId = collection.requestedFor.userId;
  if (own && userId === undefined) return undefined;
  return keptPage(
    { items: collection.items, count: collection.count, fetchedAt: Date.now(), userId },
    KEPT_BUDGETS[key],
  );
}

function questionsToKeep(
  state: RootState,
  kept: KeptQuestions | null,
): KeptQuestions | null | undefined {
  const answers = state.replies.post;
  const { postId } = answers.requestedFor;
  const question = postId === undefined ? null : findPost(state, postId);
  if (question === null) return undefined;
  return withOpenedQuestion(
    kept,
    {
      question: question as Post,
      fetchedAt: Date.now(),
      count: answers.count,
      answers: answers.items,
    },
    KEPT_BUDGETS.questions,
  );
}

function* keep(
  store: KeyValueStore,
  kept: KeptLists,
  key: KeptKey,
  entry: object | null | undefined,
) {
  if (entry === undefined) return;
  Object.assign(kept, { [key]: entry });
  yield call(writeEntry, store, key, entry);
}

/** A first page received: the list's first page is kept as it now stands. */
function* keepReceived(store: KeyValueStore, kept: KeptLists, action: UnknownAction): SagaIterator {
  const key = RECEIVED[action.type];
  if (action.pagination === true || key === undefined) return;
  const state: RootState = yield select();
  if (key === 'questions')
    yield call(keep, store, kept, key, questionsToKeep(state, kept.questions));
  else yield call(keep, store, kept, key, pageToKeep(state, key));
}

/** The answers of a question asked for: those kept of it are drawn while they come. */
function* drawKeptAnswers(kept: KeptLists, action: RequestCollectionAction): SagaIterator {
  const { postId, offset } = action.params;
  if (postId === undefined || offset !== undefined) return;
  const entry = kept.questions?.questions.find((held) => held.question._id === postId);
  if (entry === undefined) return;
  yield put(
    keptPageLoad(
      'post/reply',
      { items: entry.answers, count: entry.count, fetchedAt: entry.fetchedAt },
      postId,
    ),
  );
}

/** An item deleted or reported leaves every kept list that holds it. */
function* forgetItem(store: KeyValueStore, kept: KeptLists, action: UnknownAction): SagaIterator {
  const id = isRecord(action.post) && typeof action.post._id === 'string' ? action.post._id : null;
  if (id === null) return;
  for (const key of PAGE_KEYS) {
    const page = kept[key];
    const without = page === null ? null : pageWithout(page, id);
    if (without !== page) yield call(keep, store, kept, key, without);
  }
  const questions = kept.questions === null ? null : questionsWithout(kept.questions, id);
  if (questions !== kept.questions) yield call(keep, store, kept, 'questions', questions);
}

/** The person's own lists go with them at sign-out. */
function* forgetOwn(store: KeyValueStore, kept: KeptLists): SagaIterator {
  for (const key of OWN_KEYS) yield call(keep, store, kept, key, null);
}

/** What was kept, drawn at once: the feed as soon as it is read, the own lists once it is known whose they are. */
function* drawKept(store: KeyValueStore, kept: KeptLists): SagaIterator {
  const savedStateRead = yield fork(function* waitForSavedState() {
    yield take(STATE_STORAGE_LOAD);
  });
  for (const key of PAGE_KEYS) {
    kept[key] = yield call(readKept, store, key, (value) => readKeptPage(value, LISTS[key].kind));
  }
  kept.questions = yield call(readKept, store, 'questions', readKeptQuestions);
  if (kept.explore !== null) yield put(keptPageLoad('all/post', kept.explore));
  yield join(savedStateRead);
  const user: User | null = yield select(getCurrentUser);
  for (const key of OWN_KEYS) {
    const page = kept[key];
    if (page === null) continue;
    // Lists kept for someone else (who left without the sign-out finishing) are not shown.
    if (user === null || page.userId !== user._id) yield call(keep, store, kept, key, null);
    else yield put(keptPageLoad(LISTS[key].collection, page));
  }
}

/**
 * Keeps on the device what the person saw last, and draws it at the next start while the
 * service's answers are on their way: each list's first page as it is received, a question's
 * answers as they are received, and none of the items deleted or reported since. Actions are
 * taken one at a time from a buffer opened before anything is read, so none is missed.
 */
export function* watchKeptContent(): SagaIterator {
  const store: KeyValueStore = yield getContext(KEY_VALUE_STORE);
  const changes: Channel<UnknownAction> = yield actionChannel(
    [...Object.keys(RECEIVED), ANSWERS_REQUESTED, ...GONE, LOGOUT_SUCCESS],
    buffers.expanding(),
  );
  const kept: KeptLists = { explore: null, myQuestions: null, myAnswers: null, questions: null };
  yield call(drawKept, store, kept);
  for (;;) {
    const action: UnknownAction = yield take(changes);
    if (action.type === ANSWERS_REQUESTED) {
      yield call(drawKeptAnswers, kept, action as RequestCollectionAction);
    } else if (action.type === LOGOUT_SUCCESS) {
      yield call(forgetOwn, store, kept);
    } else if ((GONE as string[]).includes(action.type)) {
      yield call(forgetItem, store, kept, action);
    } else {
      yield call(keepReceived, store, kept, action);
    }
  }
}
