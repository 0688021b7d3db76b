import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { RunningServer } from '../src/server';
import {
  Client,
  type ErrorBody,
  type ItemAnswer,
  type ItemsAnswer,
  signUp,
  startTestServer,
  type TestUser,
} from './helpers';

/**
 * Bad input of every kind gets a 4xx with the error envelope (naming the
 * field when one is wrong), never a 500, and stores nothing.
 */
let server: RunningServer;
/**
 * Set in the before hook, while the table is built earlier, at load time. Rows that need the user
 * or the question therefore wrap their path or body in a function.
 */
let person: TestUser;
let ownQuestionId: string;

before(async () => {
  server = await startTestServer();
  person = await signUp(server.url);
  // Created before any row runs, so it is the oldest question in the list that the last test
  // compares.
  ownQuestionId = (
    await person.client.post<ItemAnswer>('/threads/posts', { text: 'The one good question' })
  ).body.post._id;
});
after(() => server.close());

/**
 * A row without code is one the service should accept: only its status is checked. With code set,
 * the error envelope is checked too, and field adds a check of the details.
 */
interface Case {
  name: string;
  method: string;
  /**
   * A function is for paths with an id that is known only after the before hook.
   */
  path: string | (() => string);
  /** A value to send as JSON, or the raw text in `raw`. */
  body?: unknown;
  /**
   * Sent exactly as written and preferred over body. It allows text that JSON.stringify would not
   * produce, such as an unfinished object.
   */
  raw?: string;
  /**
   * Lets a row send its own headers, as the text/plain row does to show that the label does not
   * stop the body from being read as JSON.
   */
  headers?: Record<string, string>;
  status: number;
  code?: string;
  /**
   * The key expected in the error's details; nested fields use dots, e.g. "images.0" for the first
   * image.
   */
  field?: string;
  /**
   * Sends the request without a session, as the sign-up and sign-in rows need.
   */
  anonymous?: boolean;
}

/**
 * Stands for an id that matches no stored question, answer, user or category.
 */
const ZERO_ID = '000000000000000000000000';
/**
 * The prefix and the Base64 are well formed and only the decoded bytes are no picture, so a check
 * of the prefix alone would let it through.
 */
const NOT_A_PICTURE = `data:image/jpeg;base64,${Buffer.from('hello, not a picture').toString('base64')}`;
/**
 * extra is spread last, so a row can add a field or replace the valid text, as the surrogate rows
 * do.
 */
const question = (extra: object) => ({ text: 'A fine question?', ...extra });
/**
 * Returns a function because the device token does not exist yet when the table is built. Each row
 * replaces one field of an otherwise complete sign-up, so the refusal can be traced to that field.
 */
const signup = (extra: object) => () => ({
  name: 'Valid Name',
  email: 'valid@test.example',
  avatar: null,
  password: 'secret',
  device: person.deviceToken,
  ...extra,
});
/**
 * Shared by several statuses: 400 for unreadable bodies and bad query values, 422 for wrong body
 * fields, 414 for an overlong path segment. The status and the field tell these cases apart.
 */
const INVALID = 'general.request.invalid';
/**
 * Expected both for ids that match nothing and for API paths that do not exist.
 */
const NOT_FOUND = 'general.resource.not_found';

