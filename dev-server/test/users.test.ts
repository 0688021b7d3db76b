/*
 * Exercises the user, account, device and recovery routes of a development server over real HTTP.
 * One server is started before the tests and closed after them, so its stored data is shared;
 * tests that need a person sign up their own rather than reuse one. Calls that must work without a
 * session go through `anonymous`, and calls made as the person go through that person's client.
 * PINs come back out of the server's local inbox, so a test has to request one before it reads it.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { itemAt } from '../../src/testing/present';
import type { AccountForm, UserForm } from '../src/forms';
import type { RunningServer } from '../src/server';
import {
  Client,
  type ErrorBody,
  JPEG_DATA_ADDRESS,
  latestPin,
  registerDevice,
  type SignInAnswer,
  signUp,
  startTestServer,
  uniqueEmail,
} from './helpers';

/**
 * Both are filled in by the `before` hook. Code that runs while a `describe` body is being
 * collected still sees them undefined, so read them only inside tests, hooks or functions called
 * from there.
 */
let server: RunningServer;
let anonymous: Client;

// The tests rely on these options: 120 comes back as `session.renew`, and `phone.example` has to
// be an accepted host for the Host header case of the recovery mail.
before(async () => {
  server = await startTestServer({
    demo: false,
    sessionRenewSeconds: 120,
    hosts: ['phone.example'],
  });
  anonymous = new Client(server.url);
});
// The arrow puts off reading `server` until the tests have run. Passing `server.close` directly
// would read the variable while it is still undefined.
after(() => server.close());

type AccountsAnswer = { accounts: { items: AccountForm[]; count: number } };

