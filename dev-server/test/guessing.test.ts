/*
 * Drives the service's limits on repeated attempts over HTTP, with a new in-memory server for each
 * test. A test usually signs people up, spends an allowance exactly to its last permitted attempt,
 * and then expects the next call to be refused even when its PIN or password is right. PINs are
 * read back from the service's local inbox, which also shows whether a refused request still sent
 * mail. Two tests move a mocked clock to see a closed way open again. The running server is kept
 * in one shared variable so that the hook after each test can close it.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, mock, test } from 'node:test';

import { itemAt } from '../../src/testing/present';
import type { RunningServer } from '../src/server';
import {
  type Answer,
  assertRateLimited,
  Client,
  type ErrorBody,
  latestPin,
  registerDevice,
  signUp,
  startTestServer,
  type TestUser,
  uniqueEmail,
} from './helpers';

/**
 * Guessing passwords, recovery and confirmation PINs, asking for PIN after PIN, and signing up
 * in bulk: each is counted per account and per address, and once the allowance is used up the
 * caller waits (429, "general.request.rate_limited", Retry-After) before anything behind the
 * count runs.
 */
let server: RunningServer | undefined;

// Puts the real clock back before the server closes. The optional call covers a test that failed
// before its server had started, and clearing the variable keeps a later failure of that kind from
// closing the same server twice.
afterEach(async () => {
  mock.timers.reset();
  await server?.close();
  server = undefined;
});

/**
 * All tests call from the same loopback address, so a shared server would carry the per-address
 * counts from one test into the next. The client returned has no session; signed-in calls go
 * through the client that `signUp` returns.
 */
async function freshServer(): Promise<Client> {
  server = await startTestServer({ demo: false });
  return new Client(server.url);
}

/**
 * In milliseconds, for moving the mocked clock; the waits given to `assertTooMany` are in seconds.
 */
const MINUTE_MS = 60_000;

/**
 * The wait is an upper bound, not an exact value, because time passes between the attempts and the
 * refusal: with 15 * 60, a Retry-After of 897 passes and 901 fails.
 */
function assertTooMany(answer: Answer<ErrorBody>, longestWaitSeconds: number): void {
  assertRateLimited(answer, longestWaitSeconds);
  assert.equal(answer.body.error.message, 'Too many attempts, try again in a few minutes');
}

/**
 * The device token comes from `person`, so a test signs in from another device by passing a copy
 * of the person with a different `deviceToken`. The spread adds just the secret given, either the
 * password or the PIN.
 */
const signInWith = (
  anonymous: Client,
  person: TestUser,
  secret: { password?: string; pin?: string },
) =>
  anonymous.post<ErrorBody>('/users/login', {
    email: person.email,
    ...secret,
    device: person.deviceToken,
  });

/**
 * Can't hit the mailed PIN by chance: '4821' gives '0000', and '0000' itself gives '1111'.
 */
const wrongPinFor = (pin: string): string => (pin === '0000' ? '1111' : '0000');

async function mailCount(anonymous: Client, email: string): Promise<number> {
  const inbox = await anonymous.get<{ mails: unknown[] }>(
    `/_local/inbox?email=${encodeURIComponent(email)}`,
  );
  return inbox.body.mails.length;
}

