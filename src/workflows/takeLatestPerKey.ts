import type { Action } from 'redux';
import type { SagaIterator, Task } from 'redux-saga';
import { cancel, fork, take } from 'redux-saga/effects';

/**
 * Latest wins, separately for each key: an action cancels the task still running for an earlier
 * action of the same key, and tasks of different keys run side by side. The worker is told which
 * action's task it interrupted, so that it can tell a change of mind from a new request.
 */
export function* takeLatestPerKey<A extends Action<string>>(
  type: A['type'],
  keyOf: (action: A) => string,
  worker: (action: A, interrupted: A | undefined) => SagaIterator,
): SagaIterator {
  const latest = new Map<string, { task: Task; action: A }>();
  for (;;) {
    const action: A = yield take(type);
    const key = keyOf(action);
    const running = latest.get(key);
    let interrupted: A | undefined;
    if (running !== undefined && running.task.isRunning()) {
      yield cancel(running.task);
      interrupted = running.action;
    }
    const task: Task = yield fork(worker, action, interrupted);
    latest.set(key, { task, action });
  }
}
