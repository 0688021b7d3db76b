/*
 * Runs createRealtimeConnection against a peer over real sockets, while the foreground state, the
 * network and the clock are switched by the tests. Socket traffic takes real time, but the ping,
 * reconnect and dispatch delays pass only through jest.advanceTimersByTime. A test therefore waits
 * with until for the traffic that starts a timer and only then moves the clock. Messages pass
 * through the real parseRealtimeMessage, and the resulting actions gather in dispatched.
 */
import type { UnknownAction } from 'redux';

import { parseRealtimeMessage } from '../state/posts/parseRealtimeMessage';
import { fakeTimersKeepingRealIo } from '../testing/fakeTimers';
import { foregroundState } from '../testing/foregroundState';
import { itemAt } from '../testing/present';
import { startPeer, trackedSockets } from '../testing/realtimePeer';
import { until } from '../testing/until';
import { collectWarnings } from '../testing/warnings';
import type { RealtimeConnection, Subscription } from './realtimeConnection';
import { CANNOT_PARSE_WS_MESSAGE, createRealtimeConnection } from './realtimeConnection';

const EVENTS: Subscription[] = [
  { event: 'threads.post.created', filter: {} },
  { event: 'geo.place.updated', filter: {} },
];
/**
 * Differs from EVENTS by one entry, which is enough for setEvents to see a change, since it
 * compares the lists as JSON text.
 */
const SIGNED_IN: Subscription[] = [
  ...EVENTS,
  { event: 'social.post.status', filter: { user_id: ['u1'] } },
];

let peer: Awaited<ReturnType<typeof startPeer>>;
let sockets: ReturnType<typeof trackedSockets>;
let appState: ReturnType<typeof foregroundState>;
let dispatched: UnknownAction[];
let connection: RealtimeConnection;
/**
 * Keeps the details next to the message, because the tests of unreadable messages compare the raw
 * text and the error too.
 */
const warnings = collectWarnings((message, details) => [message, ...details]);

/** The device's network as the platform reports it, switched by the test. */
function networkSwitch() {
  let online = true;
  const listeners = new Set<() => void>();
  return {
    isOnline: () => online,
    subscribe(listener: () => void) {
      listeners.add(listener);
      // Set.delete returns a boolean; void discards it, so the unsubscribe function returns
      // nothing.
      return () => void listeners.delete(listener);
    },
    set(next: boolean) {
      // The value changes before the listeners hear of it, because the channel's listener asks
      // isOnline() again instead of being told the new state.
      online = next;
      listeners.forEach((listener) => listener());
    },
  };
}
let network: ReturnType<typeof networkSwitch>;

/**
 * Reads peer, sockets, appState and network at the moment of the call, so a test that wants
 * another starting state must replace them first. The connection it stores is the one afterEach
 * stops.
 */
function startChannel(events: Subscription[] = EVENTS): void {
  connection = createRealtimeConnection({
    url: peer.url,
    readMessage: parseRealtimeMessage,
    dispatch: (action) => dispatched.push(action),
    appState,
    WebSocket: sockets.TrackedSocket,
    connectivity: network,
  });
  connection.start(events);
}

/**
 * Counts connections from 1. It waits for the first message and not merely for the connection: the
 * channel sends its list in onopen, so by then the app's socket is open and its ping interval is
 * running.
 */
const opened = async (count: number) => {
  await until(
    () => (peer.connections[count - 1]?.messages.length ?? 0) > 0,
    `connection ${count} to subscribe`,
  );
  return itemAt(peer.connections, count - 1);
};

/** Whether the app's socket of that attempt (1 for the first) has closed. */
const closedSocket = (attempt: number): boolean => {
  // The app learns of a drop later than the peer causes it, and its reconnect timer is set only in
  // onclose. Moving the clock before this socket has closed would pass the delay before the timer
  // exists.
  const socket = sockets.created[attempt - 1];
  return socket !== undefined && socket.readyState === socket.CLOSED;
};