describe('devices, sign-up and sign-in', () => {
  test('a device is registered with a token and an id', async () => {
    const answer = await anonymous.post<{ device: { _id: string; token: string; name: string } }>(
      '/users/devices',
      { name: 'Pixel 9 [os v15]' },
    );
    assert.equal(answer.status, 200);
    // Ids are 24 lowercase hex digits; the avatar test expects the same form in image file names.
    assert.match(answer.body.device._id, /^[0-9a-f]{24}$/);
    assert.ok(answer.body.device.token.length >= 32);
    assert.equal(answer.body.device.name, 'Pixel 9 [os v15]');
  });

  test('sign-up answers session, user, auth token and the own account', async () => {
    const device = await registerDevice(server.url);
    const email = uniqueEmail();
    const answer = await anonymous.post<SignInAnswer>('/users/signup', {
      name: 'Ada Lovelace',
      email,
      avatar: JPEG_DATA_ADDRESS,
      password: 'analytical',
      device: device.token,
    });
    assert.equal(answer.status, 200);
    const { session, user, auth, account } = answer.body;
    assert.equal(session.renew, 120);
    // The chain fails if either token is empty as well as if the two are equal, so a session token
    // cannot double as the authorisation token.
    assert.ok(session.token && auth.token && session.token !== auth.token);
    assert.equal(user.name, 'Ada Lovelace');
    assert.deepEqual([user.posts_count, user.replies_count, user.places_count], [0, 0, 0]);
    assert.equal(account.type, 'yarvo');
    assert.equal(account.id, email);
    // The avatar was sent as a data address but comes back as an address that can be fetched. The
    // cast is needed because `avatar` is optional in the form.
    const picture = await fetch(user.avatar as string);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    // A JPEG begins with the bytes ff d8, so this checks the stored content itself and not just
    // the header that describes it.
    assert.deepEqual([...new Uint8Array(await picture.arrayBuffer()).slice(0, 2)], [0xff, 0xd8]);
  });

  test('an e-mail address can sign up only once, in any letter case', async () => {
    const person = await signUp(server.url);
    // Only the letter case of the address differs from the existing account; name and password are
    // new, so the 409 can come only from the address.
    const answer = await anonymous.post<ErrorBody>('/users/signup', {
      name: 'Twin',
      email: person.email.toUpperCase(),
      avatar: null,
      password: 'another',
      device: person.deviceToken,
    });
    assert.equal(answer.status, 409);
    assert.equal(answer.body.error.code, 'user.account.duplicate');
  });

  test('sign-in with the password gives a working session', async () => {
    const person = await signUp(server.url);
    const answer = await anonymous.post<SignInAnswer>('/users/login', {
      email: person.email,
      password: person.password,
      device: person.deviceToken,
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.user._id, person.userId);
    // A 200 from sign-in does not show that the token works, so it is used on the accounts route,
    // which refuses a session that has ended.
    const accounts = await anonymous
      .withSession(answer.body.session.token)
      .get<AccountsAnswer>(`/users/${person.userId}/accounts`);
    assert.equal(accounts.status, 200);
  });

  // `body` is a function because the person's address exists only once the test has signed them
  // up. A case that needs no known address simply ignores the argument.
  const refusals = [
    {
      name: 'wrong password',
      body: (email: string) => ({ email, password: 'nope-nope' }),
      status: 401,
      code: 'user.account.invalid_credentials',
    },
    {
      name: 'unknown address',
      // A fresh address belongs to nobody, so the answer is 404 and not the 401 that a known
      // address with a wrong password gets.
      body: () => ({ email: uniqueEmail(), password: 'whatever' }),
      status: 404,
      code: 'user.account.not_found',
    },
    {
      name: 'PIN never asked for',
      // The person is new and has made no recovery request, so there is no PIN that 1234 could
      // match by chance.
      body: (email: string) => ({ email, pin: '1234' }),
      status: 401,
      code: 'user.account.invalid_credentials',
    },
  ];
  // The loop runs while the suite is collected and registers one test per case, so a failure names
  // its case and the others still run.
  for (const refusal of refusals) {
    test(`sign-in is refused: ${refusal.name}`, async () => {
      const person = await signUp(server.url);
      // The spread supplies the address plus either a password or a PIN; the device token is
      // common to all the cases.
      const answer = await anonymous.post<ErrorBody>('/users/login', {
        ...refusal.body(person.email),
        device: person.deviceToken,
      });
      assert.equal(answer.status, refusal.status);
      assert.equal(answer.body.error.code, refusal.code);
    });
  }

  test('a refused PIN says "PIN" so the form can show "Wrong Pin"', async () => {
    const person = await signUp(server.url);
    const answer = await anonymous.post<ErrorBody>('/users/login', {
      email: person.email,
      pin: '0000',
      device: person.deviceToken,
    });
    // A refused PIN and a wrong password share one error code, so the message is what a form can
    // use to tell them apart.
    assert.match(answer.body.error.message, /PIN/);
  });

  test('the authorisation token buys a new session', async () => {
    const person = await signUp(server.url);
    const answer = await anonymous.post<{ session: { token: string; renew: number } }>(
      '/users/session',
      { auth: person.authToken },
    );
    assert.equal(answer.status, 200);
    assert.equal(answer.body.session.renew, 120);
    // The token has to differ from the one given at sign-up; handing back the old session would
    // pass the status check but fail here.
    assert.notEqual(answer.body.session.token, person.client.sessionToken);
    const refused = await anonymous.post<ErrorBody>('/users/session', {
      auth: 'not-a-real-authorisation-token',
    });
    assert.equal(refused.status, 401);
  });
});

describe('recovery PIN', () => {
  test('the mailed PIN signs in once', async () => {
    const person = await signUp(server.url);
    assert.equal(
      (await anonymous.post('/users/recovery-request', { email: person.email })).status,
      200,
    );
    const pin = await latestPin(server.url, person.email);
    // The same object is sent twice, so the only thing that changes between the 200 and the 401 is
    // that the PIN has been used.
    const login = { email: person.email, pin, device: person.deviceToken };
    const first = await anonymous.post<SignInAnswer>('/users/login', login);
    assert.equal(first.status, 200);
    assert.equal(first.body.user._id, person.userId);
    assert.equal((await anonymous.post('/users/login', login)).status, 401);
  });

  test('a new PIN replaces the earlier one; mails arrive newest last, with the app link', async () => {
    const person = await signUp(server.url);
    await anonymous.post('/users/recovery-request', { email: person.email });
    // This has to be read before the second request, because afterwards the latest PIN is the new
    // one.
    const earlier = await latestPin(server.url, person.email);
    await anonymous.post('/users/recovery-request', { email: person.email });
    const inbox = await anonymous.get<{
      mails: Array<{ to: string; subject: string; text: string }>;
    }>(`/_local/inbox?email=${encodeURIComponent(person.email)}`);
    // The second request adds a mail and leaves the first in the inbox, even though the PIN in the
    // first no longer signs in.
    assert.equal(inbox.body.mails.length, 2);
    const latest = await latestPin(server.url, person.email);
    // With two mails, index 1 is the second one sent, so finding the latest PIN there proves the
    // order.
    assert.ok(itemAt(inbox.body.mails, 1).text.includes(`yarvo://recovery-password?pin=${latest}`));
    assert.ok(inbox.body.mails.every((mail) => mail.to === person.email));
    const login = (pin: string) =>
      anonymous.post('/users/login', { email: person.email, pin, device: person.deviceToken });
    // Two PINs can turn out equal by chance, and then the earlier one is valid, so the check is
    // skipped. The old PIN is tried first because a successful sign-in uses the PIN up.
    if (earlier !== latest) assert.equal((await login(earlier)).status, 401);
    assert.equal((await login(latest)).status, 200);
  });

  /** A recovery request with headers that fetch would not send as given (Host). */
  function recoveryRequestWith(email: string, headers: Record<string, string>): Promise<number> {
    const { port } = new URL(server.url);
    return new Promise((resolve, reject) => {
      const sent = httpRequest(
        { host: '127.0.0.1', port, method: 'POST', path: '/users/recovery-request', headers },
        (answer) => {
          // The body is not needed but has to be drained: without `resume` the `end` event would
          // not fire and the promise would stay pending.
          answer.resume();
          // `statusCode` is optional in Node's types; the fallback 0 can't equal the expected 200,
          // so a missing status fails the test.
          answer.on('end', () => resolve(answer.statusCode ?? 0));
        },
      );
      sent.on('error', reject);
      sent.end(JSON.stringify({ email }));
    });
  }

  test('the mail links the PIN into the app and into the web app, on this machine only', async () => {
    const { port } = new URL(server.url);
    const cases: [string, Record<string, string>, string][] = [
      ['the address the service was reached at', {}, server.url],
      [
        'the page of the development server',
        { Origin: 'http://localhost:8081' },
        'http://localhost:8081',
      ],
      [
        'not another site that claims to be the page',
        { Origin: 'https://evil.example' },
        server.url,
      ],
      [
        'not another name the service answers for, which need not be this machine',
        { Host: `phone.example:${port}` },
        `http://localhost:${port}`,
      ],
    ];
    for (const [what, headers, webBase] of cases) {
      // A new person for every case means an inbox with a single mail, which is why index 0 below
      // is the right one.
      const person = await signUp(server.url);
      assert.equal(await recoveryRequestWith(person.email, headers), 200, what);
      const pin = await latestPin(server.url, person.email);
      const inbox = await anonymous.get<{ mails: { text: string }[] }>(
        `/_local/inbox?email=${encodeURIComponent(person.email)}`,
      );
      // Every run of non-space characters around `://` counts as a link. Comparing the whole list
      // checks the order, app link before web link, and rejects an extra link. No match gives
      // null, which fails as well.
      const links = itemAt(inbox.body.mails, 0).text.match(/\S+:\/\/\S+/g);
      assert.deepEqual(
        links,
        [`yarvo://recovery-password?pin=${pin}`, `${webBase}/recovery-password?pin=${pin}`],
        what,
      );
    }
  });

  test('five wrong tries void the PIN', async () => {
    const person = await signUp(server.url);
    await anonymous.post('/users/recovery-request', { email: person.email });
    const pin = await latestPin(server.url, person.email);
    // The wrong PIN must differ from the real one: if the server happened to issue 0000, 1111 is
    // used instead.
    const wrong = pin === '0000' ? '1111' : '0000';
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await anonymous.post('/users/login', {
        email: person.email,
        pin: wrong,
        device: person.deviceToken,
      });
    }
    // This sixth try carries the correct PIN, so the 401 shows that the five failures voided it.
    const answer = await anonymous.post<ErrorBody>('/users/login', {
      email: person.email,
      pin,
      device: person.deviceToken,
    });
    assert.equal(answer.status, 401);
  });

  test('an unknown address gets "not found"', async () => {
    const answer = await anonymous.post<ErrorBody>('/users/recovery-request', {
      email: uniqueEmail(),
    });
    assert.equal(answer.status, 404);
    assert.equal(answer.body.error.code, 'user.account.not_found');
  });
});

