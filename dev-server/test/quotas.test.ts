/*
 * Checks the service's limits per person and per address, and how long replaced sessions live.
 * Each test starts its own server through startWith with small limits, because used-up quotas must
 * not carry over, and the hook after each test closes it. The table of quota cases supplies one
 * shared test: fill uses up the quota, then the step beyond it must be refused and leave the
 * stored count unchanged. Tests that need a minute to pass move a mocked clock, while the one
 * about the share of each second really waits.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, mock, test } from 'node:test';

import type { Limits } from '../src/limits';
import type { RunningServer } from '../src/server';
import {
  type Answer,
  assertRateLimited,
  Client,
  type ErrorBody,
  type ItemAnswer,
  type ItemsAnswer,
  JPEG_DATA_ADDRESS,
  registerDevice,
  requestFrom,
  type SignInAnswer,
  signUp,
  startTestServer,
  type TestUser,
  uniqueEmail,
} from './helpers';

/**
 * What one person, and everyone at one address together, may add in a minute (questions and
 * answers, bytes of pictures, places, devices) or ask for (searches): beyond it the answer is
 * 429 with Retry-After, and nothing is stored.
 */
let server: RunningServer | undefined;

// The real clock is restored before the server closes. Clearing the variable keeps a later test
// that fails before starting its server from closing this one a second time.
afterEach(async () => {
  mock.timers.reset();
  await server?.close();
  server = undefined;
});

const MINUTE = 60;
/**
 * Size of the picture once decoded: the part up to the comma is the prefix of the data address,
 * and 4 base64 characters carry 3 bytes. The picture limits below are multiples of it, so they can
 * be read as a number of pictures.
 */
const PICTURE_BYTES = Buffer.from(
  JPEG_DATA_ADDRESS.slice(JPEG_DATA_ADDRESS.indexOf(',') + 1),
  'base64',
).length;

/**
 * Stores the server in the shared variable so that the hook can close it even when the test fails
 * halfway.
 */
async function startWith(limits: Partial<Limits>): Promise<string> {
  server = await startTestServer({ demo: false, limits });
  return server.url;
}

const assertQuotaRefusal = (answer: Answer<ErrorBody>, what: string): void =>
  assertRateLimited(answer, MINUTE, what);

/**
 * The extra fields are spread after the text, so a case can add pictures or replace the text
 * itself.
 */
const ask = (person: TestUser, body: object = {}) =>
  person.client.post<ItemAnswer & ErrorBody>('/threads/posts', { text: 'Asked', ...body });

/**
 * Counts the questions of everyone on the server, which works because each test has a server to
 * itself.
 */
const questionCount = async (url: string): Promise<number> =>
  (await new Client(url).get<ItemsAnswer>('/threads/posts')).body.posts.count;

const placeCount = async (person: TestUser): Promise<number> =>
  (await person.client.get<{ user: { places_count: number } }>(`/users/${person.userId}`)).body.user
    .places_count;

const addPlace = (person: TestUser) =>
  person.client.post<ErrorBody>('/_local/places', { name: 'Corner', latitude: 1, longitude: 2 });

/**
 * Both members are functions so that the shared test decides when they run: stored, then beyond,
 * then stored again.
 */
interface Filled {
  /** The step that goes beyond the quota. */
  beyond: () => Promise<Answer<ErrorBody>>;
  /** What the refused step would have stored, counted before and after it. */
  stored: () => Promise<number>;
}

interface QuotaCase {
  name: string;
  limits: Partial<Limits>;
  /** Does what the quota allows. */
  fill(url: string): Promise<Filled>;
}

/**
 * Nothing here runs while the table is built; each fill is called inside its own test, against a
 * server that has just started with that case's limits.
 */
