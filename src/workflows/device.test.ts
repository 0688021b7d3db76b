/*
 * Runs the account workflows in a test app against the local service, with the phone's push
 * service replaced by an in-memory one. Tests dispatch an action, wait until the store shows its
 * outcome, then compare the requests that were sent, so both the stored device and the traffic are
 * checked. The push service is one object shared by the whole module and is reset before each
 * test. Retry pauses pass by advancing Jest's timers, which works only after a failed attempt has
 * had time to come back and start its pause.
 */
import type { DevicePushToken, PushTokenListener } from 'expo-notifications';

import { ApiClient } from '../services/ApiClient';
import { requestLogin } from '../state/auth/actions';
import { requestLogout } from '../state/currentUser/actions';
import { registerDevice, registerDeviceForPushNotifications } from '../state/device/actions';
import { sent, serviceUrl, UNREACHABLE_HOST, withLocalService } from '../testing/localService';
import { memoryDevice } from '../testing/memoryDevice';
import { itemAt } from '../testing/present';
import type { ServicePerson } from '../testing/servicePeople';
import { servicePerson, signIn } from '../testing/servicePeople';
import type { TestApp } from '../testing/testApp';
import { ACCOUNT_WATCHERS, startTestApp } from '../testing/testApp';
import { letIoRun, until } from '../testing/until';

/** The phone's push service, which cannot run here: it issues the token the test sets. */
const mockPushService = {
  token: '',
  listeners: new Set<PushTokenListener>(),
  // Stores the token before telling the listeners, so a later read of the current token agrees
  // with the one they were given.
  issue(token: string) {
    this.token = token;
    const issued: DevicePushToken = { type: 'android', data: token };
    for (const listener of this.listeners) listener(issued);
  },
};

// Jest lifts this call above the imports, and lets the factory use an outer variable because its
// name starts with "mock". The variable is read only inside the functions, which run after it has
// been initialised.
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: async () => ({ status: 'granted' }),
  getDevicePushTokenAsync: async () => {
    // Rejecting here stands for a platform that has no token yet; the workflow must then get its
    // token from a listener.
    if (mockPushService.token === '') throw new Error('No token has been issued yet');
    return { type: 'android', data: mockPushService.token };
  },
  addPushTokenListener: (listener: PushTokenListener) => {
    mockPushService.listeners.add(listener);
    // Removal takes the listener out of the set, so the size of the set shows whether a
    // subscription is still open.
    return { remove: () => mockPushService.listeners.delete(listener) };
  },
}));

withLocalService();

beforeEach(() => {
  mockPushService.token = '';
  mockPushService.listeners.clear();
});

const pushPath = (person: ServicePerson) => `/notifications/${person.userId}/settings/devices`;

/**
 * Signing in needs a device token, so the app comes back with its device already registered. Push
 * tests that start here therefore send just the push request.
 */
async function signedIn(): Promise<{ app: TestApp; person: ServicePerson }> {
  const person = await servicePerson();
  const app = await startTestApp({ watchers: ACCOUNT_WATCHERS });
  await signIn(app, person);
  return { app, person };
}

/**
 * The key reaches the store only after the service has answered, so waiting for it also waits for
 * the request. If the store already holds this key, the wait ends at once and proves nothing.
 */
async function registerForPush(app: TestApp, key: string): Promise<void> {
  app.store.dispatch(registerDeviceForPushNotifications());
  await until(() => app.store.getState().device?.key === key, `the push token ${key}`);
}

