/*
 * Checks how ApiClient sends requests and turns answers into parsed JSON or error records.
 * Ordinary cases go through a real HTTP server on the loopback address; statuses and failures that
 * such a server cannot easily produce come from small transports put in its place. Host, session
 * token, transport and hooks all sit on the one shared ApiClient, so they are reset before each
 * test, except the host, which is set once for the file. A typical test sets the reply, awaits the
 * call, then reads the recorded request, the hook order and the collected warnings.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import fc from 'fast-check';

import { itemAt } from '../testing/present';
import { collectWarnings } from '../testing/warnings';
import type { Transport } from './ApiClient';
import { ApiClient, fetchTransport, mayHaveBeenCarriedOut } from './ApiClient';
import { TOO_MANY_ATTEMPTS } from './ErrorRecord';

/**
 * What the server noted of one request; the body is kept as raw text, so a test can compare the
 * exact JSON sent.
 */
interface Seen {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

interface Reply {
  status: number;
  body: string;
}

/** A real HTTP server that answers each request with the reply the test sets. */
function startServer() {
  // The reply stays in force until the next `answer` call and is not reset between tests, so a
  // test that depends on it sets its own.
  let reply: Reply = { status: 200, body: '{}' };
  const seen: Seen[] = [];
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // The request is recorded once its body is complete and before the reply goes out, so a caller
    // that has its answer can already find the request in `seen`.
    request.on('end', () => {
      seen.push({ method: request.method, url: request.url, headers: request.headers, body });
      // Only the status and the text are set, with no content type, so a JSON answer and an HTML
      // page differ in nothing but their bodies.
      response.statusCode = reply.status;
      response.end(reply.body);
    });
  });
  return {
    seen,
    answer(next: Reply) {
      reply = next;
    },
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // so the address is built in that callback.
    listen: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () =>
          resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
        ),
      ),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const server = startServer();
const warnings = collectWarnings();
/**
 * The hooks push to whatever list this variable holds at that moment, so a new list for each test
 * is enough to drop the earlier entries.
 */
let hooks: string[];

beforeAll(async () => {
  ApiClient.host = await server.listen();
});
afterAll(() => server.close());

beforeEach(() => {
  hooks = [];
  ApiClient.sessionToken = null;
  // Several tests put in a transport of their own; without this line the next test would not reach
  // the server.
  ApiClient.transport = fetchTransport;
  ApiClient.onBeforeRequest = () => hooks.push('before');
  ApiClient.onRequestSuccess = () => hooks.push('success');
  ApiClient.onRequestFail = () => hooks.push('fail');
  // The list is emptied in place because the server keeps pushing to this same array.
  server.seen.length = 0;
});

/**
 * Makes sense only after an awaited call that reached the server, since the list starts empty in
 * each test.
 */
function lastRequest(): Seen {
  return itemAt(server.seen, server.seen.length - 1);
}

/**
 * Skips the network, so it can give statuses that HTTP itself cannot carry, such as 0 or 12029.
 */
function answerWith(status: number, body: string): Transport {
  return async () => ({ status, statusText: '', body });
}

/**
 * Rejects instead of answering, as fetch does when no connection can be made.
 */
const fetchFailing: Transport = async () => {
  throw new TypeError('Network request failed');
};

