/**
 * Two minutes of a connection that the service drops at random every 1 to 5 seconds, while the
 * person now and then leaves the app and comes back, on fake time over real sockets, from a
 * seeded random source so that every run sees the same drops.
 */
import type { UnknownAction } from 'redux';

import { parseRealtimeMessage } from '../state/posts/parseRealtimeMessage';
import { fakeTimersKeepingRealIo } from '../testing/fakeTimers';
import { foregroundState } from '../testing/foregroundState';
import type { PeerConnection } from '../testing/realtimePeer';
import { startPeer, trackedSockets } from '../testing/realtimePeer';
import { until } from '../testing/until';
import type { RealtimeConnection, Subscription } from './realtimeConnection';
import { createRealtimeConnection } from './realtimeConnection';

const RUN_MS = 120_000;
const STEP_MS = 250;
const OPEN = 1;
const CLOSED = 3;

/** A small seeded generator (mulberry32): the same seed gives the same run. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const subscriptions = (userId: string): Subscription[] => [
  { event: 'threads.post.created', filter: {} },
  { event: 'social.post.status', filter: { user_id: [userId] } },
];

const createdEvent = (n: number) =>
  JSON.stringify({ event: 'threads.post.created', payload: { post: { _id: `p${n}`, added: n } } });

let peer: Awaited<ReturnType<typeof startPeer>>;
let connection: RealtimeConnection;

beforeEach(async () => {
  fakeTimersKeepingRealIo();
  peer = await startPeer();
});

afterEach(async () => {
  connection.stop();
  await peer.close();
  jest.useRealTimers();
});

it.each([1, 7, 2026])(
  'keeps one connection, subscribes each new one with the current list, and applies each delivered event once in order (seed %i)',
  async (seed) => {
    const random = seededRandom(seed);
    const { TrackedSocket, created } = trackedSockets();
    // What reached the app's side of a live connection, in arrival order; a connection the app
    // is closing itself is live no more.
    const delivered: string[] = [];
    class RecordingSocket extends TrackedSocket {
      constructor(url: string) {
        super(url);
        this.addEventListener('message', (message) => {
          if (this.readyState === OPEN) delivered.push(String(message.data));
        });
      }
    }
    const appState = foregroundState();
    const dispatched: UnknownAction[] = [];
    let events = subscriptions('u1');
    connection = createRealtimeConnection({
      url: peer.url,
      readMessage: parseRealtimeMessage,
      dispatch: (action) => dispatched.push(action),
      appState,
      WebSocket: RecordingSocket,
    });
    connection.start(events);

    const live = () => created.filter((socket) => socket.readyState <= OPEN);
    const subscribed = (peerConnection: PeerConnection) => peerConnection.messages.length > 0;
    // The app's sockets have all opened and subscribed, or closed: fake time may go on.
    const settled = () =>
      created.every((socket) => socket.readyState === CLOSED || socket.readyState === OPEN) &&
      peer.live().every(subscribed);

    let sent = 0;
    let checked = 0;
    let nextDropAt = 1000 + random() * 4000;
    for (let now = 0; now < RUN_MS; now += STEP_MS) {
      jest.advanceTimersByTime(STEP_MS);
      await until(settled, `the connections to settle at ${now} ms`);
      expect(live().length).toBeLessThanOrEqual(1);
      expect(peer.live().length).toBeLessThanOrEqual(1);
      for (const opened of peer.connections.slice(checked)) {
        expect(opened.messages[0]).toBe(JSON.stringify(events));
      }
      checked = peer.connections.length;
      // The person leaves the app now and then and comes back a little later.
      if (appState.currentState === 'active' && random() < 0.01) {
        appState.set('background');
        await until(
          () => live().length === 0 && peer.live().length === 0,
          'the connection to close in the background',
        );
      } else if (appState.currentState !== 'active' && random() < 0.2) {
        appState.set('active');
      }
      const [service] = peer.live();
      // The signed-in person changes now and then, sometimes while the connection is down.
      if (random() < 0.02) {
        events = subscriptions(`u${Math.floor(random() * 100)}`);
        connection.setEvents(events);
        const told = JSON.stringify(events);
        if (service !== undefined)
          await until(() => service.messages.includes(told), 'the new list');
      }
      if (service === undefined || !subscribed(service)) continue;
      sent += 1;
      service.socket.send(createdEvent(sent));
      const arrived = delivered.length;
      if (now >= nextDropAt) {
        // A drop right behind an event may or may not let the event through first.
        if (random() < 0.5) await until(() => delivered.length > arrived, 'the event');
        service.socket.terminate();
        await until(() => live().length === 0, 'the drop to reach the app');
        nextDropAt = now + 1000 + random() * 4000;
      } else {
        await until(() => delivered.length > arrived, 'the event');
      }
    }
    jest.advanceTimersByTime(1000);

    expect(peer.connections.length).toBeGreaterThan(20);
    expect(appState.currentState === 'active' || live().length === 0).toBe(true);
    const shown = dispatched.map((action) => (action.post as { _id: string })._id);
    const expected = delivered.map(
      (text) => (JSON.parse(text) as { payload: { post: { _id: string } } }).payload.post._id,
    );
    expect(shown).toEqual(expected);
    expect(new Set(shown).size).toBe(shown.length);
  },
  60_000,
);
