import type { Middleware, UnknownAction } from 'redux';
import type { SagaIterator } from 'redux-saga';
import { takeEvery } from 'redux-saga/effects';

type ActionTest = (action: UnknownAction) => boolean;

const testOf = (match: string | ActionTest): ActionTest =>
  typeof match === 'string' ? (action) => action.type === match : match;

/**
 * Notes every action a store processes, in order, so that tests can read them, count them and
 * wait for the next one. It joins a store as a middleware, or an app built by `createApp` as a
 * watcher.
 */
export function actionRecorder() {
  const dispatched: UnknownAction[] = [];
  const waiting: { test: ActionTest; resolve: (action: UnknownAction) => void }[] = [];

  function record(action: UnknownAction): void {
    dispatched.push(action);
    for (const waiter of [...waiting]) {
      if (!waiter.test(action)) continue;
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.resolve(action);
    }
  }

  function* recordActions(): SagaIterator {
    yield takeEvery('*', record);
  }

  const middleware: Middleware = () => (next) => (action) => {
    record(action as UnknownAction);
    return next(action);
  };

  return {
    dispatched,
    middleware,
    watcher: ['recordActions', recordActions] as const,
    /** The types dispatched so far, in order. */
    types: () => dispatched.map((action) => action.type),
    /** The actions of that type dispatched so far, in order. */
    actionsOf: (type: string) => dispatched.filter((action) => action.type === type),
    /** How many actions of that type have been dispatched. */
    count: (type: string) => dispatched.filter((action) => action.type === type).length,
    /** The last action of that type, if any. */
    last: (type: string) => dispatched.filter((action) => action.type === type).pop(),
    /** Tells, from now on, whether an action of a type has been dispatched since this call. */
    since() {
      const start = dispatched.length;
      return (type: string) => dispatched.slice(start).some((action) => action.type === type);
    },
    /** The next action of that type (or passing that test) dispatched from now on. */
    nextAction: (match: string | ActionTest) =>
      new Promise<UnknownAction>((resolve) => waiting.push({ test: testOf(match), resolve })),
  };
}

export type ActionRecorder = ReturnType<typeof actionRecorder>;
