import { AppLog } from './AppLog';

/**
 * One entry of the subscription list: an event name, the filter the service applies to it, and
 * for a filter that names the user, the session token that proves the socket is theirs.
 */
export interface Subscription {
  event: string;
  filter: Record<string, unknown>;
  session?: string;
}

// A method's parameter is compared both ways, so the platform's socket and the `ws` package's,
// whose event records differ, both fit the handlers below.
type Handler<E> = { handle(event: E): void }['handle'];

/** What the channel uses of a WebSocket. */
export interface RealtimeSocket {
  readonly readyState: number;
  onopen: Handler<unknown> | null;
  onclose: Handler<unknown> | null;
  onerror: Handler<unknown> | null;
  onmessage: Handler<{ data: unknown }> | null;
  send(data: string): void;
  close(): void;
}

export type RealtimeSocketConstructor = new (url: string) => RealtimeSocket;

/** The application's foreground state, as the platform reports it. */
export interface AppStateSource {
  currentState: string | null;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/** Whether the device has a network, and each change of that (the platform's network state). */
export interface ConnectivitySource {
  isOnline(): boolean;
  subscribe(listener: () => void): () => void;
}

const ALWAYS_ONLINE: ConnectivitySource = {
  isOnline: () => true,
  subscribe: () => () => undefined,
};

const PING_MS = 15_000;
const RECONNECT_MS = 2_000;
// The client's own REST results land within this second, so the collections can tell their own
// items' announcements by their session lists.
const DISPATCH_DELAY_MS = 1_000;

export const CANNOT_PARSE_WS_MESSAGE = 'Cannot parse WS message';

const CONNECTING = 0;
const OPEN = 1;

export interface RealtimeConnectionOptions<A> {
  url: string;
  /** Turns one message of the service into its action; throws for a message it cannot read. */
  readMessage: (data: unknown) => A;
  dispatch: (action: A) => void;
  appState: AppStateSource;
  WebSocket?: RealtimeSocketConstructor;
  /** Offline, a dropped connection waits for the network instead of retrying every 2 s. */
  connectivity?: ConnectivitySource;
}

export interface RealtimeConnection {
  /** Follows the foreground state from now on, connecting while the app is in the foreground. */
  start(events: readonly Subscription[]): void;
  /** Sends the list on the open connection when it differs from the previous one. */
  setEvents(events: readonly Subscription[]): void;
  /** Closes the connection for good and drops the events still waiting to be dispatched. */
  stop(): void;
}

type Timer = ReturnType<typeof setTimeout>;

function startsInForeground(state: string | null): boolean {
  // Before its first report the platform may say "unknown"; the channel starts when the app is shown.
  return state !== 'background' && state !== 'inactive';
}

/**
 * Keeps at most one connection to the service. A connection that is open or still opening is
 * never replaced by a second one, and only a connection that drops by itself while the app is
 * in the foreground is reopened, 2000 ms later; connections the channel closes itself are
 * forgotten at once, so their close events can neither reconnect nor deliver messages. While the
 * device is offline nothing is reopened; once it is online again, the connection is reopened at
 * once.
 */
export function createRealtimeConnection<A>({
  url,
  readMessage,
  dispatch,
  appState,
  WebSocket: Socket = globalThis.WebSocket as RealtimeSocketConstructor,
  connectivity = ALWAYS_ONLINE,
}: RealtimeConnectionOptions<A>): RealtimeConnection {
  let eventsText = '[]';
  let foreground = false;
  let stopFollowingNetwork: (() => void) | null = null;
  let socket: RealtimeSocket | null = null;
  let pingTimer: ReturnType<typeof setInterval> | null = null;
  let reconnectTimer: Timer | null = null;
  let appStateSubscription: { remove(): void } | null = null;
  const waiting: A[] = [];
  const dispatchTimers = new Set<Timer>();

  function sendOnOpen(text: string): void {
    if (socket?.readyState === OPEN) socket.send(text);
  }

  function stopPing(): void {
    if (pingTimer !== null) clearInterval(pingTimer);
    pingTimer = null;
  }

  function cancelReconnect(): void {
    if (reconnectTimer !== null) clearTimeout(reconnectTimer);
    reconnectTimer = null;
  }

  function closeCurrent(): void {
    const closing = socket;
    socket = null;
    stopPing();
    closing?.close();
  }

  function receive(data: unknown): void {
    let action: A;
    try {
      action = readMessage(data);
    } catch (failure) {
      AppLog.warn(CANNOT_PARSE_WS_MESSAGE, data, failure);
      return;
    }
    // Every message waits the same time, so taking the oldest keeps them in arrival order.
    waiting.push(action);
    const timer = setTimeout(() => {
      dispatchTimers.delete(timer);
      const next = waiting.shift();
      if (next !== undefined) dispatch(next);
    }, DISPATCH_DELAY_MS);
    dispatchTimers.add(timer);
  }

  function connect(): void {
    cancelReconnect();
    if (socket !== null && (socket.readyState === CONNECTING || socket.readyState === OPEN)) return;
    closeCurrent();
    const opened = new Socket(url);
    socket = opened;
    const isCurrent = () => socket === opened;
    // The close event follows every error; `ws` throws on an error that nobody listens to.
    opened.onerror = () => undefined;
    opened.onopen = () => {
      if (!isCurrent()) return;
      opened.send(eventsText);
      pingTimer = setInterval(() => sendOnOpen('ping'), PING_MS);
    };
    opened.onmessage = (event) => {
      if (isCurrent()) receive(event.data);
    };
    opened.onclose = () => {
      // Connections closed by the channel are no longer current: only a drop gets here.
      if (!isCurrent()) return;
      socket = null;
      stopPing();
      if (connectivity.isOnline()) reconnectTimer = setTimeout(connect, RECONNECT_MS);
    };
  }

  function followNetwork(): void {
    if (!connectivity.isOnline()) {
      cancelReconnect();
      return;
    }
    if (foreground) connect();
  }

  function followAppState(state: string): void {
    foreground = state === 'active';
    if (foreground) {
      connect();
    } else {
      cancelReconnect();
      closeCurrent();
    }
  }

  return {
    start(events) {
      eventsText = JSON.stringify(events);
      appStateSubscription = appState.addEventListener('change', followAppState);
      stopFollowingNetwork = connectivity.subscribe(followNetwork);
      foreground = startsInForeground(appState.currentState);
      if (foreground) connect();
    },
    setEvents(events) {
      const text = JSON.stringify(events);
      if (text === eventsText) return;
      eventsText = text;
      sendOnOpen(text);
    },
    stop() {
      appStateSubscription?.remove();
      appStateSubscription = null;
      stopFollowingNetwork?.();
      stopFollowingNetwork = null;
      cancelReconnect();
      closeCurrent();
      dispatchTimers.forEach(clearTimeout);
      dispatchTimers.clear();
      waiting.length = 0;
    },
  };
}
