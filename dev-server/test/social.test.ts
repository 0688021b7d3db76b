/*
 * Signs people in through the social networks, on the web and natively, against one server whose
 * own pages play the networks' part. `webSignIn` runs the web path in three steps: ask for a
 * vendor's page and a `temp` pair, complete the page, then trade the pair and a device token for
 * the result. What comes back depends on who owns the chosen account and on whether the client has
 * a session. The server, the anonymous client and the device are shared and linked accounts
 * persist, so made-up names differ between tests.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { AccountForm } from '../src/forms';
import type { RunningServer } from '../src/server';
import {
  Client,
  type ErrorBody,
  networkToken,
  registerDevice,
  type SignInAnswer,
  signInDemo,
  signUp,
  startTestServer,
  uniqueEmail,
} from './helpers';

let server: RunningServer;
let anonymous: Client;
let device: string;

before(async () => {
  server = await startTestServer();
  anonymous = new Client(server.url);
  device = (await registerDevice(server.url)).token;
});
after(() => server.close());

/**
 * Which fields are present tells the outcome: `social` without `user` for an account nobody owns,
 * `account` with `user`, `auth` and `session` for one that has an owner, and `account` alone when
 * the client was already signed in.
 */
interface SocialResult {
  social?: { name: string; email: string; avatar: string; token: string };
  account?: AccountForm;
  user?: { _id: string };
  auth?: { token: string };
  session?: { token: string; renew: number };
}

/**
 * Goes through the network's local sign-in page as a person would: typing a
 * name, or pressing one of the listed accounts (the name field then stays empty).
 */
async function webSignIn(
  vendor: string,
  choice: string | { account: string },
  client: Client = anonymous,
  allowPosting = true,
) {
  const start = await client.get<{ url: string; temp: { _id: string; token: string } }>(
    `/social/${vendor}`,
  );
  const page = await (await fetch(start.body.url)).text();
  assert.match(page, new RegExp(`Sign in to ${vendor === 'facebook' ? 'Facebook' : 'Twitter'}`));
  // A listed account is sent together with an empty name, as the form's untouched field would be;
  // a typed name leaves `account` out.
  const picked = typeof choice === 'string' ? { name: choice } : { ...choice, name: '' };
  // Makes sure the page does offer the account, since the request below is built by hand and would
  // not notice.
  if (typeof choice !== 'string')
    assert.ok(page.includes(`name="account" value="${choice.account}"`));
  // A browser leaves an unticked checkbox out of the form, so refusing to post means no
  // `allow_posting` at all rather than some other value.
  const query = new URLSearchParams({
    temp: start.body.temp._id,
    ...picked,
    ...(allowPosting ? { allow_posting: 'on' } : {}),
  });
  // `fetch` follows redirects, so `landed.url` is the page a browser would end on: the callback,
  // or the sign-in page again when the choice was not accepted.
  const landed = await fetch(`${server.url}/_local/social/authorize?${query}`);
  // The temp id goes in the path and its token in the body. The status is not checked here,
  // because some callers expect a refusal.
  const result = await client.post<SocialResult>(`/social/${start.body.temp._id}`, {
    temp: start.body.temp.token,
    device,
  });
  return { start: start.body, landedAt: landed.url, result };
}

describe('the vendor list', () => {
  test('names both networks with their hashtag and limits', async () => {
    const answer = await anonymous.get<{
      vendors: Array<{
        id: string;
        name: string;
        hashtag: string;
        limits: { total: number; url: number };
      }>;
    }>('/social');
    const twitter = answer.body.vendors.find((vendor) => vendor.id === 'twitter');
    const facebook = answer.body.vendors.find((vendor) => vendor.id === 'facebook');
    assert.deepEqual(twitter?.limits, { total: 140, url: 23 });
    assert.equal(twitter?.name, 'Twitter');
    assert.ok(twitter?.hashtag.startsWith('#'));
    assert.ok((facebook?.limits.total ?? 0) >= 800);
  });
});