describe('profile and accounts', () => {
  test("a user's counts follow what they ask, answer and place, and what they delete", async () => {
    const person = await signUp(server.url);
    // The counts are fetched anew on every call, without a session, in the order posts, replies,
    // places.
    const counts = async () => {
      const { user } = (await anonymous.get<{ user: UserForm }>(`/users/${person.userId}`)).body;
      return [user.posts_count, user.replies_count, user.places_count];
    };
    const question = await person.client.post<{ post: { _id: string } }>('/threads/posts', {
      text: 'Counted?',
    });
    // The person answers their own question, and that still counts as a reply.
    const answer = await person.client.post<{ reply: { _id: string } }>(
      `/threads/posts/${question.body.post._id}/replies`,
      { text: 'Counted.' },
    );
    const place = await person.client.post<{ place: { _id: string } }>('/_local/places', {
      name: 'Counted corner',
      latitude: 1,
      longitude: 2,
    });
    assert.deepEqual(await counts(), [1, 1, 1]);
    // The question is deleted last, so the fall from [1, 1, 1] to [1, 0, 0] comes from deleting
    // the reply and the place themselves and not from the removal of the thread.
    await person.client.del(`/threads/replies/${answer.body.reply._id}`);
    await person.client.del(`/_local/places/${place.body.place._id}`);
    assert.deepEqual(await counts(), [1, 0, 0]);
    await person.client.del(`/threads/posts/${question.body.post._id}`);
    assert.deepEqual(await counts(), [0, 0, 0]);
  });

  test('the name changes; an avatar is stored, served, and removed with ""', async () => {
    const person = await signUp(server.url);
    const path = `/users/${person.userId}`;
    const renamed = await person.client.patch<{ user: UserForm }>(path, { name: 'New Name' });
    assert.equal(renamed.body.user.name, 'New Name');
    const withAvatar = await person.client.patch<{ user: UserForm }>(path, {
      avatar: JPEG_DATA_ADDRESS,
    });
    // The fallback to an empty string turns a missing avatar into a failed match instead of a type
    // problem. The port is left open because the test does not fix it.
    assert.match(
      withAvatar.body.user.avatar ?? '',
      /^http:\/\/127\.0\.0\.1:\d+\/_local\/images\/[0-9a-f]{24}\.jpg$/,
    );
    assert.equal((await fetch(withAvatar.body.user.avatar as string)).status, 200);
    const removed = await person.client.patch<{ user: UserForm }>(path, { avatar: '' });
    // JSON has no undefined, so this means the field is absent from the answer, not that it is
    // empty.
    assert.equal(removed.body.user.avatar, undefined);
    const fetched = await anonymous.get<{ user: UserForm }>(path);
    // Reading the user again shows that the removal was stored, and that a caller without a
    // session gets the same form as the owner.
    assert.deepEqual(fetched.body.user, removed.body.user);
  });

  // These cover straight and curly apostrophes, accents written as separate combining marks,
  // non-Latin scripts, and characters that take two UTF-16 units each. A rule that tests single
  // units instead of code points would trip over the last two names.
  const REAL_NAMES = [
    "Zoë O'Neil",
    'Luca D’Angelo',
    'Jose\u0301 Garci\u0301a',
    'अनिल कुमार',
    '𞤀𞤣𞤤𞤢𞤥',
    '𠮷野 太郎',
  ];
  // In order: a full stop, an at sign, a right-to-left override, a combining accent with no letter
  // before it, and mathematical bold letters that only look like plain ones.
  const REFUSED_NAMES = ['Ann L.', 'ann@home', 'Ann \u202eeeL', '\u0301Ann', 'Ann 𝐋𝐞𝐞'];

  test('real names are taken at sign-up and in a change, as given', async () => {
    for (const name of REAL_NAMES) {
      const person = await signUp(server.url, name);
      const fetched = await anonymous.get<{ user: UserForm }>(`/users/${person.userId}`);
      // The name must come back unchanged. Composing `e` plus U+0301 into a single `é` would look
      // the same but fail this comparison.
      assert.equal(fetched.body.user.name, name);
      const path = `/users/${person.userId}`;
      const renamed = await person.client.patch<{ user: UserForm }>(path, { name: `${name} Jr` });
      assert.equal(renamed.status, 200, name);
      assert.equal(renamed.body.user.name, `${name} Jr`);
    }
  });

  test('a name with ".", "@" or a direction control is refused, and nothing changes', async () => {
    const person = await signUp(server.url, 'Kept Name');
    const device = await registerDevice(server.url);
    for (const name of REFUSED_NAMES) {
      const signUpAnswer = await anonymous.post<ErrorBody>('/users/signup', {
        name,
        email: uniqueEmail(),
        avatar: null,
        password: 'a-password',
        device: device.token,
      });
      assert.equal(signUpAnswer.status, 422, name);
      assert.match(signUpAnswer.body.error.message, /name/);
      // The same name is tried as a change too, since sign-up and profile edit must both apply the
      // rule.
      const change = await person.client.patch<ErrorBody>(`/users/${person.userId}`, { name });
      assert.equal(change.status, 422, name);
    }
    // Read once after all the refusals, so a single change that slipped through in the loop would
    // show here.
    const fetched = await anonymous.get<{ user: UserForm }>(`/users/${person.userId}`);
    assert.equal(fetched.body.user.name, 'Kept Name');
  });

  test('the own account lists with e-mail, confirmation and vendor info', async () => {
    const person = await signUp(server.url, 'Grace Hopper');
    const answer = await person.client.get<AccountsAnswer>(`/users/${person.userId}/accounts`);
    // The strict comparison covers the whole list, so a second account or an additional field
    // fails it too. `confirmed` is false because no confirmation PIN has been used yet.
    assert.deepEqual(answer.body.accounts.items, [
      {
        _id: person.ownAccountId,
        user_id: person.userId,
        type: 'yarvo',
        id: person.email,
        info: { name: 'Grace Hopper', vendor: 'Yarvo' },
        enabled: true,
        authorized: true,
        readonly: false,
        confirmed: false,
      },
    ]);
  });

  test('a confirmation PIN confirms the address; a new address needs confirming again', async () => {
    const person = await signUp(server.url);
    const accountPath = `/users/${person.userId}/accounts/${person.ownAccountId}`;
    assert.equal((await person.client.post(`${accountPath}/confirmation-request`)).status, 200);
    const pin = await latestPin(server.url, person.email);
    const inbox = await anonymous.get<{ mails: { text: string }[] }>(
      `/_local/inbox?email=${encodeURIComponent(person.email)}`,
    );
    // The last mail is the newest. If there is none, the empty string makes the next assertion
    // fail, with the text it saw as its message.
    const mail = inbox.body.mails.at(-1)?.text ?? '';
    assert.ok(mail.includes(`yarvo://confirm-email?pin=${pin}`), mail);
    assert.ok(mail.includes(`${server.url}/confirm-email?pin=${pin}`), mail);
    const confirmed = await person.client.patch<{ account: AccountForm }>(accountPath, { pin });
    assert.equal(confirmed.body.account.confirmed, true);
    // The first use spent the PIN, so repeating the same request is refused; here that is a 422,
    // where a spent PIN at sign-in gives 401.
    const again = await person.client.patch<ErrorBody>(accountPath, { pin });
    assert.equal(again.status, 422);
    const newEmail = uniqueEmail();
    // The account was confirmed a moment ago, so `confirmed: false` in this answer shows that
    // changing the address resets it.
    const moved = await person.client.patch<{ account: AccountForm }>(accountPath, {
      email: newEmail,
    });
    assert.deepEqual([moved.body.account.id, moved.body.account.confirmed], [newEmail, false]);
  });

  test('a changed password is the one that signs in', async () => {
    const person = await signUp(server.url);
    const accountPath = `/users/${person.userId}/accounts/${person.ownAccountId}`;
    assert.equal((await person.client.patch(accountPath, { password: 'brand-new' })).status, 200);
    const login = (password: string) =>
      anonymous.post('/users/login', { email: person.email, password, device: person.deviceToken });
    // The old password has to fail as well, otherwise the change would only have added a second
    // one.
    assert.equal((await login(person.password)).status, 401);
    assert.equal((await login('brand-new')).status, 200);
  });

  test('the own account can be neither switched off nor removed', async () => {
    const person = await signUp(server.url);
    const accountPath = `/users/${person.userId}/accounts/${person.ownAccountId}`;
    const switched = await person.client.patch<ErrorBody>(accountPath, { enabled: false });
    const removed = await person.client.del<ErrorBody>(accountPath);
    assert.deepEqual([switched.status, removed.status], [422, 422]);
  });

  test('signing a device out ends its session and authorisation', async () => {
    const person = await signUp(server.url);
    // The client signs out the very device its session belongs to; the request itself still
    // succeeds, and the session is refused from the next one on.
    const answer = await person.client.del(`/users/${person.userId}/devices/${person.deviceId}`);
    assert.equal(answer.status, 200);
    // Inside this test `after` is the answer to this request and hides the hook imported under the
    // same name.
    const after = await person.client.get<ErrorBody>(`/users/${person.userId}/accounts`);
    assert.equal(after.body.error.code, 'general.auth.expired_token');
    // Without this check the device could lose its session but use its authorisation token to get
    // another.
    assert.equal((await anonymous.post('/users/session', { auth: person.authToken })).status, 401);
  });

  test('a new password signs every other device out, and only them', async () => {
    const person = await signUp(server.url);
    // Two further devices are signed in, so that ending just one other session would not be enough
    // to pass.
    const otherDevices = await Promise.all(
      ['Tablet', 'Old phone'].map(async (name) => {
        // Each sign-in uses a device of its own; reusing the person's device token would not give
        // a separate device to sign out.
        const device = await registerDevice(server.url, name);
        const answer = await anonymous.post<SignInAnswer>('/users/login', {
          email: person.email,
          password: person.password,
          device: device.token,
        });
        return {
          session: anonymous.withSession(answer.body.session.token),
          auth: answer.body.auth,
        };
      }),
    );
    const changed = await person.client.patch(
      `/users/${person.userId}/accounts/${person.ownAccountId}`,
      { password: 'brand-new' },
    );
    assert.equal(changed.status, 200);
    for (const other of otherDevices) {
      const refused = await other.session.get<ErrorBody>(`/users/${person.userId}/accounts`);
      assert.equal(refused.body.error.code, 'general.auth.expired_token');
      // Both ways back in are checked: the session is reported as expired, and the authorisation
      // token that could renew it as invalid.
      const renewal = await anonymous.post<ErrorBody>('/users/session', { auth: other.auth.token });
      assert.equal(renewal.body.error.code, 'general.auth.invalid_token');
    }
    // The device that changed the password stays signed in and keeps renewing.
    assert.equal((await person.client.get(`/users/${person.userId}/accounts`)).status, 200);
    assert.equal((await anonymous.post('/users/session', { auth: person.authToken })).status, 200);
  });

  test('the push token is registered with POST and changed with PATCH', async () => {
    const person = await signUp(server.url);
    const path = `/notifications/${person.userId}/settings/devices`;
    const first = await person.client.post<{ device: { key: string } }>(path, {
      device: person.deviceToken,
      key: 'push-1',
    });
    // The device token stays the same and only `key` changes, so the answer must show push-2 in
    // place of push-1.
    const changed = await person.client.patch<{ device: { key: string } }>(path, {
      device: person.deviceToken,
      key: 'push-2',
    });
    assert.deepEqual(
      [first.status, first.body.device.key, changed.body.device.key],
      [200, 'push-1', 'push-2'],
    );
  });
});