describe('recovery PINs', () => {
  test('wrong PINs count for the account across new PINs: after ten, even the right one waits', async () => {
    const anonymous = await freshServer();
    const person = await signUp(anonymous.base);
    // Ten wrong guesses are split over two PINs, five each, so a count that started again with
    // every new PIN would never reach ten and the refusal below would not come.
    for (let round = 0; round < 2; round += 1) {
      await anonymous.post('/users/recovery-request', { email: person.email });
      const wrong = wrongPinFor(await latestPin(anonymous.base, person.email));
      for (let attempt = 0; attempt < 5; attempt += 1) {
        assert.equal((await signInWith(anonymous, person, { pin: wrong })).status, 401);
      }
    }
    // This is the third mail of the hour, still within the five allowed, so a fresh PIN does
    // arrive and the refusal that follows can only come from the wrong guesses.
    await anonymous.post('/users/recovery-request', { email: person.email });
    const pin = await latestPin(anonymous.base, person.email);
    assertTooMany(await signInWith(anonymous, person, { pin }), 6 * 60 * 60);
    // Only the PIN way is closed: the owner still signs in with the password.
    assert.equal((await signInWith(anonymous, person, { password: person.password })).status, 200);
  });

  test('a locked PIN way opens again once its six hours have passed', async () => {
    // Only `Date` is mocked, so the timers that networking relies on keep running. The server
    // lives in this same process and therefore sees the mocked time, which stands still until
    // `tick` moves it.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const anonymous = await freshServer();
    const person = await signUp(anonymous.base);
    for (let round = 0; round < 2; round += 1) {
      await anonymous.post('/users/recovery-request', { email: person.email });
      const wrong = wrongPinFor(await latestPin(anonymous.base, person.email));
      for (let attempt = 0; attempt < 5; attempt += 1)
        await signInWith(anonymous, person, { pin: wrong });
    }
    // Moves exactly six hours, 21,600,000 ms, so the way has to be open at the boundary itself and
    // not just after it.
    mock.timers.tick(6 * 60 * MINUTE_MS);
    await anonymous.post('/users/recovery-request', { email: person.email });
    const pin = await latestPin(anonymous.base, person.email);
    assert.equal((await signInWith(anonymous, person, { pin })).status, 200);
  });

  test('five recovery mails an hour per account: the sixth request sends none', async () => {
    const anonymous = await freshServer();
    const person = await signUp(anonymous.base);
    for (let request = 0; request < 5; request += 1) {
      const answer = await anonymous.post('/users/recovery-request', { email: person.email });
      assert.equal(answer.status, 200);
    }
    // Writing the address in capitals must not give a second allowance: both spellings count for
    // the same account.
    const refused = await anonymous.post<ErrorBody>('/users/recovery-request', {
      email: person.email.toUpperCase(),
    });
    assertTooMany(refused, 60 * 60);
    assert.equal(await mailCount(anonymous, person.email), 5);
  });

  test('twenty recovery requests an hour per address, whichever addresses they name', async () => {
    const anonymous = await freshServer();
    // Requests for unknown addresses are answered 404 but still count for the caller's address.
    // Each names a new email, so no per-account count can be what fills up.
    for (let request = 0; request < 20; request += 1) {
      const answer = await anonymous.post('/users/recovery-request', { email: uniqueEmail() });
      assert.equal(answer.status, 404);
    }
    // This account has asked for nothing yet, so its own allowance is untouched and the refusal
    // must come from the count for the caller's address.
    const person = await signUp(anonymous.base);
    assertTooMany(
      await anonymous.post<ErrorBody>('/users/recovery-request', { email: person.email }),
      60 * 60,
    );
    assert.equal(await mailCount(anonymous, person.email), 0);
  });
});

