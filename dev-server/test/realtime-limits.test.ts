/*
 * Starts a fresh server for each test and pushes clients past one of its limits, lowered where the
 * default would take too long to reach. A refusal shows in one of two ways: a 429 while the socket
 * is being opened, or a close code on a socket already open. `startWith` and `open` record what
 * they create in module variables, and the hook after each test closes it, so the tests must not
 * run side by side. Raw sockets replace `Channel` where a test needs the TCP stream or a socket
 * without subscriptions.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createConnection, type NetConnectOpts, type Socket } from 'node:net';
import { afterEach, test } from 'node:test';

import { WebSocket } from 'ws';

import type { Limits } from '../src/limits';
import type { RunningServer } from '../src/server';
import { ALL_EVENTS, Channel, delay, signInDemo, startTestServer } from './helpers';

/**
 * What one caller may do to the realtime channel: how many sockets it holds, how long and how
 * often it sends lists, and how far it may fall behind in reading before it is dropped.
 */
let server: RunningServer | undefined;
const channels: Channel[] = [];

afterEach(async () => {
  channels.splice(0).forEach((channel) => channel.close());
  await server?.close();
  // Cleared so that, if the next test's server fails to start, the hook does not close this one a
  // second time.
  server = undefined;
});

async function startWith(limits: Partial<Limits> = {}): Promise<RunningServer> {
  server = await startTestServer({ limits });
  return server;
}

async function open(url: string, subscriptions = ALL_EVENTS): Promise<Channel> {
  const channel = await Channel.open(url, subscriptions);
  channels.push(channel);
  return channel;
}

// A socket that is never closed would otherwise keep its test waiting for good.
const IN_TIME = { timeout: 20_000 };
const POLICY_VIOLATION = 1008;
const MESSAGE_TOO_BIG = 1009;

test('an address holds its share of sockets; a closed one frees its place', IN_TIME, async () => {
  const { url } = await startWith({ realtimeConnectionsPerAddress: 3 });
  const held = await Promise.all([open(url), open(url), open(url)]);
  await assert.rejects(open(url), /Unexpected server response: 429/);
  held[0].close();
  await held[0].closed;
  // `closed` tells of the client's side only; the pause lets the server notice and free the place.
  await delay(50);
  assert.equal((await open(url)).socket.readyState, WebSocket.OPEN);
});

test(
  'a list of more than fifty subscriptions closes the socket; fifty are taken',
  IN_TIME,
  async () => {
    const { url } = await startWith();
    const entries = (count: number) =>
      Array.from({ length: count }, () => ({ event: 'threads.post.created', filter: {} }));
    const taken = await open(url, entries(50));
    const refused = await open(url, entries(51));
    assert.equal(await refused.closed, POLICY_VIOLATION);
    const alice = await signInDemo(url, 'alice@example.com');
    await alice.client.post('/threads/posts', { text: 'Heard once' });
    const messages = await taken.waitFor((all) => all.length >= 1);
    // The fifty entries are equal and each matches the question; the pause leaves time for further
    // copies, of which there must be none.
    await delay(100);
    assert.equal(messages.length, 1);
  },
);

test('more than twenty messages within a second close the socket', IN_TIME, async () => {
  const { url } = await startWith();
  const channel = await open(url);
  // Sent without awaiting, so the 21 messages leave in one go, well inside the second.
  for (let index = 0; index < 21; index += 1) channel.socket.send('ping');
  assert.equal(await channel.closed, POLICY_VIOLATION);
});

test('a 60 KB list is refused before it is read', IN_TIME, async () => {
  const { url } = await startWith();
  const channel = await open(url);
  // 61,440 one-byte characters in a single entry: the number of subscriptions cannot be what
  // closes the socket, and code 1009 instead of 1008 confirms it.
  const padding = 'x'.repeat(60 * 1024);
  channel.subscribe([{ event: 'threads.post.created', filter: { padding } }]);
  assert.equal(await channel.closed, MESSAGE_TOO_BIG);
});

/** A subscriber that stops reading once subscribed, as a stalled phone does; its raw socket. */
async function stalledSubscriber(url: string): Promise<Socket> {
  let raw: Socket | undefined;
  // ws makes its connection through this function, which keeps the TCP socket under the WebSocket;
  // `raw` is therefore set before 'open' can fire.
  const keepRaw = (options: NetConnectOpts): Socket => (raw = createConnection(options));
  const socket = new WebSocket(`${url.replace('http://', 'ws://')}/direct/`, {
    createConnection: keepRaw as typeof createConnection,
  });
  await once(socket, 'open');
  socket.send(JSON.stringify(ALL_EVENTS));
  await delay(50);
  // Unread data now fills the kernel's buffers, after which what the server sends piles up on its
  // own side.
  (raw as Socket).pause();
  return raw as Socket;
}

