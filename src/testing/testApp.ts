import type { Task } from 'redux-saga';

import { createApp } from '../app/createApp';
import { WATCHERS } from '../app/rootWorkflow';
import { actionRecorder } from './actionRecorder';
import type { MemoryDevice } from './memoryDevice';
import { memoryDevice } from './memoryDevice';

export type WatcherEntry = (typeof WATCHERS)[number];

/** The app's own watchers of those names, in the order the app starts them. */
export function watchersNamed(names: readonly string[]): WatcherEntry[] {
  const missing = names.filter((name) => !WATCHERS.some(([watcher]) => watcher === name));
  if (missing.length > 0) throw new Error(`No watchers named ${missing.join(', ')}`);
  return WATCHERS.filter(([name]) => names.includes(name));
}

export interface TestAppOptions {
  /** The watchers to run; none unless given, since the app's own retry their loads forever. */
  watchers?: readonly WatcherEntry[];
  device?: MemoryDevice;
}

const running: Task[] = [];

/**
 * The app's real store, persistence and the given watchers, started on an in-memory device, with
 * every action it processes recorded in order. Resolves once the saved state has been read and
 * announced.
 */
export async function startTestApp({
  watchers = [],
  device = memoryDevice(),
}: TestAppOptions = {}) {
  const recorder = actionRecorder();
  const app = createApp({ ...device, watchers: [recorder.watcher, ...watchers] });
  running.push(app.rootTask);
  await app.loaded;
  return { ...app, ...recorder, device, stop: () => app.rootTask.cancel() };
}

export type TestApp = Awaited<ReturnType<typeof startTestApp>>;

/** Stops every app started since the last call, for `afterEach`. */
export function stopTestApps(): void {
  for (const task of running.splice(0)) task.cancel();
}

/** The watchers of the account workflows. */
export const ACCOUNT_WATCHERS = watchersNamed([
  'watchRenewSession',
  'watchRegisterDevice',
  'watchRegisterDeviceForPushNotifications',
  'watchAuth',
  'watchRequestUser',
  'watchLogout',
  'watchChangePassword',
  'watchConfirmEmail',
  'watchCurrentUserAccountStateChange',
  'watchRemoveCurrentUserAccount',
  'watchUpdateUserData',
  'watchCheckAccountExpiration',
]);

/** The watchers of the account workflows that social sign-in meets, and its own. */
export const SOCIAL_WATCHERS = watchersNamed([
  'watchRequestVendors',
  'watchRenewSession',
  'watchRegisterDevice',
  'watchRegisterDeviceForPushNotifications',
  'watchReauthAccount',
  'watchAuth',
  'watchVendorAuth',
  'watchRequestFbAccountWritePermissions',
  'watchRequestUser',
  'watchLogout',
  'watchCurrentUserAccountStateChange',
  'watchRemoveCurrentUserAccount',
  'watchCheckAccountExpiration',
]);
