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
