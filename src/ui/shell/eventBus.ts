import type { PushNotification } from '../../platform/pushTypes';

/** The application's events and what each carries. */
export interface AppEvents {
  /** A question was opened from a push notification: screens close their open panels. */
  pushNotificationHandled: PushNotification;
}

export const PUSH_NOTIFICATION_HANDLED = 'pushNotificationHandled' satisfies keyof AppEvents;

type Listener<K extends keyof AppEvents> = (payload: AppEvents[K]) => void;

type AnyListener = Listener<keyof AppEvents>;

const listeners = new Map<keyof AppEvents, Set<AnyListener>>();

/** The process-wide bus of named application events. */
export const eventBus = {
  publish<K extends keyof AppEvents>(name: K, payload: AppEvents[K]): void {
    // A copy, so that a listener that unsubscribes while being told does not skip another.
    for (const listener of [...(listeners.get(name) ?? [])]) (listener as Listener<K>)(payload);
  },
  /** Returns the function that unsubscribes. */
  subscribe<K extends keyof AppEvents>(name: K, listener: Listener<K>): () => void {
    const named = listeners.get(name) ?? new Set<AnyListener>();
    listeners.set(name, named);
    named.add(listener as AnyListener);
    return () => {
      named.delete(listener as AnyListener);
    };
  },
};
