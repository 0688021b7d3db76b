/*
 * Sends each kind of request to a local server that accepts it and stays silent, then checks when
 * and how the request ends. The sockets are real and the timers fake, so a test waits for the
 * request to arrive, moves the clock to just before the deadline and then over it. Each row of the
 * table names the deadline it expects and one of three endings. The held responses are shared
 * state, emptied after each test.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { REQUEST_DEADLINES } from '../config/config';
import { downloadAsBase64 } from '../platform/downloadAsBase64';
import { fakeTimersKeepingRealIo } from '../testing/fakeTimers';
import { pointSearchesAt } from '../testing/searchServices';
import { until } from '../testing/until';
import { collectWarnings } from '../testing/warnings';
import { ApiClient, mayHaveBeenCarriedOut } from './ApiClient';
import { DeadlinePassed, TIMEOUT_CODE } from './deadline';
import { searchImages, searchLinks } from './outsideSearch';

/** A service that takes every request and never answers it: a network that swallows answers. */
const held: ServerResponse[] = [];
const server = createServer((request: IncomingMessage, response: ServerResponse) => {
  // Reads the body away, so that an upload is taken in full and only the answer is missing.
  request.resume();
  held.push(response);
});
let base = '';
const warnings = collectWarnings();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Closing the server waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  ApiClient.host = base;
  pointSearchesAt(base, base);
  fakeTimersKeepingRealIo();
});
afterEach(() => {
  // `splice(0)` empties the shared array in place as it hands over the responses, so the next test
  // can again wait for a length of exactly 1.
  held.splice(0).forEach((response) => response.destroy());
  jest.useRealTimers();
});

const PICTURE = 'data:image/jpeg;base64,/9j/4AAQ';
/**
 * Its controller is not kept, so nothing can abort this signal and only the deadline can end a
 * search.
 */
const never = new AbortController().signal;

/** How a request that got no answer ends, for each kind of request the app sends. */
type Ending = 'timeout record' | 'search failed' | 'deadline passed';

/**
 * The table is built while the file loads, before the server has a port. Each `send` is therefore
 * a function, which reads the address only when its test calls it.
 */
const REQUESTS: Array<{
  kind: string;
  deadlineMs: number;
  ends: Ending;
  send: () => Promise<unknown>;
}> = [
  {
    kind: 'a read through ApiClient',
    deadlineMs: REQUEST_DEADLINES.requestMs,
    ends: 'timeout record',
    send: () => ApiClient('/threads/posts'),
  },
  ...(['POST', 'PATCH', 'DELETE'] as const).map((method) => ({
    kind: `a ${method} through ApiClient`,
    deadlineMs: REQUEST_DEADLINES.requestMs,
    ends: 'timeout record' as const,
    send: () => ApiClient('/threads/posts/q1', { method, body: { text: 'Hi' } }),
  })),
  {
    kind: 'a post with a picture',
    deadlineMs: REQUEST_DEADLINES.pictureMs,
    ends: 'timeout record',
    // The longer deadline follows from the serialised body containing "data:image/", not from the
    // path or the method.
    send: () =>
      ApiClient('/threads/posts', {
        method: 'POST',
        body: { text: 'Hi', images: [PICTURE] },
        idempotencyKey: 'k1',
      }),
  },
  {
    kind: 'a new avatar',
    deadlineMs: REQUEST_DEADLINES.pictureMs,
    ends: 'timeout record',
    send: () => ApiClient('/users/u1', { method: 'PATCH', body: { avatar: PICTURE } }),
  },
  {
    kind: 'an image search',
    deadlineMs: REQUEST_DEADLINES.requestMs,
    ends: 'search failed',
    send: () => searchImages('cat', never),
  },
  {
    kind: 'a link search',
    deadlineMs: REQUEST_DEADLINES.requestMs,
    ends: 'search failed',
    send: () => searchLinks('lisbon', never),
  },
  {
    kind: 'the download of a found picture',
    deadlineMs: REQUEST_DEADLINES.pictureMs,
    ends: 'deadline passed',
    send: () => downloadAsBase64(`${base}/picture.jpg`),
  },
];

/**
 * The result is wrapped, so a request that completed with null or undefined still differs from one
 * that is pending, which is null.
 */
type Settled = { value: unknown } | { failure: unknown } | null;

function follow(request: Promise<unknown>): () => Settled {
  let settled: Settled = null;
  // Both handlers are attached at once, so a rejection that comes while the clock is being moved
  // does not count as unhandled.
  request.then(
    (value) => (settled = { value }),
    (failure: unknown) => (settled = { failure }),
  );
  return () => settled;
}

async function settleAfter(ms: number): Promise<void> {
  jest.advanceTimersByTime(ms);
  // Lets the promises that the timers settled run their handlers.
  await new Promise((resolve) => setImmediate(resolve));
  await new Promise((resolve) => setImmediate(resolve));
}

describe.each(REQUESTS)('$kind that never gets an answer', ({ deadlineMs, ends, send }) => {
  test(`ends at its deadline (${deadlineMs / 1000} s) and not before`, async () => {
    const outcome = follow(send());
    await until(() => held.length === 1, 'the request to arrive');
    // One millisecond short of the deadline the request must still be pending; the single
    // millisecond after it must end it. Together they pin the exact value.
    await settleAfter(deadlineMs - 1);
    expect(outcome()).toBeNull();
    await settleAfter(1);
    await until(() => outcome() !== null, 'the request to end');
    const settled = outcome();
    if (ends === 'search failed') {
      // Not "nothing found": the person is told the search could not be done.
      expect(settled).toEqual({ failure: expect.any(Error) });
      expect((settled as { failure: Error }).failure.message).toMatch(/search failed/);
      // The exact array also requires that the failure was logged once, not repeatedly.
      expect(warnings).toEqual([expect.stringMatching(/search failed/)]);
    } else if (ends === 'deadline passed') {
      expect(settled).toEqual({ failure: expect.any(DeadlinePassed) });
    } else {
      const failure = (settled as { failure: unknown }).failure;
      expect(failure).toEqual({ code: TIMEOUT_CODE, message: expect.any(String) });
      // Nothing came back, so the service may have done what was asked.
      expect(mayHaveBeenCarriedOut(failure)).toBe(true);
    }
    // The request was called off on the wire too, not just given up on.
    await until(
      () => (held[0]?.destroyed || held[0]?.req.destroyed) === true,
      'the connection to close',
    );
  });
});