test('a socket that stops reading is dropped; the others hear everything', IN_TIME, async () => {
  // With two sockets allowed, a third one is admitted only once the stalled one has gone. The
  // questions that fill its line are far more than a person may ask in a minute.
  const plenty = { max: 100_000, perSeconds: 60 };
  const { url } = await startWith({
    realtimeConnectionsPerAddress: 2,
    realtimeUnsentBytes: 64 * 1024,
    itemsPerUser: plenty,
    itemsPerAddress: plenty,
  });
  const healthy = await open(url);
  const stalled = await stalledSubscriber(url);
  const alice = await signInDemo(url, 'alice@example.com');
  // 49 characters times 16 makes 784, so a round of fifty questions puts about 39 KB of text on
  // the line.
  const text = 'A question long enough to fill the line quickly. '.repeat(16);
  let posted = 0;
  let probe: Channel | undefined;
  // Far more than the kernel's buffers and the allowance hold, so the loop ends by the drop.
  while (probe === undefined && posted < 10_000) {
    await Promise.all(
      Array.from({ length: 50 }, () => alice.client.post('/threads/posts', { text })),
    );
    posted += 50;
    // A refusal while both places are taken becomes undefined and the loop goes on; a channel that
    // opens ends it.
    probe = await open(url).catch(() => undefined);
  }
  assert.ok(probe !== undefined, `the stalled socket was still held after ${posted} questions`);
  // A paused socket does not read on to the end of its stream, so it must resume for 'close' to
  // arrive.
  stalled.resume();
  await once(stalled, 'close');
  await healthy.waitFor((all) => all.length >= posted, 10_000);
});

/** A socket from this address of the machine, open and subscribed to nothing yet. */
async function rawSocket(url: string, localAddress = '127.0.0.1'): Promise<WebSocket> {
  const socket = new WebSocket(`${url.replace('http://', 'ws://')}/direct/`, { localAddress });
  await once(socket, 'open');
  return socket;
}

/**
 * Resolves with the first argument of 'close', the code. Call it before the socket closes: an
 * event already past is not seen.
 */
const closeCode = async (socket: WebSocket): Promise<number> =>
  ((await once(socket, 'close')) as [number])[0];

test(
  'a socket that sends no list in time is closed; one that subscribes stays',
  IN_TIME,
  async () => {
    const { url } = await startWith({ realtimeSubscribeMs: 300 });
    const silent = await rawSocket(url);
    // Pings alone do not hold a place: only a list does.
    const pinging = await rawSocket(url);
    // About six pings fit into the 300 ms, far from the rate of more than twenty a second that
    // would close the socket with the same code.
    const timer = setInterval(() => pinging.send('ping'), 50);
    const subscribed = await open(url);
    try {
      assert.deepEqual(await Promise.all([closeCode(silent), closeCode(pinging)]), [
        POLICY_VIOLATION,
        POLICY_VIOLATION,
      ]);
    } finally {
      clearInterval(timer);
    }
    assert.equal(subscribed.socket.readyState, WebSocket.OPEN);
  },
);

test('a socket that goes quiet is closed; one that keeps pinging stays', IN_TIME, async () => {
  const { url } = await startWith({ realtimeSilenceMs: 400 });
  const [quiet, pinging] = await Promise.all([open(url), open(url)]);
  const timer = setInterval(() => pinging.socket.send('ping'), 100);
  try {
    assert.equal(await quiet.closed, POLICY_VIOLATION);
    // Longer than the 400 ms of silence allowed, so the socket is still open only because its
    // pings count.
    await delay(500);
    assert.equal(pinging.socket.readyState, WebSocket.OPEN);
  } finally {
    clearInterval(timer);
  }
});

test('realtime sockets leave the HTTP connections their room', IN_TIME, async () => {
  const { url } = await startWith({ connections: 3, realtimeConnectionsPerAddress: 8 });
  // Six sockets are twice the three HTTP connections allowed but within the eight for realtime, so
  // a shared count would leave the requests below no room.
  await Promise.all(Array.from({ length: 6 }, () => open(url)));
  const answers = await Promise.all(Array.from({ length: 3 }, () => fetch(`${url}/social`)));
  assert.deepEqual(
    answers.map((answer) => answer.status),
    [200, 200, 200],
  );
});

/** Whether the service keeps a plain connection from this address open for a moment. */
async function httpHeld(port: number, localAddress: string): Promise<Socket> {
  const socket = createConnection({ port, host: '127.0.0.1', localAddress });
  // This can succeed even beyond the limit, since the kernel completes the connection before the
  // service decides; `stillOpen` tells whether it was kept.
  await once(socket, 'connect');
  return socket;
}

const stillOpen = async (socket: Socket): Promise<boolean> => {
  await delay(100);
  return !socket.destroyed && socket.readyState === 'open';
};

test(
  'a network holds only its share of HTTP connections and realtime sockets',
  IN_TIME,
  async () => {
    const { url, port } = await startWith({
      connectionsPerAddress: 2,
      connectionsPerRange: 3,
      realtimeConnectionsPerAddress: 2,
      realtimeConnectionsPerRange: 3,
    });
    const held: Socket[] = [];
    try {
      // Two from one address and one from its neighbour fill the network's three, with no address
      // over its two. Such local addresses need a machine that treats the whole 127 block as its
      // own, as Linux does.
      for (const address of ['127.0.1.2', '127.0.1.2', '127.0.1.3'])
        held.push(await httpHeld(port, address));
      const beyond = await httpHeld(port, '127.0.1.4');
      held.push(beyond);
      assert.equal(await stillOpen(beyond), false, 'a fourth connection from the network');
      const elsewhere = await httpHeld(port, '127.0.0.1');
      held.push(elsewhere);
      assert.equal(await stillOpen(elsewhere), true, 'a connection from another network');

      const sockets = await Promise.all(
        ['127.0.2.2', '127.0.2.2', '127.0.2.3'].map((address) => rawSocket(url, address)),
      );
      await assert.rejects(rawSocket(url, '127.0.2.4'), /Unexpected server response: 429/);
      const outside = await rawSocket(url, '127.0.3.2');
      assert.equal(outside.readyState, WebSocket.OPEN);
      [...sockets, outside].forEach((socket) => socket.terminate());
    } finally {
      held.forEach((socket) => socket.destroy());
    }
  },
);
