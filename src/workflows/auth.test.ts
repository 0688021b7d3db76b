/*
 * Drives signing in, signing up and session renewal through the app's store against a local
 * service, and checks the requests sent, the resulting state and the analytics events. A test
 * usually creates a person straight at the service, starts the app on an in-memory device,
 * dispatches the actions and polls with until for the outcome. Timers are fake and move only when
 * a test advances them, so delays are checked to the millisecond. Where something must not happen,
 * letIoRun first gives real I/O the time in which it would have shown.
 */
import { Analytics } from '../platform/analytics';
import { ApiClient } from '../services/ApiClient';
import { TOO_MANY_ATTEMPTS } from '../services/ErrorRecord';
import {
  authVendorSuccess,
  RENEW_SESSION,
  RENEW_SESSION_SUCCESS,
  requestLogin,
  requestSignup,
} from '../state/auth/actions';
import { requestLogout, requestUser } from '../state/currentUser/actions';
import { setDeviceName } from '../state/device/actions';
import {
  sent,
  serviceUrl,
  testbed,
  UNREACHABLE_HOST,
  withLocalService,
} from '../testing/localService';
import { memoryDevice } from '../testing/memoryDevice';
import { itemAt } from '../testing/present';
import type { ServicePerson } from '../testing/servicePeople';
import { servicePerson, signIn, unownedNetworkAccount } from '../testing/servicePeople';
import { ACCOUNT_WATCHERS, startTestApp } from '../testing/testApp';
import { letIoRun, until } from '../testing/until';
import { ACCOUNT_EVENTS } from './accountEvents';

/**
 * In seconds, while the fake clock takes milliseconds: the tests advance it by 600 * 1000 =
 * 600,000 to reach a renewal. The service gets the same value, so the two cannot drift apart.
 */
const RENEW_SECONDS = 600;
withLocalService({ sessionRenewSeconds: RENEW_SECONDS });

