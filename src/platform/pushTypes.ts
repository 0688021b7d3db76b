/** Sent when the platform issues this device a new push token. */
export const REFRESH_TOKEN_EVENT = 'refreshToken';

export type PushTokenListener = (token: string) => void;

export interface PushSubscription {
  remove(): void;
}

/** The push-notification operations the app needs from the platform. */
export interface PushNotifications {
  /** Asks the person to allow notifications; the answer is not waited for. */
  requestPermission(): void;
  /** The current push token, or "" while the platform has issued none. */
  getToken(): Promise<string>;
  addListener(event: typeof REFRESH_TOKEN_EVENT, listener: PushTokenListener): PushSubscription;
}

/** What a push notification carries for the app: the kind of event and the question concerned. */
export interface PushNotification {
  event_type?: unknown;
  post_id?: unknown;
  [member: string]: unknown;
}

/** How the app learns of push notifications and clears the icon badge. */
export interface PushNotificationEvents {
  onReceived(listener: (notification: PushNotification) => void): () => void;
  onOpened(listener: (notification: PushNotification) => void): () => void;
  /** The notification that opened the app, if one did. */
  openingNotification(): Promise<PushNotification | null>;
  clearBadge(): void;
}