const cases: Case[] = [
  // bodies that are not JSON objects
  {
    name: 'malformed JSON',
    method: 'POST',
    path: '/threads/posts',
    raw: '{"text": "unfinished',
    status: 400,
    code: INVALID,
    field: 'body',
  },
  {
    name: 'a JSON list as body',
    method: 'POST',
    path: '/threads/posts',
    raw: '[1, 2]',
    status: 400,
    code: INVALID,
    field: 'body',
  },
  {
    name: 'a JSON text as body',
    method: 'POST',
    path: '/threads/posts',
    raw: '"hello"',
    status: 400,
    code: INVALID,
    field: 'body',
  },
  {
    name: 'a body labelled text/plain is still read as JSON',
    method: 'POST',
    path: '/threads/posts',
    raw: '{"text": 5}',
    headers: { 'Content-Type': 'text/plain' },
    status: 422,
    code: INVALID,
    field: 'text',
  },
  // fields
  {
    name: 'missing text',
    method: 'POST',
    path: '/threads/posts',
    body: {},
    status: 422,
    code: INVALID,
    field: 'text',
  },
  {
    name: 'text of the wrong type',
    method: 'POST',
    path: '/threads/posts',
    body: { text: 42 },
    status: 422,
    code: INVALID,
    field: 'text',
  },
  {
    name: 'blank text',
    method: 'POST',
    path: '/threads/posts',
    body: { text: '   ' },
    status: 422,
    code: INVALID,
    field: 'text',
  },
  {
    name: 'text over 800 characters',
    method: 'POST',
    path: '/threads/posts',
    body: { text: 'x'.repeat(801) },
    status: 422,
    code: INVALID,
    field: 'text',
  },
  {
    name: 'an unknown field',
    method: 'POST',
    path: '/threads/posts',
    body: question({ colour: 'red' }),
    status: 422,
    code: INVALID,
    field: 'colour',
  },
  {
    name: 'images not a list',
    method: 'POST',
    path: '/threads/posts',
    body: question({ images: 'data:image/jpeg;base64,AAAA' }),
    status: 422,
    code: INVALID,
    field: 'images',
  },
  {
    name: 'an image given as a remote address',
    method: 'POST',
    path: '/threads/posts',
    body: question({ images: ['http://elsewhere.example/x.jpg'] }),
    status: 422,
    code: INVALID,
    field: 'images.0',
  },
  {
    name: 'an image that is no picture',
    method: 'POST',
    path: '/threads/posts',
    body: question({ images: [NOT_A_PICTURE] }),
    status: 422,
    code: INVALID,
    field: 'images.0',
  },
  {
    name: 'an unknown category',
    method: 'POST',
    path: '/threads/posts',
    body: question({ categories: [ZERO_ID] }),
    status: 422,
    code: INVALID,
    field: 'categories',
  },
  {
    name: 'categories of the wrong type',
    method: 'POST',
    path: '/threads/posts',
    body: question({ categories: [7] }),
    status: 422,
    code: INVALID,
    field: 'categories',
  },
  {
    name: 'a script address as link',
    method: 'POST',
    path: '/threads/posts',
    body: question({ url: 'javascript:alert(1)' }),
    status: 422,
    code: INVALID,
    field: 'url',
  },
  {
    name: 'publish not a list',
    method: 'POST',
    path: '/threads/posts',
    body: question({ accounts: { publish: 'all' } }),
    status: 422,
    code: INVALID,
    field: 'accounts.publish',
  },
  {
    name: 'an unknown key in accounts',
    method: 'POST',
    path: '/threads/posts',
    body: question({ accounts: { everywhere: true } }),
    status: 422,
    code: INVALID,
    field: 'accounts.everywhere',
  },
  {
    name: 'an answer paired with nothing',
    method: 'POST',
    // Written as a plain string, this would be built at load time and read
    // "/threads/posts/undefined/replies".
    path: () => `/threads/posts/${ownQuestionId}/replies`,
    body: { text: 'Hi', accounts: { publish: [['a', 'b']] } },
    status: 422,
    code: INVALID,
    field: 'accounts.publish.0',
  },
  {
    name: 'sign-up with a bad e-mail address',
    method: 'POST',
    path: '/users/signup',
    body: signup({ email: 'not-an-address' }),
    status: 422,
    code: INVALID,
    field: 'email',
    anonymous: true,
  },
  {
    name: 'sign-up with a short password',
    method: 'POST',
    path: '/users/signup',
    body: signup({ password: 'ab' }),
    status: 422,
    code: INVALID,
    field: 'password',
    anonymous: true,
  },
  {
    name: 'sign-up with a blank in the password',
    method: 'POST',
    path: '/users/signup',
    body: signup({ password: 'two words' }),
    status: 422,
    code: INVALID,
    field: 'password',
    anonymous: true,
  },
  {
    name: 'sign-up from an unknown device',
    method: 'POST',
    path: '/users/signup',
    body: signup({ device: 'no-such-device' }),
    status: 422,
    code: 'user.device.not_found',
    field: 'device',
    anonymous: true,
  },
  {
    name: 'sign-up with an avatar that is no picture',
    method: 'POST',
    path: '/users/signup',
    body: signup({ avatar: NOT_A_PICTURE }),
    status: 422,
    code: INVALID,
    field: 'avatar',
    anonymous: true,
  },
  {
    name: 'sign-in with both password and PIN',
    method: 'POST',
    path: '/users/login',
    // The address and the device are real, which leaves the two secrets sent together as the
    // mistake. The refusal names body, as oneOf does in validate.ts when more than one of its
    // fields is present.
    body: () => ({ email: person.email, password: 'x', pin: '1234', device: person.deviceToken }),
    status: 422,
    code: INVALID,
    field: 'body',
    anonymous: true,
  },
  {
    name: 'a name of the wrong type',
    method: 'PATCH',
    path: () => `/users/${person.userId}`,
    body: { name: ['Bob'] },
    status: 422,
    code: INVALID,
    field: 'name',
  },
  {
    name: 'an account switch that is no boolean',
    method: 'PATCH',
    // The user's own account, so the request passes the ownership check and the refusal is about
    // the value.
    path: () => `/users/${person.userId}/accounts/${person.ownAccountId}`,
    body: { password: 12345 },
    status: 422,
    code: INVALID,
    field: 'password',
  },
  {
    name: 'a withdrawal of two deliveries at once',
    method: 'PATCH',
    // The question is the user's own, so the 422 is about the list: it holds two entries where one
    // withdrawal at a time is allowed.
    path: () => `/threads/posts/${ownQuestionId}`,
    body: { accounts: { delete: ['a', 'b'] } },
    status: 422,
    code: INVALID,
    field: 'accounts.delete',
  },
  // unknown ids
  {
    name: 'an unknown question',
    method: 'GET',
    path: `/threads/posts/${ZERO_ID}`,
    status: 404,
    code: NOT_FOUND,
  },
  {
    name: 'an unknown answer',
    method: 'GET',
    path: '/threads/replies/nothing-here',
    status: 404,
    code: NOT_FOUND,
  },
  {
    name: 'an unknown user',
    method: 'GET',
    path: `/users/${ZERO_ID}`,
    status: 404,
    code: NOT_FOUND,
  },
  {
    name: "an unknown user's questions",
    method: 'GET',
    path: `/threads/users/${ZERO_ID}/posts`,
    status: 404,
    code: NOT_FOUND,
  },
  {
    name: 'answering an unknown question',
    method: 'POST',
    path: `/threads/posts/${ZERO_ID}/replies`,
    body: { text: 'Hello?' },
    status: 404,
    code: NOT_FOUND,
  },
  {
    name: 'reporting an unknown answer',
    method: 'POST',
    path: `/threads/replies/${ZERO_ID}/spam`,
    status: 404,
    code: NOT_FOUND,
  },
  {
    name: 'an unknown API path',
    method: 'POST',
    path: '/threads/everything',
    body: {},
    status: 404,
    code: NOT_FOUND,
  },
  // hostile strings in paths
  {
    name: 'SQL in a path',
    method: 'GET',
    path: "/users/'%20OR%201=1--",
    status: 404,
    code: NOT_FOUND,
  },
  {
    name: 'a climb out of the tree',
    method: 'GET',
    path: '/threads/posts/..%2F..%2F..%2Fetc%2Fpasswd',
    status: 404,
    code: NOT_FOUND,
  },
  {
    name: 'unicode in a path',
    method: 'GET',
    path: '/users/%E2%98%83%F0%9F%92%A9',
    status: 404,
    code: NOT_FOUND,
  },
  {
    name: 'a very long id',
    method: 'GET',
    path: `/threads/posts/${'a'.repeat(1500)}`,
    status: 404,
    code: NOT_FOUND,
  },
  {
    name: 'a path segment beyond any id',
    method: 'GET',
    path: `/users/${'b'.repeat(5000)}`,
    status: 414,
    code: INVALID,
  },
  {
    name: 'a path that does not decode',
    method: 'GET',
    path: '/users/%E0%A4%A',
    status: 400,
    code: INVALID,
  },
  // hostile strings in queries
  {
    name: 'a limit that is no number',
    method: 'GET',
    path: '/threads/posts?limit=abc',
    status: 400,
    code: INVALID,
    field: 'limit',
  },
  {
    name: 'a negative limit',
    method: 'GET',
    path: '/threads/posts?limit=-1',
    status: 400,
    code: INVALID,
    field: 'limit',
  },
  {
    name: 'a huge limit',
    method: 'GET',
    path: '/threads/posts?limit=100000',
    status: 400,
    code: INVALID,
    field: 'limit',
  },
  {
    name: 'a repeated limit',
    method: 'GET',
    path: '/threads/posts?limit=1&limit=2',
    status: 400,
    code: INVALID,
    field: 'limit',
  },
  {
    name: 'SQL as categories',
    method: 'GET',
    path: `/threads/posts?categories=${encodeURIComponent("' OR 1=1 --")}`,
    status: 422,
    code: INVALID,
    field: 'categories',
  },
  {
    name: 'an unknown network',
    method: 'GET',
    path: '/threads/posts?posted_to=myspace',
    status: 400,
    code: INVALID,
    field: 'posted_to',
  },
  {
    name: 'a date that is no number',
    method: 'GET',
    path: '/threads/posts?after=yesterday',
    status: 400,
    code: INVALID,
    field: 'after',
  },
  {
    name: 'a sort order that is no order',
    method: 'GET',
    path: `/taxonomy/tags?sort_by=${encodeURIComponent('name; DROP TABLE tags')}`,
    status: 400,
    code: INVALID,
    field: 'sort_by',
  },
  {
    name: 'a search text of 10,000 characters',
    method: 'GET',
    path: `/search/?types=post&text=${'z'.repeat(10_000)}`,
    status: 400,
    code: INVALID,
    field: 'text',
  },
  {
    name: 'a search for other kinds',
    method: 'GET',
    path: '/search/?types=user&text=a',
    status: 400,
    code: INVALID,
    field: 'types',
  },
  // lone halves of surrogate pairs, which would come back as replacement characters
  {
    name: 'a lone surrogate in a question',
    method: 'POST',
    path: '/threads/posts',
    body: question({ text: 'a\ud800b' }),
    status: 422,
    code: INVALID,
    field: 'text',
  },
  {
    name: 'a lone low surrogate in a new name',
    method: 'PATCH',
    // If this rename got through, the last test would no longer find the name 'Test Person'.
    path: () => `/users/${person.userId}`,
    body: { name: 'Ann \udc00' },
    status: 422,
    code: INVALID,
    field: 'name',
  },
  {
    name: 'a lone surrogate in a sign-up name',
    method: 'POST',
    path: '/users/signup',
    body: signup({ name: '\ud83d' }),
    status: 422,
    code: INVALID,
    field: 'name',
    anonymous: true,
  },
  {
    name: 'a lone surrogate as a member name',
    method: 'POST',
    path: '/threads/posts',
    raw: '{"text": "A fine question?", "\\ud800": 1}',
    status: 422,
    code: INVALID,
    field: 'body',
  },
  {
    name: 'an image search without its key',
    method: 'GET',
    path: '/_local/pixabay/api/?username=yarvoimage&per_page=99&q=cat',
    status: 400,
    code: INVALID,
    field: 'key',
  },
  {
    name: 'an image search of more than 100 characters',
    method: 'GET',
    path: `/_local/pixabay/api/?key=k&per_page=99&q=${'cat'.repeat(34)}`,
    status: 400,
    code: INVALID,
    field: 'q',
  },
  {
    name: 'an image search asking for too many per page',
    method: 'GET',
    path: '/_local/pixabay/api/?key=k&per_page=5000&q=cat',
    status: 400,
    code: INVALID,
    field: 'per_page',
  },
  {
    name: 'a link search with its query given twice',
    method: 'GET',
    path: '/_local/faroo/api?q=a&q=b&length=20&src=web&i=true&key=k',
    status: 400,
    code: INVALID,
    field: 'q',
  },
  {
    name: 'a link search without its key',
    method: 'GET',
    path: '/_local/faroo/api?q=travel&length=20&src=web&i=true',
    status: 400,
    code: INVALID,
    field: 'key',
  },
  {
    name: 'a search picture that is not there',
    method: 'GET',
    path: '/_local/pixabay/images/..%2F..%2Fpackage.json',
    status: 404,
    code: NOT_FOUND,
  },
  // text that shows other than it reads: direction controls, links whose user name looks like a host
  {
    name: 'a right-to-left override in a question',
    method: 'POST',
    path: '/threads/posts',
    body: question({ text: 'Open my picture gnp\u202eexe.png' }),
    status: 422,
    code: INVALID,
    field: 'text',
  },
  {
    name: 'a direction isolate in an answer',
    method: 'POST',
    path: () => `/threads/posts/${ownQuestionId}/replies`,
    body: { text: 'Agreed \u2067reversed\u2069' },
    status: 422,
    code: INVALID,
    field: 'text',
  },
  {
    name: 'a direction control in the name of a sign-up',
    method: 'POST',
    path: '/users/signup',
    body: signup({ name: 'Admin\u202d' }),
    status: 422,
    code: INVALID,
    field: 'name',
  },
  {
    name: 'a direction control in a new name',
    method: 'PATCH',
    path: () => `/users/${person.userId}`,
    body: { name: '\u202bTest Person' },
    status: 422,
    code: INVALID,
    field: 'name',
  },
  {
    name: 'a direction control in the name of a place',
    method: 'POST',
    path: '/_local/places',
    body: { name: 'Caf\u202ee', latitude: 1, longitude: 2 },
    status: 422,
    code: INVALID,
    field: 'name',
  },
  {
    name: 'a link whose user name reads like a host',
    method: 'POST',
    path: '/threads/posts',
    body: question({ url: 'https://www.bank.example@evil.example/' }),
    status: 422,
    code: INVALID,
    field: 'url',
  },
  {
    name: 'a link with a user name and password in the text of a question',
    method: 'POST',
    path: '/threads/posts',
    body: question({ text: 'Log in at ftp://admin:hunter2@files.example/ please' }),
    status: 422,
    code: INVALID,
    field: 'text',
  },
  // and the good neighbours of the refusals, so the table shows where each line lies
  {
    name: 'right-to-left writing with its direction marks',
    method: 'POST',
    path: '/threads/posts',
    body: question({ text: 'מה שלומך\u200f?' }),
    status: 200,
  },
  {
    name: 'a link with "@" in its path, and an e-mail address in the text',
    method: 'POST',
    path: '/threads/posts',
    body: question({ text: 'Ask me at me@mail.example', url: 'https://videos.example/@someone' }),
    status: 200,
  },
  {
    name: 'text of exactly 800 characters',
    method: 'POST',
    path: '/threads/posts',
    body: { text: 'y'.repeat(800) },
    status: 200,
  },
  {
    name: 'a surrogate pair (an emoji) in a question',
    method: 'POST',
    path: '/threads/posts',
    body: question({ text: 'Sunny \ud83c\udf1e?' }),
    status: 200,
  },
  {
    name: 'SQL in a search text finds nothing',
    method: 'GET',
    path: `/search/?types=post&text=${encodeURIComponent("%' OR '1'='1")}`,
    status: 200,
  },
  {
    name: 'SQL in a tag lookup finds nothing',
    method: 'GET',
    path: `/taxonomy/tags?search=${encodeURIComponent("x' OR 'a'='a")}`,
    status: 200,
  },
];