describe('confirmation PINs', () => {
  const askForConfirmation = (person: TestUser) =>
    person.client.post<ErrorBody>(
      `/users/${person.userId}/accounts/${person.ownAccountId}/confirmation-request`,
    );
  // Confirming a PIN and changing the email use the same PATCH route; the field in the body tells
  // them apart.
  const confirmWith = (person: TestUser, pin: string) =>
    person.client.patch<ErrorBody>(`/users/${person.userId}/accounts/${person.ownAccountId}`, {
      pin,
    });
  const changeEmail = (person: TestUser, email: string) =>
    person.client.patch(`/users/${person.userId}/accounts/${person.ownAccountId}`, { email });

  /** Two PINs asked for and guessed five times each: ten wrong PINs for the address. */
  async function guessTenTimes(person: TestUser, email: string): Promise<void> {
    // The email is passed separately because `person.email` keeps the sign-up address even after
    // `changeEmail`, while the PIN goes to the address the account holds now.
    for (let round = 0; round < 2; round += 1) {
      assert.equal((await askForConfirmation(person)).status, 200);
      const wrong = wrongPinFor(await latestPin(person.client.base, email));
      // A wrong confirmation PIN is answered 422, unlike a wrong PIN at sign-in, which gets 401.
      // All ten must get that answer, so the limit does not strike early.
      for (let attempt = 0; attempt < 5; attempt += 1)
        assert.equal((await confirmWith(person, wrong)).status, 422);
    }
  }

  test('wrong PINs count for the address across new PINs: after ten, even the right one waits', async () => {
    const anonymous = await freshServer();
    const person = await signUp(anonymous.base);
    await guessTenTimes(person, person.email);
    // The third request of the hour, so the mail limit of five is not what refuses the right PIN
    // below.
    await askForConfirmation(person);
    const pin = await latestPin(anonymous.base, person.email);
    assertTooMany(await confirmWith(person, pin), 6 * 60 * 60);
  });

  // The second account never guesses at all, so its refusal shows that the count belongs to the
  // email address and not to the account that made the guesses.
  test('moving the address to another account starts nothing over', async () => {
    const anonymous = await freshServer();
    const [first, second] = [await signUp(anonymous.base), await signUp(anonymous.base)];
    const claimed = uniqueEmail();
    await changeEmail(first, claimed);
    await guessTenTimes(first, claimed);
    // The first account gives up the claimed address before the second takes it, and the 200 on
    // the next line proves that the move succeeded.
    await changeEmail(first, uniqueEmail());
    assert.equal((await changeEmail(second, claimed)).status, 200);
    // `latestPin` reads the newest mail for the address, so the second account has to ask before
    // the PIN is fetched; otherwise the PIN read would be the first account's.
    await askForConfirmation(second);
    assertTooMany(await confirmWith(second, await latestPin(anonymous.base, claimed)), 6 * 60 * 60);
  });

  test('five confirmation mails an hour per account: the sixth request sends none', async () => {
    const anonymous = await freshServer();
    const person = await signUp(anonymous.base);
    for (let request = 0; request < 5; request += 1)
      assert.equal((await askForConfirmation(person)).status, 200);
    assertTooMany(await askForConfirmation(person), 60 * 60);
    // Exactly five also shows that signing up leaves no mail of its own in this inbox.
    assert.equal(await mailCount(anonymous, person.email), 5);
  });

  test('twenty confirmation mails an hour per address, whichever accounts ask', async () => {
    const anonymous = await freshServer();
    const people = [];
    for (let index = 0; index < 5; index += 1) people.push(await signUp(anonymous.base));
    // Four people asking five times each make twenty requests, which fills the address's allowance
    // without taking anyone past their own limit of five.
    for (const person of people.slice(0, 4))
      for (let request = 0; request < 5; request += 1) await askForConfirmation(person);
    // The fifth person has not asked yet, so only the shared address count can refuse, and the
    // empty inbox shows that no mail went out.
    const last = itemAt(people, 4);
    assertTooMany(await askForConfirmation(last), 60 * 60);
    assert.equal(await mailCount(anonymous, last.email), 0);
  });
});