beforeEach(async () => {
  // Comes before any channel is created, so that the channel's timers follow the test's clock.
  fakeTimersKeepingRealIo();
  peer = await startPeer();
  sockets = trackedSockets();
  appState = foregroundState();
  network = networkSwitch();
  dispatched = [];
});

afterEach(async () => {
  // The channel stops before the peer closes; otherwise the closing peer would look like a drop
  // and a reconnect would be scheduled.
  connection.stop();
  await peer.close();
  jest.useRealTimers();
});

describe('subscriptions', () => {
  it('sends the list on every new connection', async () => {
    startChannel();
    const first = await opened(1);
    expect(first.messages).toEqual([JSON.stringify(EVENTS)]);
    first.socket.terminate();
    await until(() => closedSocket(1));
    jest.advanceTimersByTime(2000);
    expect((await opened(2)).messages).toEqual([JSON.stringify(EVENTS)]);
  });

  it('sends a changed list at once on the open connection, and an equal one never', async () => {
    startChannel();
    const first = await opened(1);
    connection.setEvents(SIGNED_IN);
    // A copy through JSON is a different object with the same text, so nothing is sent for it.
    connection.setEvents(JSON.parse(JSON.stringify(SIGNED_IN)));
    await until(() => first.messages.length === 2);
    // The ping serves as a marker: it is sent after both setEvents calls, so a list sent twice
    // would stand before it in the messages.
    jest.advanceTimersByTime(15_000);
    await until(() => first.messages.length === 3);
    expect(first.messages).toEqual([JSON.stringify(EVENTS), JSON.stringify(SIGNED_IN), 'ping']);
  });

  it('sends the newest list when a connection opens after a change', async () => {
    startChannel();
    // The socket is still connecting, so nothing can be sent yet. The new text is only stored, and
    // onopen sends it as the single first message.
    connection.setEvents(SIGNED_IN);
    expect((await opened(1)).messages).toEqual([JSON.stringify(SIGNED_IN)]);
  });
});

describe('the connection', () => {
  it('pings every 15 seconds', async () => {
    startChannel();
    await opened(1);
    const socket = itemAt(sockets.created, 0);
    jest.advanceTimersByTime(14_999);
    // The one text sent so far is the subscription list. The next millisecond completes the first
    // 15,000 ms, and the step after it the second.
    expect(socket.sent).toHaveLength(1);
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(15_000);
    expect(socket.sent.slice(1)).toEqual(['ping', 'ping']);
    await until(() => peer.connections[0]?.messages.length === 3, 'the pings to arrive');
  });

  it('reconnects 2000 ms after a drop, again and again', async () => {
    startChannel();
    for (const attempt of [1, 2, 3]) {
      (await opened(attempt)).socket.terminate();
      await until(() => closedSocket(attempt));
      jest.advanceTimersByTime(1999);
      // One millisecond short of the delay there is still no new socket. The timer creates it
      // synchronously, so the count can be checked right after the last millisecond.
      expect(sockets.created).toHaveLength(attempt);
      jest.advanceTimersByTime(1);
      expect(sockets.created).toHaveLength(attempt + 1);
    }
  });

  it('waits offline for the network after a drop, and reconnects at once when it is back', async () => {
    startChannel();
    const first = await opened(1);
    // Goes offline before the drop, because onclose asks for the network when it runs and then
    // sets no reconnect timer at all.
    network.set(false);
    first.socket.terminate();
    await until(() => closedSocket(1));
    // Thirty times the reconnect delay, so a retry made in spite of the missing network would
    // show.
    jest.advanceTimersByTime(60_000);
    expect(sockets.created).toHaveLength(1);
    // The network listener connects directly, so the clock need not move for the second
    // connection.
    network.set(true);
    expect((await opened(2)).messages).toEqual([JSON.stringify(EVENTS)]);
    expect(peer.live()).toHaveLength(1);
  });

  it('stays closed when the network comes back while the app is in the background', async () => {
    startChannel();
    await opened(1);
    appState.set('background');
    network.set(false);
    // The channel still hears this change, but in the background its listener does not connect.
    network.set(true);
    jest.advanceTimersByTime(60_000);
    expect(sockets.created).toHaveLength(1);
  });

  it('closes in the background and stays closed until the app is active again', async () => {
    startChannel();
    await opened(1);
    appState.set('background');
    await until(() => peer.connections[0]?.closed === true, 'the close to reach the service');
    jest.advanceTimersByTime(60_000);
    expect(sockets.created).toHaveLength(1);
    appState.set('active');
    await opened(2);
    expect(peer.live()).toHaveLength(1);
  });

  it('keeps one connection when the app becomes active while it opens or is open', async () => {
    startChannel();
    // The first socket is still connecting here and open at the next "active"; connect() leaves it
    // in place in both states.
    appState.set('active');
    await opened(1);
    appState.set('active');
    jest.advanceTimersByTime(10_000);
    expect(sockets.created).toHaveLength(1);
    expect(peer.live()).toHaveLength(1);
  });

  it('does not reconnect for the connection it closed itself when the app comes straight back', async () => {
    startChannel();
    await opened(1);
    appState.set('background');
    // The second socket is created before the close event of the first arrives. That late event
    // belongs to a socket that is no longer current, so it must neither clear the new one nor
    // schedule a reconnect.
    appState.set('active');
    await opened(2);
    await until(() => peer.connections[0]?.closed === true, 'the first connection to close');
    jest.advanceTimersByTime(10_000);
    expect(sockets.created).toHaveLength(2);
    expect(peer.live()).toHaveLength(1);
  });

  it('does not start while the app is in the background', async () => {
    // Replaced before startChannel, which hands the channel whatever appState holds then.
    appState = foregroundState('background');
    startChannel();
    jest.advanceTimersByTime(10_000);
    expect(sockets.created).toHaveLength(0);
    // Even when it starts in the background the channel listens for state changes, so this alone
    // opens the first connection.
    appState.set('active');
    await opened(1);
  });
});

