/*
 * Drives resendWhileUnknown through the real ApiClient against a local HTTP server that answers
 * from a script. The clock is fake while the network is real, so send() moves time to the next
 * timer only when clockMayMove() says that nothing but a timer is being waited for. The server
 * notes each sending in arrivals, which also picks the next scripted answer and gives gaps() the
 * waits to compare with RESEND_WAITS_MS. A test therefore sets script before it calls send(), and
 * arrivals is emptied before each test.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { runSaga } from '@redux-saga/core';

import { RESEND_WAITS_MS } from '../config/requestDeadlines';
import { ApiClient } from '../services/ApiClient';
import { TIMEOUT_CODE } from '../services/deadline';
import { fakeTimersKeepingRealIo } from '../testing/fakeTimers';
import { itemAt, present } from '../testing/present';
import { until } from '../testing/until';
import { collectWarnings } from '../testing/warnings';
import { resendWhileUnknown } from './resend';

type Scripted = { status: number; code?: string } | 'no answer';

/** A service answering each sending from a script, noting on the (fake) clock when each came. */
let script: Scripted[] = [];
const arrivals: number[] = [];
const server = createServer((request, response) => {
  request.resume();
  // Past its end the script repeats its last entry: with the single entry failure(502), the first
  // sending and the ones after it all get a 502.
  const answer = present(script[Math.min(arrivals.length, script.length - 1)], 'a scripted answer');
  arrivals.push(Date.now());
  // The arrival is already noted, but the response stays open, so only the client's own deadline
  // can end this sending.
  if (answer === 'no answer') return;
  response.writeHead(answer.status, { 'Content-Type': 'application/json' });
  response.end(
    answer.status < 300 ? '{"post":{"_id":"p1"}}' : `{"error":{"code":"${answer.code}"}}`,
  );
});

collectWarnings();
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  ApiClient.host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Unanswered requests may still hold their connections, and close() calls back only once the
  // connections have ended.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  arrivals.length = 0;
  fakeTimersKeepingRealIo();
});
afterEach(() => jest.useRealTimers());

const failure = (status: number, code = 'general.internal'): Scripted => ({ status, code });
const ok: Scripted = { status: 200 };
const [FIRST, SECOND, THIRD] = RESEND_WAITS_MS;

let underWay = 0;
beforeEach(() => {
  underWay = 0;
  ApiClient.onBeforeRequest = () => (underWay += 1);
  ApiClient.onRequestSuccess = () => (underWay -= 1);
  ApiClient.onRequestFail = () => (underWay -= 1);
});

/** The clock may move on: the policy waits, or a sending that gets no answer waits its deadline. */
function clockMayMove(): boolean {
  // The last arrival has index length - 1. Before any arrival that is -1, which reads undefined,
  // so nothing counts as held.
  const held = script[Math.min(arrivals.length - 1, script.length - 1)] === 'no answer';
  // With nothing under way, a timer can only be the policy's wait. With a held sending it is the
  // deadline. While an answer is still travelling the clock must stand, or the deadline would pass
  // before the answer is read.
  return (underWay === 0 || (held && arrivals.length > 0)) && jest.getTimerCount() > 0;
}

/** Sends once through the policy, moving the fake clock on to each timer it waits for. */
async function send(): Promise<{ outcome: unknown; failed: boolean }> {
  let settled: { outcome: unknown; failed: boolean } | null = null;
  const task = runSaga({}, resendWhileUnknown, () =>
    ApiClient('/threads/posts', { method: 'POST', body: {}, idempotencyKey: 'k1' }),
  );
  // Both endings become a value, so a thrown failure reaches the test as an outcome and not as a
  // rejection.
  task.toPromise().then(
    (outcome: unknown) => (settled = { outcome, failed: false }),
    (outcome: unknown) => (settled = { outcome, failed: true }),
  );
  for (;;) {
    await until(() => settled !== null || clockMayMove(), 'a wait or the outcome');
    if (settled !== null) return settled;
    // One timer at a time keeps the arrival times exact; a longer jump would blur the gaps.
    jest.advanceTimersToNextTimer();
  }
}

/**
 * Arrivals at 0, 500 and 1500 would give the gaps 500 and 1000.
 */
const gaps = () => arrivals.slice(1).map((at, index) => at - itemAt(arrivals, index));

describe('a request sent again while no verdict comes', () => {
  it.each([
    {
      case: 'a refusal is told at once',
      answers: [failure(422, 'general.request.invalid')],
      sendings: 1,
      ends: 'general.request.invalid',
    },
    {
      case: 'a failure of the service is sent again, and the answer after it taken',
      answers: [failure(503), failure(500), ok],
      sendings: 3,
      ends: 'sent',
    },
    {
      case: 'the same request still under way is asked again later',
      answers: [failure(409, 'general.request.in_progress'), ok],
      sendings: 2,
      ends: 'sent',
    },
    {
      case: 'after the last wait, the failure is told',
      answers: [failure(502)],
      sendings: RESEND_WAITS_MS.length + 1,
      ends: 'general.internal',
    },
  ])('$case', async ({ answers, sendings, ends }) => {
    script = answers;
    const { outcome, failed } = await send();
    expect(arrivals).toHaveLength(sendings);
    // Three sendings have two waits between them, hence slice(0, 2); one sending has none, and the
    // expected list is empty.
    expect(gaps()).toEqual(RESEND_WAITS_MS.slice(0, sendings - 1));
    if (ends === 'sent')
      expect({ outcome, failed }).toEqual({ outcome: { post: { _id: 'p1' } }, failed: false });
    else
      expect({ code: (outcome as { code?: unknown }).code, failed }).toEqual({
        code: ends,
        failed: true,
      });
  });

  it('waits longer each time: a sending with no answer in time is sent again after it', async () => {
    script = ['no answer', failure(500), ok];
    const { failed } = await send();
    expect(failed).toBe(false);
    expect(arrivals).toHaveLength(3);
    // The deadline of the held sending comes before its wait.
    expect(gaps()[0]).toBeGreaterThanOrEqual(FIRST);
    expect(gaps()[1]).toBe(SECOND);
    expect(FIRST < SECOND && SECOND < THIRD).toBe(true);
  });

  it('a sending that never gets an answer at all ends with the deadline record', async () => {
    script = ['no answer'];
    const { outcome, failed } = await send();
    expect(failed).toBe(true);
    expect(outcome).toMatchObject({ code: TIMEOUT_CODE });
    // The first sending, then one more after each wait.
    expect(arrivals).toHaveLength(RESEND_WAITS_MS.length + 1);
  });
});
