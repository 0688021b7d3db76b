import type { PushNotificationEvents } from './pushTypes';

/** Browsers receive no push notifications from the service and have no icon badge. */
export const pushEvents = {
  onReceived: () => () => {},
  onOpened: () => () => {},
  openingNotification: async () => null,
  clearBadge: () => {},
} satisfies PushNotificationEvents;
