// The application root hands the later views over as it loads; tests draw screens without it.
import '../src/ui/later/laterViewsSource';

import { randomUUID as mockRandomUUID } from 'node:crypto';

import { setDeviceConnected } from '../src/testing/networkStandIn';

declare const nodeFetch: typeof fetch;

// Requests in tests go to real local servers through Node's fetch.
globalThis.fetch = nodeFetch;

// The tests run the app as the phone builds do, not inside Expo Go, which the preset's stand-ins
// for the native modules would otherwise claim to be (src/platform/push.test.ts tries Expo Go).
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

// The phone's source of random UUIDs is native; Node's stands in for it (the preset's stand-in
// gives nothing).
jest.mock('expo-crypto', () => ({ randomUUID: mockRandomUUID }));

// The phone's network information is native; a stand-in tells what the test makes of the
// network, online unless a test says otherwise.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: jest.requireActual('../src/testing/networkStandIn').netInfoStandIn,
}));
afterEach(() => setDeviceConnected(true));

// On Android, expo-notifications loads three native modules the preset has no stand-ins for;
// the app calls none of them.
const nativeModules = (globalThis as { expo?: { modules?: Record<string, object> } }).expo?.modules;
for (const name of [
  'ExpoNotificationChannelManager',
  'ExpoNotificationChannelGroupManager',
  'ExpoTopicSubscriptionModule',
]) {
  if (nativeModules !== undefined) nativeModules[name] ??= {};
}