/**
 * Calls a function and passes anything else through. It must be used inside a test, when the
 * before hook has filled in the user and the question id.
 */
const resolve = <T>(value: T | (() => T)): T =>
  typeof value === 'function' ? (value as () => T)() : value;

for (const row of cases) {
  // The title states the expectation, e.g. "missing text → 422 naming text"; accepted rows show
  // just the status.
  test(`${row.name} → ${row.status}${row.field ? ` naming ${row.field}` : ''}`, async () => {
    const client = row.anonymous ? new Client(server.url) : person.client;
    const bodyText =
      row.raw ?? (row.body === undefined ? undefined : JSON.stringify(resolve(row.body)));
    const answer = await client.send<ErrorBody>(
      row.method,
      resolve(row.path),
      bodyText,
      row.headers,
    );
    // The answer is the failure message, so an unexpected status shows what the service objected
    // to.
    assert.equal(answer.status, row.status, JSON.stringify(answer.body));
    // An accepted answer has no error envelope, and reading error.code from it would throw.
    if (row.code === undefined) return;
    assert.equal(answer.body.error.code, row.code);
    assert.equal(typeof answer.body.error.message, 'string');
    // Other keys may be present beside the expected one. The fallback to {} makes missing details
    // a failed assertion that prints the error, not a TypeError.
    if (row.field !== undefined)
      assert.ok(
        Object.keys(answer.body.error.details ?? {}).includes(row.field),
        JSON.stringify(answer.body.error),
      );
  });
}