describe('passwords', () => {
  test('ten wrong passwords close the account for fifteen minutes, for the right one too', async () => {
    const anonymous = await freshServer();
    const person = await signUp(anonymous.base);
    const other = await signUp(anonymous.base);
    // The tenth guess is still checked and answered 401; the eleventh attempt is the first to be
    // turned away, right password or not.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      assert.equal((await signInWith(anonymous, person, { password: 'guess' })).status, 401);
    }
    assertTooMany(await signInWith(anonymous, person, { password: person.password }), 15 * 60);
    // Another account at the same address is not held back by this one's guesses.
    assert.equal((await signInWith(anonymous, other, { password: other.password })).status, 200);
  });

  test("guesses from elsewhere leave the owner's own device in; its own guesses count apart", async () => {
    const anonymous = await freshServer();
    const person = await signUp(anonymous.base);
    // The same account and password on a newly registered device, one that has never signed in to
    // this account.
    const stranger = { ...person, deviceToken: (await registerDevice(anonymous.base)).token };
    for (let attempt = 0; attempt < 10; attempt += 1)
      await signInWith(anonymous, stranger, { password: 'guess' });
    assertTooMany(await signInWith(anonymous, stranger, { password: person.password }), 15 * 60);
    // The device the person signed up on knows the account.
    assert.equal((await signInWith(anonymous, person, { password: person.password })).status, 200);
    // Ten more wrong passwords from the owner's device each get a 401, so the stranger's ten were
    // not charged to it. Only after its own ten is it refused too.
    for (let attempt = 0; attempt < 10; attempt += 1)
      assert.equal((await signInWith(anonymous, person, { password: 'typo' })).status, 401);
    assertTooMany(await signInWith(anonymous, person, { password: person.password }), 15 * 60);
  });

  test('a new password makes the other devices strangers again', async () => {
    const anonymous = await freshServer();
    const person = await signUp(anonymous.base);
    const phone = { ...person, deviceToken: (await registerDevice(anonymous.base)).token };
    // A successful sign-in makes the phone a known device, which is the standing that the password
    // change below must take away.
    assert.equal((await signInWith(anonymous, phone, { password: person.password })).status, 200);
    const changed = await person.client.patch(
      `/users/${person.userId}/accounts/${person.ownAccountId}`,
      { password: 'brand-new' },
    );
    assert.equal(changed.status, 200);
    // A third device uses up the allowance for unknown devices. The phone is then refused even
    // with the new password, so it counts as unknown again, while the device the person signed up
    // on still gets in.
    const stranger = { ...person, deviceToken: (await registerDevice(anonymous.base)).token };
    for (let attempt = 0; attempt < 10; attempt += 1)
      await signInWith(anonymous, stranger, { password: 'guess' });
    assertTooMany(await signInWith(anonymous, phone, { password: 'brand-new' }), 15 * 60);
    assert.equal((await signInWith(anonymous, person, { password: 'brand-new' })).status, 200);
  });

  test('a flood of guesses at once gets ten answers checked; the rest wait unchecked', async () => {
    const anonymous = await freshServer();
    const person = await signUp(anonymous.base);
    // All thirty requests are sent without waiting for answers. A server that counted a guess only
    // after checking it could let more than ten through, so each attempt has to be counted before
    // its check.
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => signInWith(anonymous, person, { password: 'guess' })),
    );
    const statuses = answers.map((answer) => answer.status);
    // Ten and twenty add up to the thirty sent, so no other status can occur. Which of the
    // requests get checked doesn't matter.
    assert.equal(statuses.filter((status) => status === 401).length, 10);
    assert.equal(statuses.filter((status) => status === 429).length, 20);
  });

  test('signing in with the right password uses up nothing', async () => {
    const anonymous = await freshServer();
    const person = await signUp(anonymous.base);
    // Fifteen is past the limit of ten, so the eleventh sign-in would be refused if successes
    // counted.
    for (let attempt = 0; attempt < 15; attempt += 1) {
      assert.equal(
        (await signInWith(anonymous, person, { password: person.password })).status,
        200,
      );
    }
    // Nine wrong passwords stop one short of the limit, so the right one must still be accepted
    // after them.
    for (let attempt = 0; attempt < 9; attempt += 1) {
      assert.equal((await signInWith(anonymous, person, { password: 'typo' })).status, 401);
    }
    assert.equal((await signInWith(anonymous, person, { password: person.password })).status, 200);
  });

  test('the account opens again after fifteen minutes', async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const anonymous = await freshServer();
    const person = await signUp(anonymous.base);
    for (let attempt = 0; attempt < 10; attempt += 1)
      await signInWith(anonymous, person, { password: 'guess' });
    // One minute before the end the account is still closed. That refused attempt must not
    // lengthen the wait either, because one more minute, fifteen in all, opens it.
    mock.timers.tick(14 * MINUTE_MS);
    assert.equal((await signInWith(anonymous, person, { password: person.password })).status, 429);
    mock.timers.tick(MINUTE_MS);
    assert.equal((await signInWith(anonymous, person, { password: person.password })).status, 200);
  });

  test('fifty failed sign-ins from one address close sign-in there, for every account', async () => {
    const anonymous = await freshServer();
    const person = await signUp(anonymous.base);
    // Every attempt names a different unknown email, so no account gathers ten failures and only
    // the address count grows. The known device and right password used afterwards do not get
    // round it.
    for (let attempt = 0; attempt < 50; attempt += 1) {
      const answer = await anonymous.post('/users/login', {
        email: uniqueEmail(),
        password: 'guess',
        device: person.deviceToken,
      });
      assert.equal(answer.status, 404);
    }
    assertTooMany(await signInWith(anonymous, person, { password: person.password }), 15 * 60);
  });
});

test('fifty sign-ups an hour from one address; the next one stores nothing', async () => {
  const anonymous = await freshServer();
  for (let index = 0; index < 50; index += 1) await signUp(anonymous.base);
  // Registering a device still works after fifty sign-ups, so the refusal below concerns the
  // sign-up itself.
  const device = await registerDevice(anonymous.base);
  const email = uniqueEmail();
  const refused = await anonymous.post<ErrorBody>('/users/signup', {
    name: 'One Too Many',
    email,
    avatar: null,
    password: 'secret-1',
    device: device.token,
  });
  assertTooMany(refused, 60 * 60);
  // A recovery request doubles as a lookup: "not found" for this email proves that the refused
  // sign-up left no account behind.
  const stored = await anonymous.post<ErrorBody>('/users/recovery-request', { email });
  assert.equal(stored.body.error.code, 'user.account.not_found');
});
