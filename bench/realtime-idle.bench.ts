/**
 * The feed's first page while the realtime channel stands full: 2,000 sockets from 64
 * addresses of this machine (eight networks of eight, within the service's caps for one
 * address and one network), each sending its subscription list and pinging as the app does,
 * then 50 clients asking at once, 20 times each, against the service holding 10,000 questions
 * in a process of its own. Every request must be answered: idle sockets hold places of their
 * own, never those of HTTP connections. (Linux answers on every address of 127.0.0.0/8.)
 */
import { once } from 'node:events';

import { WebSocket } from 'ws';

import { firstPagesUnderLoad, startTarget } from './loadClients';
import type { BenchRow } from './run';
import { percentile } from './samples';

const SOCKETS = 2000;
const NETWORKS = 8;
const ADDRESSES_PER_NETWORK = 8;
const OPENING_AT_ONCE = 100;
const CLIENTS = 50;
const WARM_UP_PER_CLIENT = 5;
const REQUESTS_PER_CLIENT = 20;
const PING_MS = 15_000;
const SUBSCRIPTIONS = JSON.stringify(
  ['threads.post.created', 'threads.post.deleted'].map((event) => ({ event, filter: {} })),
);

const addressOf = (index: number): string => {
  const slot = index % (NETWORKS * ADDRESSES_PER_NETWORK);
  return `127.0.${10 + Math.floor(slot / ADDRESSES_PER_NETWORK)}.${2 + (slot % ADDRESSES_PER_NETWORK)}`;
};

async function openIdleSocket(url: string, index: number): Promise<WebSocket> {
  const socket = new WebSocket(`${url.replace('http://', 'ws://')}/direct/`, {
    localAddress: addressOf(index),
  });
  await once(socket, 'open');
  socket.send(SUBSCRIPTIONS);
  return socket;
}

async function openIdleSockets(url: string): Promise<WebSocket[]> {
  const sockets: WebSocket[] = [];
  for (let first = 0; first < SOCKETS; first += OPENING_AT_ONCE) {
    const batch = Array.from({ length: Math.min(OPENING_AT_ONCE, SOCKETS - first) }, (_, n) =>
      openIdleSocket(url, first + n),
    );
    sockets.push(...(await Promise.all(batch)));
  }
  return sockets;
}

export async function run(): Promise<BenchRow> {
  const target = await startTarget(['service']);
  let sockets: WebSocket[] = [];
  const pings = setInterval(() => sockets.forEach((socket) => socket.send('ping')), PING_MS);
  try {
    sockets = await openIdleSockets(target.url);
    await firstPagesUnderLoad(target.url, CLIENTS, WARM_UP_PER_CLIENT);
    const { latencies, unanswered } = await firstPagesUnderLoad(
      target.url,
      CLIENTS,
      REQUESTS_PER_CLIENT,
    );
    return {
      name: `service first page, ${CLIENTS} clients, ${SOCKETS.toLocaleString('en-US')} idle realtime sockets`,
      sockets_open: sockets.filter((socket) => socket.readyState === WebSocket.OPEN).length,
      requests: CLIENTS * REQUESTS_PER_CLIENT,
      answered: latencies.length,
      unanswered,
      p50_ms: Number(percentile(latencies, 0.5).toFixed(2)),
      p99_ms: Number(percentile(latencies, 0.99).toFixed(2)),
    };
  } finally {
    clearInterval(pings);
    sockets.forEach((socket) => socket.terminate());
    await target.stop();
  }
}

if (require.main === module) {
  void run().then((row) => console.log(JSON.stringify(row, null, 2)));
}