// The avatar holds 9 × 1024 × 1024 = 9,437,184 characters, so the service's limit has to lie below
// that. The code differs from that of the field errors, so a client can tell size from content.
test('an oversized body is refused with 413 before anything is read', async () => {
  const answer = await person.client.send<ErrorBody>(
    'PATCH',
    `/users/${person.userId}`,
    JSON.stringify({ avatar: `data:image/jpeg;base64,${'A'.repeat(9 * 1024 * 1024)}` }),
  );
  assert.equal(answer.status, 413);
  assert.equal(answer.body.error.code, 'general.request.too_large');
});

test('nothing of the refused requests was stored', async () => {
  const mine = await person.client.get<ItemsAnswer>(
    `/threads/users/${person.userId}/posts?limit=100`,
  );
  assert.deepEqual(
    mine.body.posts.items.map((item) => item.text),
    [
      'Sunny 🌞?',
      'y'.repeat(800),
      'Ask me at me@mail.example',
      'מה שלומך\u200f?',
      'The one good question',
    ],
  );
  const user = await person.client.get<{ user: { name: string; avatar?: string } }>(
    `/users/${person.userId}`,
  );
  assert.deepEqual([user.body.user.name, user.body.user.avatar], ['Test Person', undefined]);
  const login = await new Client(server.url).post('/users/login', {
    email: 'valid@test.example',
    password: 'secret',
    device: person.deviceToken,
  });
  assert.equal(login.status, 404, 'no sign-up went through');
});
