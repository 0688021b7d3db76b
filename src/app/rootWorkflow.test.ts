import type { SagaIterator } from 'redux-saga';
import { runSaga, stdChannel } from 'redux-saga';
import { call, take } from 'redux-saga/effects';

import { AppLog } from '../services/AppLog';
import { rootWorkflow } from './rootWorkflow';

function runRoot(watchers: Parameters<typeof rootWorkflow>[0]) {
  const channel = stdChannel();
  runSaga({ channel, dispatch: () => {}, getState: () => ({}) }, rootWorkflow, watchers);
  return (action: { type: string }) => channel.put(action);
}

describe('the root workflow', () => {
  it('starts the watchers in their order', () => {
    const started: string[] = [];
    const watcher = (name: string) =>
      function* (): SagaIterator {
        started.push(name);
        yield take('NEVER');
      };
    runRoot([
      ['first', watcher('first')],
      ['second', watcher('second')],
      ['third', watcher('third')],
    ]);
    expect(started).toEqual(['first', 'second', 'third']);
  });

  it('restarts a watcher that fails, without stopping the others', () => {
    const warnings: string[] = [];
    const restore = AppLog.setSink((message) => warnings.push(message));
    const handled: string[] = [];
    function* fragile(): SagaIterator {
      yield take('BREAK');
      throw new Error('broken');
    }
    function* steady(): SagaIterator {
      for (;;) {
        const action: { type: string } = yield take('WORK');
        handled.push(action.type);
      }
    }
    function* counting(): SagaIterator {
      handled.push('fragile started');
      yield call(fragile);
    }
    const put = runRoot([
      ['fragile', counting],
      ['steady', steady],
    ]);
    put({ type: 'BREAK' });
    put({ type: 'WORK' });
    restore();
    expect(handled).toEqual(['fragile started', 'fragile started', 'WORK']);
    expect(warnings).toEqual(['Workflow fragile failed and was restarted']);
  });
});