const quotaCases: QuotaCase[] = [
  {
    name: 'questions and answers of one person',
    limits: { itemsPerUser: { max: 3, perSeconds: MINUTE } },
    // Two questions and one reply make up the 3 allowed, so the two kinds count against one quota.
    // The other person's success shows that it belongs to the person, and the next question would
    // be the fourth.
    async fill(url) {
      const person = await signUp(url);
      const question = (await ask(person)).body.post;
      await ask(person);
      await person.client.post(`/threads/posts/${question._id}/replies`, { text: 'Answered' });
      // Someone else still asks.
      assert.equal((await ask(await signUp(url))).status, 200);
      return { beyond: () => ask(person), stored: () => questionCount(url) };
    },
  },
  {
    name: 'questions of everyone at one address',
    limits: { itemsPerAddress: { max: 3, perSeconds: MINUTE } },
    async fill(url) {
      // Each question comes from a new person, so nobody has more than one. The next person has
      // asked nothing yet and is refused all the same, since the address has used its 3.
      for (let index = 0; index < 3; index += 1) await ask(await signUp(url));
      const next = await signUp(url);
      return { beyond: () => ask(next), stored: () => questionCount(url) };
    },
  },
  {
    name: 'bytes of pictures of one person',
    limits: { pictureBytesPerUser: { max: PICTURE_BYTES * 3, perSeconds: MINUTE } },
    async fill(url) {
      const person = await signUp(url);
      // Two pictures in a question and one as an avatar fill the 3 allowed, so both uses draw on
      // the same quota and a fourth picture goes beyond it.
      await ask(person, { images: [JPEG_DATA_ADDRESS, JPEG_DATA_ADDRESS] });
      await person.client.patch(`/users/${person.userId}`, { avatar: JPEG_DATA_ADDRESS });
      return {
        beyond: () => ask(person, { images: [JPEG_DATA_ADDRESS] }),
        stored: () => questionCount(url),
      };
    },
  },
  {
    name: 'avatars of the sign-ups from one address',
    limits: { pictureBytesPerAddress: { max: PICTURE_BYTES * 2, perSeconds: MINUTE } },
    async fill(url) {
      // One registered device serves all the sign-ups, so they differ only in their email.
      const device = (await registerDevice(url)).token;
      const signUpWithAvatar = (email: string) =>
        new Client(url).post<ErrorBody>('/users/signup', {
          name: 'Pictured',
          email,
          avatar: JPEG_DATA_ADDRESS,
          password: 'secret-1',
          device,
        });
      for (let index = 0; index < 2; index += 1) await signUpWithAvatar(uniqueEmail());
      const email = uniqueEmail();
      // Signing in is the way to tell whether the refused sign-up left an account behind: had it
      // done so, the count would go from 0 to 1.
      const signIn = () =>
        new Client(url).post('/users/login', { email, password: 'secret-1', device });
      return {
        beyond: () => signUpWithAvatar(email),
        stored: async () => ((await signIn()).status === 200 ? 1 : 0),
      };
    },
  },
  {
    name: 'places of one person',
    limits: { placesPerUser: { max: 2, perSeconds: MINUTE } },
    async fill(url) {
      const person = await signUp(url);
      await addPlace(person);
      await addPlace(person);
      return { beyond: () => addPlace(person), stored: () => placeCount(person) };
    },
  },
];

describe('what one may add in a minute', () => {
  for (const quota of quotaCases) {
    test(`${quota.name}: beyond the quota, a 429 and nothing stored`, async () => {
      // The limits are in force from the start, so what fill sends is already counted against
      // them. Only the difference between the two counts matters, not what fill itself stored.
      const { beyond, stored } = await quota.fill(await startWith(quota.limits));
      const before = await stored();
      assertQuotaRefusal(await beyond(), quota.name);
      assert.equal(await stored(), before, `${quota.name}: stored`);
    });
  }

  test('a minute later the quota is whole again', async () => {
    // Only Date is mocked, so network calls and real timers go on working. The clock stands still
    // from here on, and the quota cannot recover by itself between the requests.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const url = await startWith({ itemsPerUser: { max: 1, perSeconds: MINUTE } });
    const person = await signUp(url);
    assert.equal((await ask(person)).status, 200);
    assert.equal((await ask(person)).status, 429);
    // Moves the clock by exactly 60,000 ms, so the window must be over at its very end and not a
    // moment later.
    mock.timers.tick(MINUTE * 1000);
    assert.equal((await ask(person)).status, 200);
  });

  test('a question sent again with its key is answered as before, and uses up nothing', async () => {
    const url = await startWith({ itemsPerUser: { max: 1, perSeconds: MINUTE } });
    const person = await signUp(url);
    const send = () =>
      person.client.request<ItemAnswer & ErrorBody>(
        'POST',
        '/threads/posts',
        { text: 'Sent twice' },
        { 'Idempotency-Key': 'one-question' },
      );
    const first = await send();
    const again = await send();
    assert.deepEqual([first.status, again.status], [200, 200]);
    assert.equal(again.body.post._id, first.body.post._id);
    // The quota of 1 was spent by the first sending. The replay passed although nothing was left,
    // and this question without a key shows that the limit was indeed in force.
    assertQuotaRefusal(await ask(person), 'another question');
  });

  test('device registrations from one address', async () => {
    const url = await startWith({ deviceRegistrationsPerAddress: { max: 3, perSeconds: MINUTE } });
    for (let index = 0; index < 3; index += 1) await registerDevice(url);
    const refused = await new Client(url).post<ErrorBody>('/users/devices', { name: 'Fourth' });
    assertQuotaRefusal(refused, 'a fourth device');
    const elsewhere = await requestFrom(`127.0.1.2`, `${url}/users/devices`, {
      method: 'POST',
      body: { name: 'From another address' },
    });
    assert.equal(elsewhere.status, 200);
  });
});

