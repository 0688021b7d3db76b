import { randomUUID as mockRandomUUID } from 'node:crypto';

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