describe('events', () => {
  const post = { _id: 'p1', user_id: 'u1', added: 1 };
  const event = (name: string, item: object) =>
    JSON.stringify({
      event: name,
      payload: { post: item },
      users: { u1: { _id: 'u1', name: 'Ann' } },
    });

  // Waits until the app's socket has received the texts, since the dispatch delay starts only
  // there. The count covers the whole life of the first socket, so call this once in a test.
  async function sendFromService(...texts: string[]): Promise<void> {
    const service = await opened(1);
    texts.forEach((text) => service.socket.send(text));
    await until(() => sockets.created[0]?.received === texts.length, 'the messages to arrive');
  }

  it('dispatches every event one second after it arrived, in arrival order', async () => {
    startChannel();
    await sendFromService(
      event('threads.post.created', post),
      event('threads.post.deleted', post),
      event('threads.post.created', { ...post, _id: 'p2' }),
    );
    // The clock stands still while the messages arrive, so all three fall due together at 1000 ms,
    // and none at 999.
    jest.advanceTimersByTime(999);
    expect(dispatched).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(dispatched.map((action) => [action.type, (action.post as { _id: string })._id])).toEqual(
      [
        ['WS_THREADS_POST_CREATED', 'p1'],
        ['WS_THREADS_POST_DELETED', 'p1'],
        ['WS_THREADS_POST_CREATED', 'p2'],
      ],
    );
    // The post names its user by user_id; the action carries the record from the message's users
    // instead, and the id is gone.
    expect(dispatched[0]?.post).toEqual({ _id: 'p1', added: 1, user: { _id: 'u1', name: 'Ann' } });
  });

  const users = { u1: { _id: 'u1', name: 'Ann' } };
  // GeoJSON order puts longitude first: 13.4 is the longitude and 52.5 the latitude.
  const places = {
    pl: { _id: 'pl', added: 1, location: { type: 'Point', coordinates: [13.4, 52.5] } },
  };
  // The same place as it appears inside a post. The actions of the place events keep the
  // coordinates as they were sent.
  const heldPlace = { _id: 'pl', added: 1, location: { latitude: 52.5, longitude: 13.4 } };
  const notice = { post_id: 'p1', from: { _id: 'tw' }, status: 'published', action: 'publish' };
  const replyNotice = {
    reply_id: 'r1',
    from: { _id: 'tw' },
    to: { _id: 't1' },
    status: 'pending',
    action: 'publish',
  };

  // Each row gives the event name, its payload, the action type and the action's other members.
  // User "u9" is not among the users sent along, so that reply ends up without a user. An updated
  // place is taken from "new", and "old" is dropped.
  it.each([
    [
      'threads.post.created',
      { post: { _id: 'p1', user_id: 'u1', place_id: 'pl' } },
      'WS_THREADS_POST_CREATED',
      { post: { _id: 'p1', user: users.u1, place: heldPlace } },
    ],
    [
      'threads.post.deleted',
      { post: { _id: 'p1' } },
      'WS_THREADS_POST_DELETED',
      { post: { _id: 'p1' } },
    ],
    [
      'threads.reply.created',
      { reply: { _id: 'r1', post_id: 'p1', user_id: 'u1' } },
      'WS_THREADS_REPLY_CREATED',
      { reply: { _id: 'r1', post_id: 'p1', user: users.u1 } },
    ],
    [
      'threads.reply.deleted',
      { reply: { _id: 'r1', post_id: 'p1', user_id: 'u9' } },
      'WS_THREADS_REPLY_DELETED',
      { reply: { _id: 'r1', post_id: 'p1' } },
    ],
    ['geo.place.created', { place: places.pl }, 'WS_GEO_PLACE_CREATED', { place: places.pl }],
    [
      'geo.place.updated',
      { place: { new: places.pl, old: { _id: 'pl' } } },
      'WS_GEO_PLACE_UPDATED',
      { place: places.pl },
    ],
    [
      'geo.place.deleted',
      { place: { _id: 'pl' } },
      'WS_GEO_PLACE_DELETED',
      { place: { _id: 'pl' } },
    ],
    ['social.post.status', { post: notice }, 'WS_SOCIAL_POST_STATUS', { post: notice }],
    [
      'social.reply.status',
      { reply: replyNotice },
      'WS_SOCIAL_REPLY_STATUS',
      { reply: replyNotice },
    ],
  ])('turns "%s" into its action', async (name, payload, type, members) => {
    startChannel();
    await sendFromService(JSON.stringify({ event: name, payload, users, places }));
    jest.advanceTimersByTime(1000);
    // Compares whole actions, so a surplus member with a value would fail the test as well.
    expect(dispatched).toEqual([{ type, ...members }]);
  });

  it.each([
    ['a text that is not JSON', 'pong'],
    ['an item without _id', event('threads.post.created', { added: 1 })],
    ['a message without payload', JSON.stringify({ event: 'threads.post.created' })],
    ['an event name of one word', JSON.stringify({ event: 'threads', payload: {} })],
    ['a list', '[1,2]'],
    [
      'a status notice that names no item',
      JSON.stringify({ event: 'social.post.status', payload: { post: { status: 'published' } } }),
    ],
  ])('drops %s with a warning, and goes on with the next message', async (_case, text) => {
    startChannel();
    // The readable message follows the bad one on the same connection, which shows that a failure
    // costs only its own message.
    await sendFromService(text, event('threads.post.created', post));
    jest.advanceTimersByTime(1000);
    // Exactly one warning, holding the text as it arrived and the error that reading it raised.
    expect(warnings).toEqual([[CANNOT_PARSE_WS_MESSAGE, text, expect.any(Error)]]);
    expect(dispatched.map((action) => action.type)).toEqual(['WS_THREADS_POST_CREATED']);
  });

  it('drops the events still waiting when it stops', async () => {
    startChannel();
    await sendFromService(event('threads.post.created', post));
    // Stopping clears both the timers and the queued actions. The second stop in afterEach finds
    // nothing left to close or remove.
    connection.stop();
    jest.advanceTimersByTime(5000);
    expect(dispatched).toEqual([]);
  });
});
