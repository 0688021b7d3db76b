import type { DevicePushToken } from 'expo-notifications';

import { AppLog } from '../services/AppLog';
import { NO_PUSH } from './noPushService';
import type { NotificationsLibrary } from './notificationsLibrary';
import { loadNotificationsLibrary } from './notificationsLibrary';
import type { PushNotifications, PushTokenListener } from './pushTypes';

// The service sends through the platform's own push service (APNs, FCM), so it is given the
// device's native token.
function tokenText(token: DevicePushToken): string {
  return typeof token.data === 'string' ? token.data : '';
}

function platformPush(Notifications: NotificationsLibrary): PushNotifications {
  return {
    requestPermission() {
      Notifications.requestPermissionsAsync().catch(() =>
        AppLog.warn('Permission to show notifications could not be asked for'),
      );
    },
    async getToken() {
      try {
        return tokenText(await Notifications.getDevicePushTokenAsync());
      } catch {
        // Before the platform has issued a token there is none to read; the token refresh brings it.
        AppLog.warn('No push token is available yet');
        return '';
      }
    },
    addListener(_event, listener: PushTokenListener) {
      const subscription = Notifications.addPushTokenListener((token) => {
        const text = tokenText(token);
        if (text !== '') listener(text);
      });
      return { remove: () => subscription.remove() };
    },
  };
}

const library = loadNotificationsLibrary();

export const push: PushNotifications = library === null ? NO_PUSH : platformPush(library);
