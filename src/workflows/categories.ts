import type { SagaIterator } from 'redux-saga';
import { call, put, take } from 'redux-saga/effects';

import { ApiClient } from '../services/ApiClient';
import { AppLog } from '../services/AppLog';
import { receiveCategories, REQUEST_CATEGORIES } from '../state/categories/actions';
import { categoryTreeOf, flattenCategoryTree } from '../state/categories/flattenCategoryTree';
import { STATE_STORAGE_LOAD } from '../state/load';
import { pauseBeforeRetry } from './connection';

export const CATEGORIES_TREE_PATH = '/taxonomy/categories/tree';
/** Labels and choosers cannot work without the taxonomy, so its load is tried until it succeeds. */
export const CATEGORIES_RETRY_MS = 2000;

/** One attempt; false when it failed and should be tried again. */
function* loadCategoriesOnce(): SagaIterator<boolean> {
  try {
    const answer: unknown = yield call(ApiClient, CATEGORIES_TREE_PATH);
    const tree = categoryTreeOf(answer);
    if (tree === undefined) {
      AppLog.warn('The category tree answer holds no tree');
      return false;
    }
    yield put(receiveCategories(flattenCategoryTree(tree)));
    return true;
  } catch {
    // ApiClient has already logged the failed request.
    return false;
  }
}

export function* fetchCategories(): SagaIterator {
  while (!(yield call(loadCategoriesOnce))) {
    yield call(pauseBeforeRetry, CATEGORIES_RETRY_MS);
  }
}

/**
 * Loads the taxonomy after the saved state is read and on every request, one load at a time:
 * requests that arrive while a load runs or waits to retry are not taken, since that load will
 * bring the same tree.
 */
export function* watchRequestCategories(): SagaIterator {
  for (;;) {
    yield take([REQUEST_CATEGORIES, STATE_STORAGE_LOAD]);
    yield call(fetchCategories);
  }
}
