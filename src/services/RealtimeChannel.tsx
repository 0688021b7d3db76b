import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import type {
  AppStateSource,
  ConnectivitySource,
  RealtimeConnection,
  RealtimeSocketConstructor,
  Subscription,
} from './realtimeConnection';
import { createRealtimeConnection } from './realtimeConnection';

export interface RealtimeChannelProps<A> {
  url: string;
  events?: readonly Subscription[];
  /** Turns one message of the service into its action; throws for a message it cannot read. */
  readMessage: (data: unknown) => A;
  dispatch: (action: A) => void;
  /** The platform's WebSocket unless another is given (tests run on Node, which has none). */
  WebSocket?: RealtimeSocketConstructor;
  appState?: AppStateSource;
  /** The device's network: back online, the channel reconnects at once. */
  connectivity?: ConnectivitySource;
}

const NO_EVENTS: readonly Subscription[] = [];

/** Holds the realtime connection while the app is in the foreground; shows nothing. */
export function RealtimeChannel<A>({
  url,
  events = NO_EVENTS,
  readMessage,
  dispatch,
  WebSocket,
  appState = AppState,
  connectivity,
}: RealtimeChannelProps<A>) {
  const connection = useRef<RealtimeConnection | null>(null);
  const latestEvents = useRef(events);

  // Declared first, so that a new connection below starts with the newest list.
  useEffect(() => {
    latestEvents.current = events;
    connection.current?.setEvents(events);
  }, [events]);

  useEffect(() => {
    const started = createRealtimeConnection({
      url,
      readMessage,
      dispatch,
      appState,
      WebSocket,
      connectivity,
    });
    started.start(latestEvents.current);
    connection.current = started;
    return () => {
      started.stop();
      connection.current = null;
    };
  }, [url, readMessage, dispatch, appState, WebSocket, connectivity]);

  return null;
}
