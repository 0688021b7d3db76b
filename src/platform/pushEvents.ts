/*
 * Passes the data of received and opened push notifications to the app's listeners, and clears the
 * icon badge. Whether the library or NO_PUSH_EVENTS stands behind pushEvents is settled once, when
 * the module loads, so callers use it the same way in both cases. Notification data goes through
 * payloadOf before the app sees it.
 */
import { Platform } from 'react-native';

import { NO_PUSH_EVENTS } from './noPushService';
import type { NotificationsLibrary } from './notificationsLibrary';
import { loadNotificationsLibrary } from './notificationsLibrary';
import type { PushNotification, PushNotificationEvents } from './pushTypes';

/**
 * Data that is not an object, such as null or a string, becomes {}, so listeners can read members
 * without a null check; the members themselves stay unchecked.
 */
function payloadOf(data: unknown): PushNotification {
  return typeof data === 'object' && data !== null ? (data as PushNotification) : {};
}

function platformPushEvents(Notifications: NotificationsLibrary): PushNotificationEvents {
  return {
    onReceived: (listener) => {
      const subscription = Notifications.addNotificationReceivedListener((notification) =>
        listener(payloadOf(notification.request.content.data)),
      );
      return () => subscription.remove();
    },
    onOpened: (listener) => {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
        listener(payloadOf(response.notification.request.content.data)),
      );
      return () => subscription.remove();
    },
    openingNotification: async () => {
      const response = await Notifications.getLastNotificationResponseAsync();
      return response === null ? null : payloadOf(response.notification.request.content.data);
    },
    // Only iOS shows a number on the app's icon.
    clearBadge: () => {
      if (Platform.OS === 'ios') Notifications.setBadgeCountAsync(0).catch(() => undefined);
    },
  };
}

const library = loadNotificationsLibrary();

export const pushEvents: PushNotificationEvents =
  library === null ? NO_PUSH_EVENTS : platformPushEvents(library);
