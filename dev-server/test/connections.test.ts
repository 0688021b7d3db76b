import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createConnection, type Socket } from 'node:net';
import { afterEach, test } from 'node:test';

import type { Limits } from '../src/limits';
import type { RunningServer } from '../src/server';
import { delay, startTestServer } from './helpers';

/**
 * Connections cost the service whether or not a request ever completes: a half-sent request
 * is given up after its time, and an address (and everyone together) holds only so many.
 */
let server: RunningServer | undefined;
const sockets: Socket[] = [];

afterEach(async () => {
  sockets.splice(0).forEach((socket) => socket.destroy());
  await server?.close();
  server = undefined;
});

// A connection that is never closed would otherwise keep its test waiting for good.
const IN_TIME = { timeout: 10_000 };

async function startWith(limits: Partial<Limits>): Promise<RunningServer> {
  server = await startTestServer({ demo: false, limits });
  return server;
}

async function connect(port: number): Promise<Socket> {
  const socket = createConnection(port, '127.0.0.1');
  sockets.push(socket);
  await once(socket, 'connect');
  return socket;
}

/** Everything the service sends on the connection until it closes it. */
async function untilClosed(socket: Socket): Promise<string> {
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
  await once(socket, 'close');
  return text;
}

const halfSent = [
  { name: 'nothing at all', text: '' },
  { name: 'half of the headers', text: 'GET /social HTTP/1.1\r\nHost: localhost\r\n' },
  {
    name: 'half of the body',
    text: 'POST /users/devices HTTP/1.1\r\nHost: localhost\r\nContent-Length: 100\r\n\r\n{"name":',
  },
];
for (const request of halfSent) {
  test(`a connection that sends ${request.name} is closed after its time`, IN_TIME, async () => {
    const { port } = await startWith({
      headersTimeoutMs: 300,
      requestTimeoutMs: 600,
      idleTimeoutMs: 900,
    });
    const socket = await connect(port);
    socket.write(request.text);
    const answer = await untilClosed(socket);
    assert.ok(answer === '' || answer.startsWith('HTTP/1.1 408'), answer);
  });
}

/**
 * The service hears of a closed connection a moment after the peer closes it, later on a busy
 * machine: until then a new connection is still refused, so the request is tried again. A
 * refused attempt may also never settle (fetch does not always notice a connection closed
 * before it sent anything), hence a deadline on each.
 */
async function onceThePlaceIsFree(url: string): Promise<Response> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await fetch(url, { signal: AbortSignal.timeout(500) });
    } catch (refused) {
      if (attempt === 50) throw refused;
      await delay(50);
    }
  }
}

const caps: Array<{ name: string; limits: Partial<Limits> }> = [
  { name: 'one address', limits: { connectionsPerAddress: 3 } },
  { name: 'everyone together', limits: { connections: 3 } },
];
for (const cap of caps) {
  test(
    `${cap.name} may hold three connections; a closed one frees its place`,
    IN_TIME,
    async () => {
      const { port, url } = await startWith(cap.limits);
      const held = await Promise.all([connect(port), connect(port), connect(port)]);
      const refused = await connect(port);
      assert.equal(await untilClosed(refused), '');
      held[0].destroy();
      const answer = await onceThePlaceIsFree(`${url}/social`);
      assert.equal(answer.status, 200);
    },
  );
}