/**
 * Both handlers go to a single `then`, so the error thrown for an unexpected success is not caught
 * by the second one: it fails the test instead of passing for the failure that was asked for.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (error: unknown) => error,
  );
}

describe('requests to the service', () => {
  it('sends the JSON body and the session header, and nothing else of its own', async () => {
    ApiClient.sessionToken = 'session-1';
    server.answer({ status: 200, body: '{"post":{"_id":"p1"}}' });

    const answer = await ApiClient('/threads/posts?limit=20', {
      method: 'POST',
      body: { text: 'Hi' },
    });

    expect(answer).toEqual({ post: { _id: 'p1' } });
    const request = lastRequest();
    expect(request).toMatchObject({
      method: 'POST',
      url: '/threads/posts?limit=20',
      body: '{"text":"Hi"}',
    });
    expect(request.headers.authorization).toBe('JWT token=session-1');
    expect(hooks).toEqual(['before', 'success']);
  });

  it('sends no Authorization header without a session token, and GET by default', async () => {
    server.answer({ status: 200, body: '[]' });
    await ApiClient('/social');
    expect(lastRequest().method).toBe('GET');
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  it('completes an answer without content as a success', async () => {
    server.answer({ status: 204, body: '' });
    // An empty body is not valid JSON, yet a 204 must resolve, with null, rather than fail in the
    // parser.
    await expect(ApiClient('/users/u1/accounts/a1', { method: 'DELETE' })).resolves.toBeNull();
  });

  it('folds the fields named in `details` into the message', async () => {
    server.answer({
      status: 422,
      body: JSON.stringify({
        error: {
          code: 'general.request.invalid',
          message: 'Invalid',
          details: { email: 'is required', name: 'too long' },
        },
      }),
    });

    const error = await failureOf(ApiClient('/users/signup', { method: 'POST', body: {} }));

    // The details take the place of the message 'Invalid': they are written as JSON without the
    // outer braces.
    expect(error).toEqual({
      code: 'general.request.invalid',
      message: '"email":"is required","name":"too long"',
    });
    expect(hooks).toEqual(['before', 'fail']);
    // Exactly one warning is expected, with the full address and the status.
    expect(warnings).toEqual([
      `Request to ${ApiClient.host}/users/signup had been failed with 422 HTTP status. See details below...`,
    ]);
  });

  it.each([
    [
      'a null `details`',
      { code: 'user.account.not_found', message: 'No such user', details: null },
      'No such user',
    ],
    [
      '`details` as a list',
      { code: 'x.y', message: 'Bad', details: ['text', 'url'] },
      '"text","url"',
    ],
    ['an empty message', { code: 'x.y', message: '' }, undefined],
  ])('keeps the record readable with %s', async (_case, body, message) => {
    server.answer({ status: 400, body: JSON.stringify({ error: body }) });
    const error = await failureOf(ApiClient('/x'));
    // `toEqual` takes a property that is undefined as absent, so the empty message may be left out
    // of the record or be undefined in it.
    expect(error).toEqual(
      message === undefined ? { code: body.code } : { code: body.code, message },
    );
  });

  it('forgets the session token when the service says it expired, and only then', async () => {
    ApiClient.sessionToken = 'old';
    server.answer({
      status: 401,
      body: '{"error":{"code":"general.auth.required","message":"Sign in"}}',
    });
    await failureOf(ApiClient('/users/u1'));
    // A 401 alone does not end the session: the code 'general.auth.required' leaves the token in
    // place, and only the expired-token code clears it.
    expect(ApiClient.sessionToken).toBe('old');

    server.answer({
      status: 401,
      body: '{"error":{"code":"general.auth.expired_token","message":"Expired"}}',
    });
    const error = await failureOf(ApiClient('/users/u1'));
    expect(error).toEqual({ code: 'general.auth.expired_token', message: 'Expired' });
    expect(ApiClient.sessionToken).toBeNull();

    // The server still gives the same refusal; what matters is that this request went out without
    // the dropped token.
    await failureOf(ApiClient('/users/u1'));
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  it.each([
    [
      "the service's own refusal",
      '{"error":{"code":"general.request.rate_limited","message":"Too many attempts, try again in a few minutes"}}',
      { message: 'Too many attempts, try again in a few minutes' },
    ],
    [
      'a refusal under another code',
      '{"error":{"code":"throttle.exceeded","message":"Slow down"}}',
      { message: 'Slow down' },
    ],
    ['a proxy page', '<html>Too Many Requests</html>', { message: expect.stringMatching(/JSON/) }],
  ])('gives every 429 the one code for too many attempts: %s', async (_case, body, rest) => {
    server.answer({ status: 429, body });
    const error = await failureOf(ApiClient('/users/login', { method: 'POST', body: {} }));
    // The code is replaced whatever the body says, while the message stays the service's own. For
    // the proxy page it comes from the JSON parser, whose wording differs between engines, hence
    // the loose match.
    expect(error).toEqual({ code: TOO_MANY_ATTEMPTS, ...rest });
  });

  it('reads an HTML error page as a failure without a code, with the parser message', async () => {
    server.answer({ status: 500, body: '<html><body>Internal error</body></html>' });
    const error = await failureOf(ApiClient('/threads/posts'));
    // An unreadable error page has no code at all, unlike an unreadable success, which gets code 0
    // in the next test.
    expect(error).not.toHaveProperty('code');
    expect((error as { message: string }).message).toMatch(/JSON/);
  });

  it('turns a success whose body is not JSON into a failure with code 0', async () => {
    server.answer({ status: 200, body: 'not json' });
    const error = await failureOf(ApiClient('/threads/posts'));
    expect(error).toMatchObject({ code: 0 });
    // The success hook runs on the status, before the body proves unreadable, and the fail hook
    // follows. A success hook is therefore no promise that the call resolves.
    expect(hooks).toEqual(['before', 'success', 'fail']);
    expect(warnings[0]).toMatch(/had been failed with error ".+"\.$/);
  });

  it('reports an unreachable service with code 0 and the transport message', async () => {
    const host = ApiClient.host;
    // The test counts on nothing listening on port 1 of this machine, so that the connection is
    // refused.
    ApiClient.host = 'http://127.0.0.1:1';
    try {
      const error = (await failureOf(ApiClient('/users/devices'))) as {
        code: number;
        message: string;
      };
      expect(error.code).toBe(0);
      // The text depends on the system, so it is only required to be there; the warning must then
      // quote that same text.
      expect(error.message).toBeTruthy();
      expect(warnings).toEqual([
        `Request to http://127.0.0.1:1/users/devices had been failed with error "${error.message}".`,
      ]);
    } finally {
      // The host is set once for the whole file, so leaving the dead address here would break the
      // tests after this one.
      ApiClient.host = host;
    }
  });

  it.each([[''], [undefined], [42]])(
    'fails at once on the path %p, without hooks or log',
    async (path) => {
      // The cast lets values through that the type forbids. They appear in the message as text: 42
      // gives (got "42") and the empty path gives (got "").
      const error = await failureOf(ApiClient(path as unknown as string));
      expect(error).toEqual({
        message: `Api request: passed wrong api URL (got "${String(path)}")`,
      });
      // Empty hooks mean that the path is checked before the request counts as begun.
      expect(hooks).toEqual([]);
      expect(warnings).toEqual([]);
    },
  );
});

describe('the session token', () => {
  it('tells its listeners of each change, and only of changes, until they stop listening', () => {
    const seen: (string | null)[] = [];
    // The listener takes no value and reads the property itself, so it also shows that the new
    // token is in place before listeners are told.
    const stop = ApiClient.onSessionTokenChange(() => seen.push(ApiClient.sessionToken));
    ApiClient.sessionToken = 'first';
    ApiClient.sessionToken = 'first';
    ApiClient.sessionToken = 'renewed';
    ApiClient.sessionToken = null;
    stop();
    ApiClient.sessionToken = 'after';
    // The second 'first' changes nothing and 'after' comes once listening has stopped, so five
    // assignments leave three entries.
    expect(seen).toEqual(['first', 'renewed', null]);
  });

  it('tells its listeners when an expired-token answer drops it', async () => {
    ApiClient.sessionToken = 'expiring';
    const seen: (string | null)[] = [];
    // Listening starts after the token is set, so the only entry is the null left by the
    // expired-token answer.
    const stop = ApiClient.onSessionTokenChange(() => seen.push(ApiClient.sessionToken));
    server.answer({
      status: 401,
      body: '{"error":{"code":"general.auth.expired_token","message":"Expired"}}',
    });
    await failureOf(ApiClient('/users/u1'));
    stop();
    expect(seen).toEqual([null]);
  });
});

describe('statuses no ordinary server sends', () => {
  it.each([
    [1223, '{"ok":true}', { ok: true }],
    [0, '{"ok":true}', { ok: true }],
    [304, '', null],
  ])('status %p with body %p succeeds', async (status, body, answer) => {
    // A body makes status 0 a success here; the next test gives the same status without one, and
    // it fails.
    ApiClient.transport = answerWith(status, body);
    await expect(ApiClient('/x')).resolves.toEqual(answer);
  });

  it('fails a status 0 without a body with code 0', async () => {
    ApiClient.transport = answerWith(0, '');
    await expect(ApiClient('/x')).rejects.toEqual({ code: 0 });
    expect(warnings).toEqual([`Request to ${ApiClient.host}/x had been failed with unknown error`]);
  });

  it.each([12002, 12029, 12030, 12031, 12152, 13030])(
    'treats %p as a communication failure',
    async (status) => {
      ApiClient.transport = answerWith(status, '{"error":{"code":"ignored"}}');
      // The body holds a readable error with the code 'ignored', so code 0 shows that these
      // statuses are decided without it.
      await expect(ApiClient('/x')).rejects.toEqual({ code: 0 });
      expect(warnings[0]).toMatch(/with unknown error$/);
    },
  );
});

describe('whatever comes back', () => {
  // Random statuses meet random text, valid JSON and error objects with members of any kind. Even
  // when the service sends a number or a list as code or message, the caller must get a record of
  // the agreed shape.
  it('settles with parsed JSON or an error record, never anything else', async () => {
    const answers = fc.record({
      status: fc.oneof(fc.integer({ min: 0, max: 600 }), fc.constantFrom(1223, 12029, 13030)),
      body: fc.oneof(
        fc.string(),
        fc.json(),
        fc.json().map((json) => `{"error":${json}}`),
        fc
          .record({ code: fc.anything(), message: fc.anything(), details: fc.anything() })
          .map((error) => JSON.stringify({ error })),
      ),
    });
    await fc.assert(
      fc.asyncProperty(answers, async ({ status, body }) => {
        ApiClient.transport = answerWith(status, body);
        // Set again in each run, so that no run depends on what an earlier answer did to the
        // token.
        ApiClient.sessionToken = 'kept';
        // Each outcome is wrapped under its own key, so a parsed answer that itself has an `error`
        // member is not mistaken for a rejection.
        const outcome = await ApiClient('/x').then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );
        if ('error' in outcome) {
          const error = outcome.error as Record<string, unknown>;
          expect(Object.keys(error).every((key) => key === 'code' || key === 'message')).toBe(true);
          // Code 0 is the one number allowed; any other code must be a string or absent.
          expect(
            error.code === undefined || error.code === 0 || typeof error.code === 'string',
          ).toBe(true);
          expect(error.message === undefined || typeof error.message === 'string').toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('a post sent again', () => {
  it('carries its key as Idempotency-Key, beside the session header', async () => {
    ApiClient.sessionToken = 'session-1';
    server.answer({ status: 200, body: '{"post":{"_id":"p1"}}' });
    await ApiClient('/threads/posts', {
      method: 'POST',
      body: { text: 'Hi' },
      idempotencyKey: 'k-1',
    });
    // Node gives incoming header names in lower case, so the key is looked up that way.
    expect(lastRequest().headers['idempotency-key']).toBe('k-1');
    expect(lastRequest().headers.authorization).toBe('JWT token=session-1');
  });

  // Whether the service may have done what was asked, which decides between sending again with
  // the same key and telling the person that it was refused.
  it.each([
    { answer: 'no answer at all', transport: fetchFailing, unknown: true },
    {
      answer: 'a 500 of the service',
      transport: answerWith(500, '{"error":{"code":"general.internal"}}'),
      unknown: true,
    },
    {
      answer: "a gateway's 502 page",
      transport: answerWith(502, '<html>Bad gateway</html>'),
      unknown: true,
    },
    { answer: 'a 200 that cannot be read', transport: answerWith(200, '<html>'), unknown: true },
    {
      answer: 'the same request still under way',
      transport: answerWith(409, '{"error":{"code":"general.request.in_progress"}}'),
      unknown: true,
    },
    {
      answer: 'a duplicate account',
      transport: answerWith(409, '{"error":{"code":"user.account.duplicate"}}'),
      unknown: false,
    },
    {
      answer: 'a refused body',
      transport: answerWith(422, '{"error":{"code":"general.request.invalid"}}'),
      unknown: false,
    },
    {
      answer: 'an expired session',
      transport: answerWith(401, '{"error":{"code":"general.auth.expired_token"}}'),
      unknown: false,
    },
    { answer: 'too many attempts', transport: answerWith(429, ''), unknown: false },
  ])('after $answer the outcome is unknown: $unknown', async ({ transport, unknown }) => {
    ApiClient.transport = transport;
    const error = await failureOf(ApiClient('/threads/posts', { method: 'POST', body: {} }));
    // The judgement rests on the error record alone. Status 409 shows why the code counts: a
    // request still in progress may yet be carried out, while a duplicate account is a plain
    // refusal.
    expect(mayHaveBeenCarriedOut(error)).toBe(unknown);
  });

  it('called off by its caller, fails as cancelled without a warning', async () => {
    const caller = new AbortController();
    // This transport never answers; it settles only when its signal aborts. An abort event is not
    // repeated for late listeners, so the transport has to be called before the caller aborts.
    ApiClient.transport = (_url, request) =>
      new Promise((_resolve, reject) =>
        request.signal.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    // The failure handler is attached before the abort, so the rejection is never left unhandled.
    const request = failureOf(ApiClient('/search/?text=x', { signal: caller.signal }));
    caller.abort();
    const error = await request;
    expect(error).toMatchObject({ cancelled: true });
    // A cancelled call counts as not carried out, although the transport had already been given
    // the request.
    expect(mayHaveBeenCarriedOut(error)).toBe(false);
    expect(warnings).toEqual([]);
    // The fail hook still runs, so each 'before' has its counterpart even though nothing is
    // logged.
    expect(hooks).toEqual(['before', 'fail']);
  });
});
