/*
 * Runs tables of requests against a live test server to check who is let through. Two users sign
 * up and the first creates a post and a reply, which the table paths then point at. The ownerOnly
 * rows run twice, once without a session and once as the other user, and a closing test reads the
 * data back to see that it survived. Separate suites cover malformed Authorization headers and
 * expired sessions, the latter on a second server with very short sessions.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { RunningServer } from '../src/server';
import {
  Client,
  delay,
  type ErrorBody,
  type ItemAnswer,
  signUp,
  startTestServer,
  type TestUser,
} from './helpers';

/**
 * Who may do what: without a session a protected route answers 401
 * "general.auth.required"; another user's data answers 403; a session past
 * its renewal time plus grace answers 401 "general.auth.expired_token".
 */
let server: RunningServer;
/**
 * These four are set in the before hook, after the tables below have been built, so the tables may
 * read them only from inside functions.
 */
let owner: TestUser;
let stranger: TestUser;
let postId: string;
let replyId: string;

before(async () => {
  server = await startTestServer({ demo: false });
  [owner, stranger] = await Promise.all([
    signUp(server.url, 'Owner'),
    signUp(server.url, 'Stranger'),
  ]);
  // The post has to exist before the reply, whose path contains its id.
  postId = (
    await owner.client.post<ItemAnswer>('/threads/posts', { text: 'Whose question is this?' })
  ).body.post._id;
  replyId = (
    await owner.client.post<ItemAnswer>(`/threads/posts/${postId}/replies`, { text: 'Mine.' })
  ).body.reply._id;
});
after(() => server.close());

/**
 * path and body are functions because the rows are created at load time, when owner is still
 * undefined and reading owner.userId would throw. expectError calls them once the test runs.
 */
interface Case {
  name: string;
  method: string;
  path: () => string;
  body?: () => unknown;
}

/**
 * The paths hold the owner's real ids, so a refusal cannot be put down to a missing user, post or
 * reply.
 */
const ownerOnly: Case[] = [
  {
    name: 'PATCH /users/{user}',
    method: 'PATCH',
    path: () => `/users/${owner.userId}`,
    body: () => ({ name: 'Taken over' }),
  },
  {
    name: 'GET /users/{user}/accounts',
    method: 'GET',
    path: () => `/users/${owner.userId}/accounts`,
  },
  {
    name: 'PATCH /users/{user}/accounts/{own account}',
    method: 'PATCH',
    path: () => `/users/${owner.userId}/accounts/${owner.ownAccountId}`,
    body: () => ({ password: 'stolen' }),
  },
  {
    name: 'DELETE /users/{user}/accounts/{own account}',
    method: 'DELETE',
    path: () => `/users/${owner.userId}/accounts/${owner.ownAccountId}`,
  },
  {
    name: 'POST /users/{user}/accounts/{own account}/confirmation-request',
    method: 'POST',
    path: () => `/users/${owner.userId}/accounts/${owner.ownAccountId}/confirmation-request`,
  },
  {
    name: 'DELETE /users/{user}/devices/{device}',
    method: 'DELETE',
    path: () => `/users/${owner.userId}/devices/${owner.deviceId}`,
  },
  {
    name: 'POST /notifications/{user}/settings/devices',
    method: 'POST',
    path: () => `/notifications/${owner.userId}/settings/devices`,
    body: () => ({ device: owner.deviceToken, key: 'k' }),
  },
  {
    name: 'DELETE /threads/posts/{post}',
    method: 'DELETE',
    path: () => `/threads/posts/${postId}`,
  },
  {
    name: 'DELETE /threads/replies/{reply}',
    method: 'DELETE',
    path: () => `/threads/replies/${replyId}`,
  },
  {
    name: 'PATCH /threads/posts/{post}',
    method: 'PATCH',
    path: () => `/threads/posts/${postId}`,
    // The post was published to no network, so 'x' matches no delivery. The row still expects 403,
    // which means ownership is decided before the list is looked up.
    body: () => ({ accounts: { delete: ['x'] } }),
  },
];

/**
 * What needs the owner needs a session as well, so those rows are reused. The added rows are not
 * run as the stranger, since they are not about ownership.
 */