describe('renewals', () => {
  // With a session the request names the one it replaces; without it a new client sends only the
  // auth token, and the server is not told of any session to end.
  const renew = (person: TestUser, session?: string) =>
    (session === undefined
      ? new Client(person.client.base)
      : person.client.withSession(session)
    ).post<SignInAnswer>('/users/session', { auth: person.authToken });
  // Tells whether a session still lives by asking for something that needs one: 200 while it does,
  // 401 once it has ended.
  const status = async (person: TestUser, session: string) =>
    (await person.client.withSession(session).get(`/users/${person.userId}/accounts`)).status;

  test('a renewal ends the session it replaces, once its requests under way are back', async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const url = await startWith({});
    const person = await signUp(url);
    const replaced = person.client.sessionToken as string;
    const renewed = (await renew(person, replaced)).body.session.token;
    // The replaced session still works right after the renewal, so requests already sent with it
    // do not fail. With the clock 61 seconds on, it is over and only the new one remains.
    assert.equal(await status(person, replaced), 200);
    mock.timers.tick(61_000);
    assert.equal(await status(person, replaced), 401);
    assert.equal(await status(person, renewed), 200);
  });

  test('renewals in a row leave a device a handful of sessions, the newest', async () => {
    const url = await startWith({});
    const person = await signUp(url);
    const sessions = [person.client.sessionToken as string];
    // None of these renewals names the session it replaces, so what ends the older ones is the cap
    // per device.
    for (let index = 0; index < 20; index += 1)
      sessions.push((await renew(person)).body.session.token);
    const live = [];
    for (const session of sessions) live.push(await status(person, session));
    // The sign-up and 20 renewals make 21 sessions, listed from oldest to newest: the first 13
    // have ended and the last 8 live on.
    assert.deepEqual(live, [...Array(13).fill(401), ...Array(8).fill(200)]);
  });
});

describe('searches', () => {
  const search = (url: string, text = 'word') =>
    new Client(url).get<ErrorBody>(`/search/?types=post&limit=20&text=${text}&offset=0`);

  test('an address may search so often a minute; another address and the feed go on', async () => {
    const url = await startWith({ searchesPerAddress: { max: 3, perSeconds: MINUTE } });
    for (let index = 0; index < 3; index += 1) assert.equal((await search(url)).status, 200);
    assertQuotaRefusal(await search(url), 'a fourth search');
    const elsewhere = await requestFrom(`127.0.1.2`, `${url}/search/?types=post&text=word`);
    assert.equal(elsewhere.status, 200);
    // Comes from the address that was just refused a search, so reading the feed must not count
    // against the search quota.
    assert.equal((await fetch(`${url}/threads/posts`)).status, 200);
  });

  test('searches together take only their share of each second', async () => {
    // With no time to spare, the first search of a second is the only one.
    const url = await startWith({ searchMsPerSecond: 0 });
    assert.equal((await search(url, 'alpha')).status, 200);
    const refused = await search(url, 'beta');
    assert.equal(refused.status, 429);
    assert.equal(refused.headers.get('retry-after'), '1');
    assert.equal((await fetch(`${url}/threads/posts`)).status, 200);
    // Waits in real time, as no clock is mocked here; 1100 ms gets past the one second that
    // Retry-After named, with a little to spare.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    assert.equal((await search(url, 'gamma')).status, 200);
  });
});
