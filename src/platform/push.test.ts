/**
 * @platforms ios android
 */
import { Platform } from 'react-native';

import type { PushNotificationEvents, PushNotifications } from './pushTypes';

interface Loaded {
  push: PushNotifications;
  pushEvents: PushNotificationEvents;
  noPush: PushNotifications;
  noPushEvents: PushNotificationEvents;
}

/** The push modules as a phone loads them at start, inside Expo Go or in a build of the app. */
function loadPushModules(inExpoGo: boolean): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo/src/environment/ExpoGo', () => ({
      isRunningInExpoGo: () => inExpoGo,
      getExpoGoProjectConfig: () => (inExpoGo ? {} : null),
    }));
    const { NO_PUSH, NO_PUSH_EVENTS } = jest.requireActual('./noPushService');
    loaded = {
      push: jest.requireActual('./push').push,
      pushEvents: jest.requireActual('./pushEvents').pushEvents,
      noPush: NO_PUSH,
      noPushEvents: NO_PUSH_EVENTS,
    };
  });
  return loaded as Loaded;
}

beforeEach(() => {
  // Expo Go on iOS warns, in development, that push notifications will leave it too.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('uses the platform’s push notifications in a build of the app', () => {
  const { push, pushEvents, noPush, noPushEvents } = loadPushModules(false);
  expect(push).not.toBe(noPush);
  expect(pushEvents).not.toBe(noPushEvents);
});

if (Platform.OS === 'android') {
  // The library throws as soon as it is loaded in Expo Go on Android, which has no push service.
  it('starts in Expo Go without push notifications, as a browser does', async () => {
    const { push, pushEvents, noPush, noPushEvents } = loadPushModules(true);
    expect(push).toBe(noPush);
    expect(pushEvents).toBe(noPushEvents);
    await expect(push.getToken()).resolves.toBe('');
  });
} else {
  it('keeps push notifications in Expo Go', () => {
    const { push, noPush } = loadPushModules(true);
    expect(push).not.toBe(noPush);
  });
}
