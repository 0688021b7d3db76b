import type { PushNotifications } from './pushTypes';

/**
 * Browsers get no push notifications from the service, so no token is ever issued here: push
 * registration waits for a token refresh that does not come, and nothing is sent.
 */
export const push = {
  requestPermission() {},
  getToken: async () => '',
  addListener: () => ({ remove() {} }),
} satisfies PushNotifications;