describe('push registration', () => {
  // The stored key decides the request: with none it is POST, with an equal one nothing is sent,
  // and with a different one it is PATCH. Here push-1 is posted, push-1 again is skipped, and
  // push-2 is patched.
  it('sends the first push token with POST, nothing while it is unchanged, and a new one with PATCH', async () => {
    const { app, person } = await signedIn();
    mockPushService.token = 'push-1';
    await registerForPush(app, 'push-1');
    const deviceToken = app.store.getState().device?.token;
    expect(sent('POST', pushPath(person)).map((request) => request.body)).toEqual([
      { device: deviceToken, key: 'push-1' },
    ]);

    app.store.dispatch(registerDeviceForPushNotifications());
    // Nothing in the store will change, so there is no state to wait for; this gives an unwanted
    // request the time to show up.
    await letIoRun();
    expect(sent('PATCH', pushPath(person))).toEqual([]);

    mockPushService.token = 'push-2';
    await registerForPush(app, 'push-2');
    expect(sent('PATCH', pushPath(person)).map((request) => request.body)).toEqual([
      { device: deviceToken, key: 'push-2' },
    ]);
    expect(sent('POST', pushPath(person))).toHaveLength(1);
  });

  // The push token is the same for both people, so a key kept from the first would end the second
  // registration without a request. The POST to the second person's path shows that the key did
  // not outlive the sign-out.
  it('registers the push token again for the next person to sign in on the device', async () => {
    const { app, person } = await signedIn();
    mockPushService.token = 'push-1';
    await registerForPush(app, 'push-1');
    app.store.dispatch(requestLogout());
    await until(() => app.store.getState().currentUser === null, 'the sign-out');
    const next = await servicePerson();
    await signIn(app, next);
    await registerForPush(app, 'push-1');
    expect(sent('POST', pushPath(next))).toHaveLength(1);
    expect(sent('POST', pushPath(person))).toHaveLength(1);
  });

  it('waits for the platform to issue a token, then stops listening', async () => {
    const { app, person } = await signedIn();
    app.store.dispatch(registerDeviceForPushNotifications());
    // Lets the workflow get as far as subscribing; a token issued earlier would find no listener
    // to tell.
    await letIoRun();
    expect(sent('POST', pushPath(person))).toEqual([]);
    mockPushService.issue('push-late');
    await until(() => app.store.getState().device?.key === 'push-late', 'the late token');
    // The workflow closes its channel once it has taken a token, and closing removes the platform
    // listener.
    expect(mockPushService.listeners.size).toBe(0);
  });

  // The flow ends as soon as it finds no current user, before it asks for a push token, so no
  // device gets registered either.
  it('registers nothing while nobody is signed in', async () => {
    const app = await startTestApp({ watchers: ACCOUNT_WATCHERS });
    mockPushService.token = 'push-1';
    app.store.dispatch(registerDeviceForPushNotifications());
    await letIoRun();
    expect(sent('POST', /^\/notifications\//)).toEqual([]);
    expect(app.store.getState().device).toBeNull();
  });

  // The saved state has a user but no device. The push flow registers one under the default name,
  // then starts its round again and reads the new device token from the store before it posts the
  // key.
  it('registers a device that has no token as an unknown device first', async () => {
    const person = await servicePerson();
    const app = await startTestApp({
      watchers: ACCOUNT_WATCHERS,
      device: memoryDevice({
        state: { currentUser: { _id: person.userId, stats: {}, accounts: [], accountsById: {} } },
        token: person.authToken,
      }),
    });
    await until(() => app.types().includes('RENEW_SESSION_SUCCESS'), 'the session');
    mockPushService.token = 'push-1';
    await registerForPush(app, 'push-1');
    expect(sent('POST', '/users/devices').map((request) => request.body)).toEqual([
      { name: 'Unknown device' },
    ]);
    expect(itemAt(sent('POST', pushPath(person)), 0).body).toEqual({
      device: app.store.getState().device?.token,
      key: 'push-1',
    });
  });

  it('tries again every two seconds until the service takes the token', async () => {
    const { app, person } = await signedIn();
    mockPushService.token = 'push-1';
    ApiClient.host = UNREACHABLE_HOST;
    app.store.dispatch(registerDeviceForPushNotifications());
    await until(() => sent('POST', pushPath(person)).length === 1, 'the first attempt');
    // The failed attempt must come back before the clock moves, as its two-second pause starts
    // only then.
    await letIoRun();
    jest.advanceTimersByTime(1999);
    await letIoRun();
    expect(sent('POST', pushPath(person))).toHaveLength(1);
    ApiClient.host = serviceUrl();
    // 1999 ms have passed without a second attempt; this one completes the 2000. The host was
    // restored first, so that attempt succeeds.
    jest.advanceTimersByTime(1);
    await until(() => app.store.getState().device?.key === 'push-1', 'the registered token');
    expect(sent('POST', pushPath(person))).toHaveLength(2);
  });
});

describe('device registration', () => {
  // The first sign-in carries the saved token and is refused. The device is registered again under
  // its saved name, Pixel, and the sign-in is sent a second time with the new token. The refusal
  // never shows as a sign-in error.
  it('registers again when the service has let the device go, and the sign-in goes through', async () => {
    const person = await servicePerson();
    const forgotten = { name: 'Pixel', token: 'a-token-the-service-let-go', _id: 'gone' };
    const app = await startTestApp({
      watchers: ACCOUNT_WATCHERS,
      device: memoryDevice({ state: { device: forgotten } }),
    });
    await signIn(app, person);
    expect(sent('POST', '/users/devices').map((request) => request.body)).toEqual([
      { name: 'Pixel' },
    ]);
    const registered = app.store.getState().device?.token;
    expect(sent('POST', '/users/login').map((request) => request.body?.device)).toEqual([
      forgotten.token,
      registered,
    ]);
    expect(app.store.getState().auth.error).toBeNull();
  });

  it('keeps trying every two seconds while a sign-in waits for the device token', async () => {
    const person = await servicePerson();
    const app = await startTestApp({ watchers: ACCOUNT_WATCHERS });
    ApiClient.host = UNREACHABLE_HOST;
    app.store.dispatch(requestLogin({ email: person.email, password: person.password }));
    await until(() => sent('POST', '/users/devices').length === 1, 'the first attempt');
    await letIoRun();
    // A registration asked for meanwhile is not taken: the running one serves every waiting task.
    app.store.dispatch(registerDevice('Pixel'));
    jest.advanceTimersByTime(2000);
    await until(() => sent('POST', '/users/devices').length === 2, 'the second attempt');
    await letIoRun();
    ApiClient.host = serviceUrl();
    jest.advanceTimersByTime(2000);
    await until(() => app.store.getState().currentUser !== null, 'the sign-in');
    // One attempt at the start and one after each pause of 2000 ms make three. The registration
    // asked for in between would have added its own if it had been taken.
    expect(sent('POST', '/users/devices')).toHaveLength(3);
    // The sign-in was held back until a registration succeeded, so its first request already
    // carries the token that the store holds.
    expect(itemAt(sent('POST', '/users/login'), 0).body?.device).toBe(
      app.store.getState().device?.token,
    );
    expect(app.store.getState().auth.error).toBeNull();
  });
});