const signedInOnly: Case[] = [
  ...ownerOnly,
  {
    name: 'POST /threads/posts',
    method: 'POST',
    path: () => '/threads/posts',
    body: () => ({ text: 'Anonymous question' }),
  },
  {
    name: 'POST /threads/posts/{post}/replies',
    method: 'POST',
    path: () => `/threads/posts/${postId}/replies`,
    body: () => ({ text: 'Anonymous answer' }),
  },
  {
    name: 'POST /threads/posts/{post}/spam',
    method: 'POST',
    path: () => `/threads/posts/${postId}/spam`,
  },
  {
    name: 'POST /threads/replies/{reply}/spam',
    method: 'POST',
    path: () => `/threads/replies/${replyId}/spam`,
  },
];

async function expectError(
  client: Client,
  route: Case,
  status: number,
  code: string,
): Promise<void> {
  const answer = await client.request<ErrorBody>(route.method, route.path(), route.body?.());
  // The message carries the method and the filled-in path, because many rows share this one
  // assertion.
  assert.equal(answer.status, status, `${route.method} ${route.path()}`);
  assert.equal(answer.body.error.code, code, `${route.method} ${route.path()}`);
}

describe('without a session', () => {
  // The loop runs at load time and registers one test per row; only the name is read that early.
  for (const route of signedInOnly) {
    test(`${route.name} needs a session`, async () => {
      await expectError(new Client(server.url), route, 401, 'general.auth.required');
    });
  }
});

describe("another user's data", () => {
  for (const route of ownerOnly) {
    test(`${route.name} is the owner's`, async () => {
      await expectError(stranger.client, route, 403, 'general.auth.forbidden');
    });
  }

  // Has to stay below the loop: the suite runs its tests in order, so the refused requests have
  // been sent by now. A PATCH that got through would show as 'Taken over'.
  test('nothing was changed by the refused requests', async () => {
    const user = await new Client(server.url).get<{ user: { name: string } }>(
      `/users/${owner.userId}`,
    );
    assert.equal(user.body.user.name, 'Owner');
    // A DELETE that got through would make this read fail.
    assert.equal((await new Client(server.url).get(`/threads/posts/${postId}`)).status, 200);
  });
});

describe('the Authorization header', () => {
  // In order: a wrong scheme, no token= part, an empty token, one that is too short, and one with
  // spaces.
  const malformed = [
    'Bearer abcdefghijklmnopqrstuvwxyz',
    'JWT abcdefghijklmnopqrstuvwxyz',
    'JWT token=',
    'JWT token=short',
    'JWT token=has spaces in it at all',
  ];
  for (const header of malformed) {
    test(`"${header}" is refused`, async () => {
      // The feed is a public read, so a 401 here shows that a bad header is refused, not treated
      // as signed out.
      const answer = await new Client(server.url).request<ErrorBody>(
        'GET',
        '/threads/posts',
        undefined,
        { Authorization: header },
      );
      assert.equal(answer.status, 401);
      assert.equal(answer.body.error.code, 'general.auth.invalid_header');
    });
  }
});

describe('an expired session', () => {
  // A service of its own, whose sessions end two seconds after they begin.
  let brief: RunningServer;
  before(async () => {
    // One second until renewal plus one second of grace gives the two-second life.
    brief = await startTestServer({ demo: false, sessionRenewSeconds: 1, sessionGraceSeconds: 1 });
  });
  after(() => brief.close());

  test('is answered with general.auth.expired_token, also on public reads, until renewed', async () => {
    const person = await signUp(brief.url);
    // Shows that the session worked at first, so the later 401 comes from its age.
    assert.equal((await person.client.get(`/users/${person.userId}/accounts`)).status, 200);
    // 2200 ms leaves 200 ms of margin beyond the two seconds.
    await delay(2200);
    for (const path of [`/users/${person.userId}/accounts`, '/threads/posts']) {
      const answer = await person.client.get<ErrorBody>(path);
      assert.equal(answer.status, 401);
      assert.equal(answer.body.error.code, 'general.auth.expired_token');
    }
    // Sent by a client without a session, because the old token is refused even on public reads;
    // the auth token is what earns the new session.
    const renewed = await new Client(brief.url).post<{ session: { token: string } }>(
      '/users/session',
      { auth: person.authToken },
    );
    const fresh = person.client.withSession(renewed.body.session.token);
    assert.equal((await fresh.get(`/users/${person.userId}/accounts`)).status, 200);
  });
});
