import type { PushNotificationEvents, PushNotifications } from './pushTypes';

/**
 * A platform without push notifications from the service (a browser, Expo Go on Android): no
 * token is ever issued, so push registration waits for a token refresh that does not come and
 * nothing is sent; no notification arrives and there is no icon badge.
 */
export const NO_PUSH: PushNotifications = {
  requestPermission() {},
  getToken: async () => '',
  addListener: () => ({ remove() {} }),
};

export const NO_PUSH_EVENTS: PushNotificationEvents = {
  onReceived: () => () => {},
  onOpened: () => () => {},
  openingNotification: async () => null,
  clearBadge: () => {},
};
