import type { SagaIterator } from 'redux-saga';
import { all, call, fork } from 'redux-saga/effects';

import { AppLog } from '../services/AppLog';
import { overTheAirUpdateWorkflow } from './overTheAirUpdate';

export type Watcher = () => SagaIterator;

/**
 * Every watcher of the app, in the order they start. Each feature adds its watchers here, in its
 * place in this list, and nowhere else.
 */
export const WATCHERS: readonly (readonly [name: string, watcher: Watcher])[] = [
  ['overTheAirUpdate', overTheAirUpdateWorkflow],
];

/**
 * Runs a watcher as a child of the root and starts it again if it fails, so that one broken
 * watcher neither stops the others nor stays dead for the rest of the run.
 */
export function* keepWatching(name: string, watcher: Watcher): SagaIterator {
  for (;;) {
    try {
      yield call(watcher);
      return;
    } catch (error) {
      AppLog.warn(`Workflow ${name} failed and was restarted`, error);
    }
  }
}

export function* rootWorkflow(watchers: typeof WATCHERS = WATCHERS): SagaIterator {
  yield all(watchers.map(([name, watcher]) => fork(keepWatching, name, watcher)));
}
