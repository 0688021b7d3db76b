import type { DevicePushToken } from 'expo-notifications';
import * as Notifications from 'expo-notifications';

import { AppLog } from '../services/AppLog';
import type { PushNotifications, PushTokenListener } from './pushTypes';

// The service sends through the platform's own push service (APNs, FCM), so it is given the
// device's native token.
function tokenText(token: DevicePushToken): string {
  return typeof token.data === 'string' ? token.data : '';
}

export const push = {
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
} satisfies PushNotifications;
