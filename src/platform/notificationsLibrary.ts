import { isRunningInExpoGo } from 'expo';
import type * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

export type NotificationsLibrary = typeof ExpoNotifications;

/**
 * expo-notifications, where it can run. Expo Go on Android no longer has push notifications, and
 * the library throws as soon as it is loaded there; the app then runs without push
 * notifications, as it does in a browser. Every other phone build loads it.
 */
export function loadNotificationsLibrary(): NotificationsLibrary | null {
  if (Platform.OS === 'android' && isRunningInExpoGo()) return null;
  // Loaded on demand rather than imported, since importing it is what fails in Expo Go.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications') as NotificationsLibrary;
}
