import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import type { UnknownAction } from 'redux';

import type {
  AppStateSource,
  RealtimeConnection,
  RealtimeSocketConstructor,
  Subscription,
} from './realtimeConnection';
import { createRealtimeConnection } from './realtimeConnection';

export interface RealtimeChannelProps {
  url: string;
  events?: readonly Subscription[];
  dispatch: (action: UnknownAction) => void;
  /** The platform's WebSocket unless another is given (tests run on Node, which has none). */
  WebSocket?: RealtimeSocketConstructor;
  appState?: AppStateSource;
}

const NO_EVENTS: readonly Subscription[] = [];

/** Holds the realtime connection while the app is in the foreground; shows nothing. */
export function RealtimeChannel({
  url,
  events = NO_EVENTS,
  dispatch,
  WebSocket,
  appState = AppState,
}: RealtimeChannelProps) {
  const connection = useRef<RealtimeConnection | null>(null);
  const latestEvents = useRef(events);

  // Declared first, so that a new connection below starts with the newest list.
  useEffect(() => {
    latestEvents.current = events;
    connection.current?.setEvents(events);
  }, [events]);

  useEffect(() => {
    const started = createRealtimeConnection({ url, dispatch, appState, WebSocket });
    started.start(latestEvents.current);
    connection.current = started;
    return () => {
      started.stop();
      connection.current = null;
    };
  }, [url, dispatch, appState, WebSocket]);

  return null;
}
