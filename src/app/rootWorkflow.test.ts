import { runSaga, stdChannel } from '@redux-saga/core';
import type { SagaIterator } from 'redux-saga';
import { call, take } from 'redux-saga/effects';

import { collectWarnings } from '../testing/warnings';
import { LONGEST_RESTART_DELAY_MS, rootWorkflow } from './rootWorkflow';

/**
 * `runSaga` runs each watcher up to its first blocking effect before it returns, so the starts can
 * be checked without awaiting anything.
 */
function runRoot(watchers: Parameters<typeof rootWorkflow>[0]) {
  const channel = stdChannel();
  runSaga({ channel, dispatch: () => {}, getState: () => ({}) }, rootWorkflow, watchers);
  return (action: { type: string }) => channel.put(action);
}

describe('the root workflow', () => {
  const warnings = collectWarnings();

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
    // Notes each start before handing over to `fragile`, whose error passes through `call` and so
    // counts as this watcher's own failure.
    function* counting(): SagaIterator {
      handled.push('fragile started');
      yield call(fragile);
    }
    const put = runRoot([
      ['fragile', counting],
      ['steady', steady],
    ]);
    // The first failure in a row waits 0 ms, so the restart happens inside this `put`, before WORK
    // is sent.
    put({ type: 'BREAK' });
    put({ type: 'WORK' });
    expect(handled).toEqual(['fragile started', 'fragile started', 'WORK']);
    expect(warnings).toEqual(['Workflow fragile failed and is restarted in 0 ms']);
  });

  describe('a watcher that keeps failing', () => {
    beforeEach(() => {
      jest.useFakeTimers();
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    /** A watcher that throws as soon as it starts, the given number of times, then keeps working. */
    function failingAtOnce(times: number) {
      const startedAt: number[] = [];
      const origin = Date.now();
      function* broken(): SagaIterator {
        startedAt.push(Date.now() - origin);
        // The current start is already counted: with `times` 8, starts one to eight throw and the
        // ninth stays waiting.
        if (startedAt.length <= times) throw new Error('a module it needs is missing');
        yield take('NEVER');
      }
      return { broken, startedAt };
    }

    it('is started again after a growing wait, with one warning per restart', async () => {
      const { broken, startedAt } = failingAtOnce(8);
      runRoot([['broken', broken]]);
      expect(startedAt).toEqual([0, 0]);
      // `delay` rests on a promise, so the async advance is needed for each restart to run and set
      // the next timer.
      await jest.advanceTimersByTimeAsync(10 * LONGEST_RESTART_DELAY_MS);
      // Waits of 0, 1, 2, 4, 8, 16 and 32 s, then the longest wait of a minute.
      expect(startedAt).toEqual([0, 0, 1000, 3000, 7000, 15000, 31000, 63000, 123000]);
      // Eight failures give eight warnings; the last wait would be 64000 ms but is capped at
      // 60000.
      expect(warnings).toEqual(
        [0, 1000, 2000, 4000, 8000, 16000, 32000, 60000].map(
          (waitMs) => `Workflow broken failed and is restarted in ${waitMs} ms`,
        ),
      );
    });

    it('is restarted at once again after it has run well for a while', async () => {
      const startedAt: number[] = [];
      function* breaksOnDemand(): SagaIterator {
        startedAt.push(Date.now());
        yield take('BREAK');
        throw new Error('broken');
      }
      const put = runRoot([['breaksOnDemand', breaksOnDemand]]);
      const origin = Date.now();
      put({ type: 'BREAK' });
      // Reaches the watcher already restarted by the first BREAK; this second failure in a row
      // waits 1000 ms.
      put({ type: 'BREAK' });
      await jest.advanceTimersByTimeAsync(1000);
      expect(startedAt.map((at) => at - origin)).toEqual([0, 0, 1000]);
      // The run must last longer than the limit, not just as long: 60001 ms resets the count,
      // while 60000 would make this the third failure, with a wait of 2000 ms.
      await jest.advanceTimersByTimeAsync(LONGEST_RESTART_DELAY_MS + 1);
      put({ type: 'BREAK' });
      expect(startedAt).toHaveLength(4);
      expect(warnings.at(-1)).toBe('Workflow breaksOnDemand failed and is restarted in 0 ms');
    });
  });
});