/** A picture as the image picker hands it over: a JPEG data address. */
const AVATAR = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]).toString('base64')}`;

/** The saved state of a run in which the person had signed in on this device. */
function savedSignIn(person: ServicePerson) {
  // The sign-in token is passed beside the state, not inside it, because the app keeps it in the
  // credential store; auth.token in the state is therefore null. The saved user has no email and
  // no accounts, which lets a test tell a user fetched from the service from the one merely
  // restored.
  return memoryDevice({
    state: {
      currentUser: {
        _id: person.userId,
        name: person.name,
        stats: {},
        accounts: [],
        accountsById: {},
      },
      device: { name: 'Pixel 8[os v14]', token: person.deviceToken, _id: person.deviceId },
      auth: { token: null },
    },
    token: person.authToken,
  });
}

describe('signing in', () => {
  // The name and the login are dispatched with no wait between them, so the login can carry a
  // device token only if the workflow holds it back until the registration has been answered.
  it('registers a fresh installation before the first sign-in, which carries its token', async () => {
    const person = await servicePerson();
    const app = await startTestApp({ watchers: ACCOUNT_WATCHERS });
    app.store.dispatch(setDeviceName('Pixel 8[os v14]'));
    await signIn(app, person);

    const registration = itemAt(sent('POST', '/users/devices'), 0);
    const login = itemAt(sent('POST', '/users/login'), 0);
    expect(registration.body).toEqual({ name: 'Pixel 8[os v14]' });
    // The indexes are found by object identity, so this relies on sent handing back the recorded
    // requests themselves, not copies.
    expect(testbed.requests.indexOf(registration)).toBeLessThan(testbed.requests.indexOf(login));
    const { device, auth, currentUser } = app.store.getState();
    expect(login.body).toEqual({
      email: person.email,
      password: person.password,
      device: device?.token,
    });
    expect(auth).toMatchObject({ type: 'LOGIN', inProgress: false, success: true });
    expect(auth.token).toEqual(expect.any(String));
    expect(currentUser).toMatchObject({
      name: person.name,
      email: person.email,
      accountId: person.ownAccountId,
    });
    expect(ApiClient.sessionToken).toBeTruthy();
    expect(testbed.events).toContainEqual(
      expect.objectContaining({
        name: ACCOUNT_EVENTS.login,
        attributes: { method: 'email/password' },
      }),
    );
    // Events from now on name the person.
    Analytics.logEvent('probe');
    expect(testbed.events.at(-1)?.userId).toBe(person.userId);
    // The token is saved in the credential store, never in the saved JSON.
    expect(app.device.token()).toBe(auth.token);
    expect(JSON.stringify(app.device.saved())).not.toContain(auth.token);
  });

  // Each row holds the words for the title, a function that builds the credentials and the
  // expected error code. It is a function because the person exists only once the test is running.
  it.each([
    [
      'a wrong password',
      (person: ServicePerson) => ({ email: person.email, password: 'wrong-pass' }),
      'user.account.invalid_credentials',
    ],
    [
      'an unknown address',
      () => ({ email: 'nobody@example.com', password: 'some-pass' }),
      'user.account.not_found',
    ],
  ])('reports %s with the service error and signs nobody in', async (_case, credentials, code) => {
    const person = await servicePerson();
    const app = await startTestApp({ watchers: ACCOUNT_WATCHERS });
    const given = credentials(person);
    // A mistyped password is a secret as well. It is noted before the dispatch, so that it is
    // known by the time the workflow could log anything.
    testbed.secrets.add(given.password);
    app.store.dispatch(requestLogin(given));
    await until(() => app.store.getState().auth.error !== null, 'the failure');
    const { auth, currentUser } = app.store.getState();
    expect(auth).toMatchObject({
      inProgress: false,
      success: false,
      vendor: null,
      error: { code },
    });
    expect(auth.error?.message).toBeTruthy();
    expect(currentUser).toBeNull();
  });

  it('reports a sign-in held back after ten wrong passwords elsewhere, even with the right one', async () => {
    const person = await servicePerson();
    // A guesser's own device, which the account does not know.
    const registered = await fetch(`${serviceUrl()}/users/devices`, {
      method: 'POST',
      body: JSON.stringify({ name: 'Guesser' }),
    });
    const { device } = (await registered.json()) as { device: { token: string } };
    // The guesses go straight to the service with another device's token, so the app has made no
    // attempt of its own yet. Its first one, with the right password, must still be refused.
    for (let guess = 0; guess < 10; guess += 1) {
      await fetch(`${serviceUrl()}/users/login`, {
        method: 'POST',
        body: JSON.stringify({ email: person.email, password: 'guess', device: device.token }),
      });
    }
    const app = await startTestApp({ watchers: ACCOUNT_WATCHERS });
    app.store.dispatch(requestLogin({ email: person.email, password: person.password }));
    await until(() => app.store.getState().auth.error !== null, 'the failure');
    expect(app.store.getState().auth.error).toEqual({
      code: TOO_MANY_ATTEMPTS,
      message: 'Too many attempts, try again in a few minutes',
    });
    expect(app.store.getState().currentUser).toBeNull();
  });

  it('reports a service that cannot be reached once the device is registered', async () => {
    const person = await servicePerson();
    const app = await startTestApp({ watchers: ACCOUNT_WATCHERS });
    app.store.dispatch(setDeviceName('Pixel'));
    await signIn(app, person);
    app.store.dispatch(requestLogout());
    await until(() => app.store.getState().currentUser === null, 'the sign-out');
    // The host changes only after a complete sign-in and sign-out. The device has its token by
    // then, so it is the login request that fails, not the registration. Code 0 is what the app
    // reports when no answer came at all.
    ApiClient.host = UNREACHABLE_HOST;
    app.store.dispatch(requestLogin({ email: person.email, password: person.password }));
    await until(() => app.store.getState().auth.error !== null, 'the failure');
    expect(app.store.getState().auth.error).toMatchObject({ code: 0 });
  });

  it('takes one sign-in at a time', async () => {
    const person = await servicePerson();
    const app = await startTestApp({ watchers: ACCOUNT_WATCHERS });
    app.store.dispatch(requestLogin({ email: person.email, password: person.password }));
    app.store.dispatch(requestLogin({ email: person.email, password: person.password }));
    await until(() => app.store.getState().currentUser !== null, 'the user');
    // The user is there after the first sign-in, but a second login request could still be on its
    // way. Counting at once might miss it.
    await letIoRun();
    expect(sent('POST', '/users/login')).toHaveLength(1);
  });

  it('does not refresh the user while a sign-in runs', async () => {
    const person = await servicePerson();
    const app = await startTestApp({ watchers: ACCOUNT_WATCHERS, device: savedSignIn(person) });
    await until(() => app.count(RENEW_SESSION_SUCCESS) === 1, 'the session');
    // The fetch at load found no session and tries again after two seconds, so the clock must move
    // before the first request for the user goes out.
    jest.advanceTimersByTime(2000);
    await until(() => sent('GET', `/users/${person.userId}`).length === 1, 'the refresh at load');
    app.store.dispatch(requestLogin({ email: person.email, password: person.password }));
    // Dispatched directly after the login with no wait, so the sign-in is certain to be still
    // running when the refresh is asked for.
    app.store.dispatch(requestUser());
    await until(() => sent('GET', `/users/${person.userId}`).length === 2, 'the sign-in fetch');
    await letIoRun();
    // The second fetch is the sign-in's own; the refresh asked for meanwhile never started.
    expect(sent('GET', `/users/${person.userId}`)).toHaveLength(2);
    expect(sent('POST', '/users/login')).toHaveLength(1);
  });
});

describe('signing up', () => {
  // The last two values are the picture given to the sign-up and the one expected in the request:
  // undefined must go out as null, a data address unchanged.
  it.each([
    ['without a picture', undefined, null],
    ['with a picture', AVATAR, AVATAR],
  ])('signs up %s', async (_case, avatar, sentAvatar) => {
    const app = await startTestApp({ watchers: ACCOUNT_WATCHERS });
    const password = 'fresh-pass-1';
    testbed.secrets.add(password);
    // Each row signs up with its own address, plain or pictured, because the service refuses one
    // that is already taken.
    const email = `new-${sentAvatar === null ? 'plain' : 'pictured'}@example.com`;
    app.store.dispatch(requestSignup({ name: 'Newcomer', email, password, avatar }));
    await until(() => app.store.getState().currentUser !== null, 'the new user');

    const signup = itemAt(sent('POST', '/users/signup'), 0);
    expect(signup.body).toEqual({
      name: 'Newcomer',
      email,
      avatar: sentAvatar,
      password,
      device: app.store.getState().device?.token,
    });
    const user = app.store.getState().currentUser;
    expect(user).toMatchObject({ name: 'Newcomer', email, emailConfirmed: false });
    // The user ends up with an http address for the picture, not with the data address that was
    // sent.
    if (sentAvatar !== null) expect(user?.avatar).toMatch(/^http/);
    expect(testbed.events).toContainEqual(
      expect.objectContaining({
        name: ACCOUNT_EVENTS.signup,
        attributes: { method: 'email/password' },
      }),
    );
  });

  it('completes a network sign-up, linking the account and recording how it was authorised', async () => {
    const socialToken = await unownedNetworkAccount('newcomer_tw');
    const app = await startTestApp({ watchers: ACCOUNT_WATCHERS });
    // This puts the network's answer into the state before the form is sent. The sign-up action
    // below carries neither password nor token, so the workflow has to take the social token from
    // there.
    app.store.dispatch(
      authVendorSuccess(
        { name: 'Newcomer' },
        { authorized: true, authType: 'native', socialToken },
      ),
    );
    app.store.dispatch(requestSignup({ name: 'Newcomer', email: 'tw-new@example.com' }));
    await until(
      () => (app.store.getState().currentUser?.accounts.length ?? 0) > 0,
      'the linked account',
    );
    // The way of authorisation arrives in an action of its own after the account is linked.
    // Waiting for the account alone could read it before authType is set.
    await until(() => app.count('UPDATE_CURRENT_USER_ACCOUNT') > 0, 'the account attributes');

    const signup = itemAt(sent('POST', '/users/signup'), 0);
    expect(signup.body).toMatchObject({ social: socialToken, avatar: null });
    // The social token stands in for the password, so the member must be absent altogether, not
    // merely null.
    expect(signup.body).not.toHaveProperty('password');
    const user = app.store.getState().currentUser!;
    const account = user.accountsById[itemAt(user.accounts, 0)];
    expect(account).toMatchObject({
      type: 'twitter',
      name: 'newcomer_tw',
      authType: 'native',
      authorized: true,
    });
    // The token is needed for the sign-up only and must not stay behind in the stored account.
    expect(account).not.toHaveProperty('socialToken');
    expect(testbed.events).toContainEqual(
      expect.objectContaining({ name: ACCOUNT_EVENTS.signup, attributes: { method: 'twitter' } }),
    );
  });

  it('reports an address that is taken', async () => {
    const person = await servicePerson();
    const app = await startTestApp({ watchers: ACCOUNT_WATCHERS });
    // The address belongs to a person who signed up through the service; name and password differ,
    // so only the address can cause the refusal.
    app.store.dispatch(
      requestSignup({ name: 'Twin', email: person.email, password: 'other-pass' }),
    );
    testbed.secrets.add('other-pass');
    await until(() => app.store.getState().auth.error !== null, 'the failure');
    expect(app.store.getState().auth.error).toMatchObject({ code: 'user.account.duplicate' });
    expect(app.store.getState().currentUser).toBeNull();
  });
});

describe('the session', () => {
  it('trades the saved sign-in for a session at start and renews it when the service asks', async () => {
    const person = await servicePerson();
    const app = await startTestApp({ watchers: ACCOUNT_WATCHERS, device: savedSignIn(person) });
    await until(() => app.count(RENEW_SESSION_SUCCESS) === 1, 'the first renewal');
    expect(itemAt(sent('POST', '/users/session'), 0).body).toEqual({ auth: person.authToken });
    expect(ApiClient.sessionToken).toBeTruthy();

    // One millisecond short of the interval: at 599,999 nothing may happen, and the single
    // millisecond added below must trigger the renewal.
    jest.advanceTimersByTime(RENEW_SECONDS * 1000 - 1);
    await letIoRun();
    // The renewal at start reports success without a RENEW_SESSION action, so the count is still 0
    // here although one renewal has succeeded. The scheduled one raises it to 1.
    expect(app.count(RENEW_SESSION)).toBe(0);
    jest.advanceTimersByTime(1);
    await until(() => app.count(RENEW_SESSION_SUCCESS) === 2, 'the scheduled renewal');
    expect(app.count(RENEW_SESSION)).toBe(1);
    expect(sent('POST', '/users/session')).toHaveLength(2);
    expect(app.store.getState().currentUser?._id).toBe(person.userId);
  });

  it('schedules the renewal of a fresh sign-in and stops renewing after sign-out', async () => {
    const person = await servicePerson();
    const app = await startTestApp({ watchers: ACCOUNT_WATCHERS });
    await signIn(app, person);
    jest.advanceTimersByTime(RENEW_SECONDS * 1000);
    // The sign-in brings its own session, so the first request to the session path is the
    // scheduled renewal, one interval later.
    await until(() => app.count(RENEW_SESSION_SUCCESS) === 1, 'the scheduled renewal');

    app.store.dispatch(requestLogout());
    await until(() => app.store.getState().auth.token === null, 'the sign-out');
    jest.advanceTimersByTime(RENEW_SECONDS * 1000);
    await letIoRun();
    // The first renewal after a sign-in runs without a RENEW_SESSION action; the one following it
    // would dispatch it. A count of 0 therefore shows that the chain ended with the sign-out, and
    // the single session request below is the one made before it.
    expect(app.count(RENEW_SESSION)).toBe(0);
    expect(sent('POST', '/users/session')).toHaveLength(1);
  });

  it('keeps one chain of renewals across a sign-out and a new sign-in', async () => {
    const person = await servicePerson();
    const app = await startTestApp({ watchers: ACCOUNT_WATCHERS });
    await signIn(app, person);
    app.store.dispatch(requestLogout());
    await until(() => app.store.getState().currentUser === null, 'the sign-out');
    await signIn(app, person);
    // The clock has not moved since the first sign-in, so a timer left over from it would fall due
    // together with the new one. One request after the first interval and two after the second
    // show that a single chain is running.
    jest.advanceTimersByTime(RENEW_SECONDS * 1000);
    await until(() => app.count(RENEW_SESSION_SUCCESS) === 1, 'the renewal');
    await letIoRun();
    expect(sent('POST', '/users/session')).toHaveLength(1);
    jest.advanceTimersByTime(RENEW_SECONDS * 1000);
    await until(() => app.count(RENEW_SESSION_SUCCESS) === 2, 'the next renewal');
    await letIoRun();
    expect(sent('POST', '/users/session')).toHaveLength(2);
  });

  it('does not bring back a user whose fetch outlived the sign-out', async () => {
    const person = await servicePerson();
    const other = await servicePerson();
    const app = await startTestApp({ watchers: ACCOUNT_WATCHERS, device: savedSignIn(person) });
    await until(() => app.count(RENEW_SESSION_SUCCESS) === 1, 'the session');
    // The fetch at load found no session and waits to try again; the person signs out meanwhile.
    app.store.dispatch(requestLogout());
    await until(() => app.store.getState().currentUser === null, 'the sign-out');
    // Another person signs in before the two-second wait is over. A surviving fetch would then
    // find a session to use and could replace the new user with the old one.
    await signIn(app, other);
    jest.advanceTimersByTime(2000);
    await letIoRun();
    expect(sent('GET', `/users/${person.userId}`)).toEqual([]);
    expect(app.store.getState().currentUser?._id).toBe(other.userId);
  });

  it('retries a failed renewal every second without telling the person', async () => {
    const person = await servicePerson();
    const app = await startTestApp({
      watchers: ACCOUNT_WATCHERS,
      device: savedSignIn({ ...person, authToken: 'revoked-token-0000' }),
    });
    await until(() => sent('POST', '/users/session').length === 1, 'the first attempt');
    // The refusal has to arrive before the clock moves, because the wait for the retry starts only
    // then. After that, 999 milliseconds bring no request and one more brings the second.
    await letIoRun();
    jest.advanceTimersByTime(999);
    await letIoRun();
    expect(sent('POST', '/users/session')).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await until(() => sent('POST', '/users/session').length === 2, 'the retry');
    // The saved user keeps the app trying with a token that the service refuses, yet the failure
    // must not appear as a sign-in error.
    expect(app.store.getState().auth.error).toBeNull();
    expect(app.count(RENEW_SESSION_SUCCESS)).toBe(0);
  });

  it('starts no renewal for a saved token without a saved user', async () => {
    await startTestApp({
      watchers: ACCOUNT_WATCHERS,
      device: memoryDevice({ token: 'left-over-token' }),
    });
    // There is no outcome to wait for, so real I/O gets time in which an unwanted request would be
    // recorded.
    await letIoRun();
    expect(sent('POST', '/users/session')).toEqual([]);
  });

  it('fetches the saved user only once a session is held, trying again every two seconds', async () => {
    const person = await servicePerson();
    const app = await startTestApp({ watchers: ACCOUNT_WATCHERS, device: savedSignIn(person) });
    await until(() => app.count(RENEW_SESSION_SUCCESS) === 1, 'the session');
    await letIoRun();
    // The fetch at load found no session yet and sent nothing.
    expect(sent('GET', `/users/${person.userId}`)).toEqual([]);
    jest.advanceTimersByTime(2000);
    // The saved user has no email, so a matching one can only have come from the service.
    await until(() => app.store.getState().currentUser?.email === person.email, 'the fetched user');
    // The accounts are fetched along with the user, and the attempt that found no session must not
    // have added a request of its own.
    expect(sent('GET', `/users/${person.userId}/accounts`)).toHaveLength(1);
  });
});