describe('web sign-in', () => {
  test('the page hands back at HOST/_local/social/callback, and temp ids are not vendor ids', async () => {
    const { start, landedAt } = await webSignIn('twitter', 'callback_check');
    assert.ok(start.url.startsWith(`${server.url}/_local/social/signin/`));
    assert.ok(landedAt.startsWith(`${server.url}/_local/social/callback?temp=${start.temp._id}`));
    assert.ok(!start.url.startsWith(`${server.url}/_local/social/callback`));
    // Both kinds of id follow `/social/` in a POST, the vendor's for native sign-in and the temp's
    // for the web, so they must not coincide.
    assert.notEqual(start.temp._id, 'twitter');
  });

  test('an app on another origin of this machine is told at the end, by a message to that origin alone', async () => {
    // Label, request headers and the opener expected in the end; undefined means that no origin
    // may be told.
    const cases: [string, Record<string, string>, string | undefined][] = [
      [
        'the development server’s page',
        { Origin: 'http://localhost:8081' },
        'http://localhost:8081',
      ],
      ['a page of the service itself', {}, undefined],
      ['another site', { Origin: 'https://evil.example' }, undefined],
    ];
    for (const [what, headers, opener] of cases) {
      const start = await anonymous.request<{ url: string; temp: { _id: string } }>(
        'GET',
        '/social/twitter',
        undefined,
        headers,
      );
      assert.equal(new URL(start.body.url).searchParams.get('opener'), opener ?? null, what);
      const page = await (await fetch(start.body.url)).text();
      // The form must carry the opener along, since the sign-in page and the callback are separate
      // requests.
      assert.equal(page.includes('name="opener"'), opener !== undefined, what);
      const query = new URLSearchParams({ temp: start.body.temp._id, name: `opener ${what}` });
      if (opener !== undefined) query.set('opener', opener);
      const landed = await fetch(`${server.url}/_local/social/authorize?${query}`);
      assert.equal(new URL(landed.url).searchParams.get('opener'), opener ?? null, what);
      const callback = await landed.text();
      // The dot does not match a line break, so the script is found only when it is on one line.
      const script = /<script>(.*?)<\/script>/.exec(callback)?.[1];
      if (opener === undefined) {
        assert.equal(script, undefined, what);
        assert.ok(!landed.headers.get('content-security-policy')?.includes('script-src'), what);
        continue;
      }
      // The values stand in attributes, outside the script, so its text, and with it the hash
      // below, need not change from one sign-in to the next.
      assert.ok(callback.includes(`data-opener="${opener}"`), what);
      assert.ok(callback.includes(`data-temp="${start.body.temp._id}"`), what);
      // A hash source in the policy is the base64 SHA-256 of the exact text between the script
      // tags, so one changed space would stop the browser from running it.
      const hash = createHash('sha256')
        .update(script ?? '')
        .digest('base64');
      assert.ok(
        landed.headers.get('content-security-policy')?.includes(`script-src 'sha256-${hash}'`),
        what,
      );
    }
  });

  test('a sign-in page refuses to hand the outcome to an origin beyond this machine', async () => {
    const start = await anonymous.get<{ temp: { _id: string } }>('/social/facebook');
    const query = new URLSearchParams({
      temp: start.body.temp._id,
      name: 'Someone Far',
      opener: 'https://evil.example',
    });
    const landed = await fetch(`${server.url}/_local/social/authorize?${query}`);
    assert.equal(new URL(landed.url).searchParams.get('opener'), null);
    // The callback can be opened without passing through the page, so it has to judge the opener
    // by itself.
    const direct = await fetch(
      `${server.url}/_local/social/callback?temp=${start.body.temp._id}&opener=${encodeURIComponent('https://evil.example')}`,
    );
    assert.ok(!(await direct.text()).includes('<script>'));
  });

  test('an account nobody owns gives a profile and a token that completes a sign-up without password', async () => {
    const { result } = await webSignIn('facebook', 'Nobody Yet');
    const social = result.body.social;
    assert.ok(social);
    assert.equal(social.name, 'Nobody Yet');
    assert.match(social.avatar, /^data:image\/jpeg;base64,/);
    assert.equal(result.body.user, undefined);
    const signup = await anonymous.post<SignInAnswer>('/users/signup', {
      name: social.name,
      email: uniqueEmail(),
      avatar: social.avatar,
      device,
      social: social.token,
    });
    assert.equal(signup.status, 200);
    assert.deepEqual(
      [signup.body.account.type, signup.body.account.info],
      ['facebook', { name: 'Nobody Yet', vendor: 'Facebook' }],
    );
    // The email is new, so only the spent token can be at fault: it is good for one sign-up.
    const reused = await anonymous.post<ErrorBody>('/users/signup', {
      name: 'Again',
      email: uniqueEmail(),
      avatar: null,
      device,
      social: social.token,
    });
    assert.equal(reused.status, 422);
    assert.deepEqual(reused.body.error.details, { social: 'is not a valid network sign-up token' });
  });

  test('a known account signs its user in', async () => {
    const { result } = await webSignIn('twitter', { account: 'alice_moreau' });
    const { account, user, auth, session } = result.body;
    assert.equal(account?.type, 'twitter');
    assert.equal(account?.user_id, user?._id);
    assert.ok(auth?.token && session?.token && session.renew > 0);
  });

  test('the page must be completed before the sign-in is', async () => {
    const start = await anonymous.get<{ temp: { _id: string; token: string } }>('/social/facebook');
    const early = await anonymous.post<ErrorBody>(`/social/${start.body.temp._id}`, {
      temp: start.body.temp.token,
      device,
    });
    assert.equal(early.status, 409);
    // The page is still not completed, yet the answer is 404 and not 409: the token is judged
    // before the state of the sign-in.
    const wrongToken = await anonymous.post<ErrorBody>(`/social/${start.body.temp._id}`, {
      temp: 'not-the-token',
      device,
    });
    assert.equal(wrongToken.status, 404);
  });

  test('a name with text direction controls is no name: the page asks again', async () => {
    // U+202E makes the letters after it display from right to left, so 'okanaT' would read as
    // 'Tanaka' and the whole name look like 'Bruno Tanaka'.
    const { landedAt, result } = await webSignIn('facebook', 'Bruno \u202eokanaT');
    assert.match(landedAt, /\/_local\/social\/signin\//);
    assert.equal(result.status, 409);
  });

  test('an unknown network has no sign-in page', async () => {
    assert.equal((await anonymous.get<ErrorBody>('/social/myspace')).status, 404);
  });
});

describe('with a session', () => {
  test('a new network account is linked to the signed-in user, read-only when posting was not allowed', async () => {
    const person = await signUp(server.url);
    const { result } = await webSignIn('facebook', 'Linked Later', person.client, false);
    // The client keeps the session it has, so neither `user` nor a new `session` comes back.
    assert.deepEqual(Object.keys(result.body), ['account']);
    assert.equal(result.body.account?.user_id, person.userId);
    assert.equal(result.body.account?.readonly, true);
    const accounts = await person.client.get<{ accounts: { items: AccountForm[] } }>(
      `/users/${person.userId}/accounts`,
    );
    assert.deepEqual(
      accounts.body.accounts.items.map((account) => account.type),
      ['yarvo', 'facebook'],
    );
  });

  test("signing in again to one's own expired account authorises it again", async () => {
    const bruno = await signInDemo(server.url, 'bruno@example.com');
    // Needs the demo data untouched: once this account has been authorised again, as happens
    // below, the first check no longer holds on this server.
    const expired = bruno.accounts.find((account) => account.type === 'twitter');
    assert.equal(expired?.authorized, false);
    const { result } = await webSignIn('twitter', 'brunotanaka', bruno.client);
    // The same `_id` shows that the existing account was renewed and no second one added.
    assert.deepEqual(
      [result.body.account?._id, result.body.account?.authorized],
      [expired?._id, true],
    );
  });

  test("another user's network account cannot be linked", async () => {
    const person = await signUp(server.url);
    const { result } = await webSignIn('twitter', 'chloe_a', person.client);
    assert.equal(result.status, 409);
    // An uncompleted sign-in answers 409 as well, so only the code shows that the account's owner
    // was the reason.
    assert.equal((result.body as ErrorBody).error.code, 'user.account.duplicate');
  });

  test('a linked account can be switched off and removed', async () => {
    const person = await signUp(server.url);
    const { result } = await webSignIn('twitter', 'switch_me', person.client);
    const path = `/users/${person.userId}/accounts/${result.body.account?._id}`;
    const off = await person.client.patch<{ account: AccountForm }>(path, { enabled: false });
    assert.equal(off.body.account.enabled, false);
    assert.equal((await person.client.del(path)).status, 200);
    const accounts = await person.client.get<{ accounts: { items: AccountForm[] } }>(
      `/users/${person.userId}/accounts`,
    );
    assert.deepEqual(
      accounts.body.accounts.items.map((account) => account.type),
      ['yarvo'],
    );
  });
});

describe('native ways', () => {
  test('Facebook: the access token the network issued names the account', async () => {
    const token = await networkToken(server.url, 'facebook', 'Alice Moreau');
    assert.ok(token.access_token !== undefined && token.access_token.length >= 32);
    const answer = await anonymous.post<SocialResult>('/social/facebook', { ...token, device });
    assert.equal(answer.body.account?.info.name, 'Alice Moreau');
    assert.ok(answer.body.session?.token);
  });

  test('Twitter: reverse authentication parameters, then the pair the network issued', async () => {
    const reverse = await anonymous.get<{ token: string }>('/social/twitter/reverse');
    assert.match(reverse.body.token, /oauth_nonce=/);
    // The helper obtains the pair; the reverse token above is checked only for its form and not
    // passed on.
    const pair = await networkToken(server.url, 'twitter', 'fresh_bird');
    const answer = await anonymous.post<SocialResult>('/social/twitter', { ...pair, device });
    assert.equal(answer.body.social?.name, 'fresh_bird');
    assert.equal(answer.body.social?.email, '');
  });

  // `body` is a function because `networkToken` needs the running server, which exists only after
  // `before`, while this table is built earlier.
  const refused: Array<{ name: string; path: string; body: () => Promise<object> }> = [
    {
      name: "a Facebook account's name",
      path: '/social/facebook',
      body: async () => ({ access_token: 'Bruno Tanaka' }),
    },
    {
      name: "a Twitter account's name and any secret",
      path: '/social/twitter',
      body: async () => ({ oauth_token: 'brunotanaka', oauth_token_secret: 'secret' }),
    },
    {
      name: 'a Twitter token with another secret',
      path: '/social/twitter',
      // Spread first, so that the guessed secret replaces the genuine one and the token itself
      // stays as issued.
      body: async () => ({
        ...(await networkToken(server.url, 'twitter', 'brunotanaka')),
        oauth_token_secret: 'guessed',
      }),
    },
    {
      name: "Twitter's token at Facebook",
      path: '/social/facebook',
      body: async () => ({
        access_token: (await networkToken(server.url, 'twitter', 'brunotanaka')).oauth_token,
      }),
    },
  ];
  for (const attempt of refused) {
    test(`${attempt.name} signs nobody in`, async () => {
      const answer = await anonymous.post<ErrorBody & SocialResult>(attempt.path, {
        ...(await attempt.body()),
        device,
      });
      assert.equal(answer.status, 401);
      // The same code for each attempt, so the answer does not tell which part was wrong.
      assert.equal(answer.body.error.code, 'user.account.invalid_credentials');
      assert.equal(answer.body.session, undefined);
    });
  }
});
