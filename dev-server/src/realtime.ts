import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import type { Duplex } from 'node:stream';
import { clearInterval, setInterval } from 'node:timers';

import { type RawData, WebSocket, WebSocketServer } from 'ws';

import { ConnectionPool } from './connections';
import { hostIsAccepted } from './hosts';
import { baseOfHost } from './http';
import type { Limits } from './limits';

/**
 * The realtime channel at /direct/. Each connection holds the last
 * subscription list it sent (a new list replaces the old one). Content events
 * go to every subscriber of the event; delivery status events only to the
 * author, because a delivery is its author's business: an entry that names
 * user ids in its filter counts only with a `session` member holding a live
 * session token of one of them, and keeps only that user. The session is
 * checked again for every status event, so a revoked or expired one stops them.
 *
 * A socket holds its place only while it is used: it must send its list soon after opening
 * and then keep talking (the app pings every fifteen seconds), else it is closed. Sockets are
 * capped apart from HTTP connections, so that however many stand idle, requests get through.
 */
const PATH = /^\/direct\/?(\?.*)?$/;
const PRIVATE_EVENTS = new Set(['social.post.status', 'social.reply.status']);
// The app's list is under a kilobyte; a bigger frame is refused before it is read.
const MAX_MESSAGE_BYTES = 16 * 1024;
const POLICY_VIOLATION = 1008;

interface Subscription {
  event: string;
  /** The user whose status events the entry receives, proved by `session`. */
  userId?: string;
  session?: string;
}

interface Connection {
  socket: WebSocket;
  base: string;
  /** Whether a list has arrived; until then the socket has only its first seconds. */
  subscribed: boolean;
  /** When the socket opened and when it last sent anything, on the monotonic clock. */
  openedAt: number;
  heardAt: number;
  subscriptions: Subscription[];
  /** Messages received within the current second, which began at `secondStart`. */
  received: number;
  secondStart: number;
}

/** The user of a live session token, or null. */
export type SessionUser = (token: string) => string | null;

export type MessageBuilder = (base: string) => object;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readList(text: string): unknown[] | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function readEntry(entry: unknown, sessionUser: SessionUser): Subscription[] {
  if (!isRecord(entry) || typeof entry.event !== 'string') return [];
  const { event, filter, session } = entry;
  const named = isRecord(filter) ? filter.user_id : undefined;
  if (!Array.isArray(named)) return PRIVATE_EVENTS.has(event) ? [] : [{ event }];
  const userId = typeof session === 'string' ? sessionUser(session) : null;
  if (userId === null || !named.includes(userId)) return [];
  return [{ event, userId, session: session as string }];
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

export class RealtimeHub {
  private readonly connections = new Set<Connection>();
  private readonly server = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE_BYTES,
  });
  private readonly pool: ConnectionPool;
  private readonly watch: ReturnType<typeof setInterval>;

  constructor(
    private readonly limits: Limits,
    private readonly sessionUser: SessionUser,
    private readonly acceptedHosts: readonly string[] = [],
  ) {
    this.pool = new ConnectionPool({
      total: limits.realtimeConnections,
      perAddress: limits.realtimeConnectionsPerAddress,
      perRange: limits.realtimeConnectionsPerRange,
    });
    // Looked over a few times within the shorter deadline, and at least once a second, so that a
    // socket goes soon after its time; node's own timer, which tests that fake the clock leave be.
    const every = Math.min(limits.realtimeSubscribeMs, limits.realtimeSilenceMs) / 4;
    this.watch = setInterval(() => this.closeUnused(), Math.max(10, Math.min(every, 1000)));
    this.watch.unref();
  }

  /** Takes over the sockets that upgrade to the channel, out of the HTTP connections' pool. */
  attach(http: Server, httpPool: ConnectionPool): void {
    http.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      if (!PATH.test(request.url ?? '')) {
        socket.destroy();
        return;
      }
      if (!hostIsAccepted(request.headers.host, this.acceptedHosts)) {
        refuseUpgrade(socket, '421 Misdirected Request');
        return;
      }
      if (!this.pool.admit(request.socket)) {
        refuseUpgrade(socket, '429 Too Many Requests');
        return;
      }
      httpPool.release(request.socket as Socket);
      this.server.handleUpgrade(request, socket, head, (ws) => this.follow(ws, request));
    });
  }

  /** Closes the sockets that never sent a list in time, or have gone quiet for too long. */
  private closeUnused(): void {
    const now = performance.now();
    for (const { socket, subscribed, openedAt, heardAt } of this.connections) {
      if (socket.readyState !== WebSocket.OPEN) continue;
      if (!subscribed && now - openedAt > this.limits.realtimeSubscribeMs)
        socket.close(POLICY_VIOLATION, 'No subscription');
      else if (now - heardAt > this.limits.realtimeSilenceMs)
        socket.close(POLICY_VIOLATION, 'No ping');
    }
  }

  private follow(socket: WebSocket, request: IncomingMessage): void {
    const base = baseOfHost('http', request.headers.host, request.socket.localPort);
    const connection: Connection = {
      socket,
      base,
      subscribed: false,
      openedAt: performance.now(),
      heardAt: performance.now(),
      subscriptions: [],
      received: 0,
      secondStart: Date.now(),
    };
    this.connections.add(connection);
    socket.on('message', (data: RawData) => this.receive(connection, data));
    socket.on('close', () => this.connections.delete(connection));
    socket.on('error', () => socket.terminate());
  }

  private withinRate(connection: Connection): boolean {
    const now = Date.now();
    if (now - connection.secondStart >= 1000) {
      connection.secondStart = now;
      connection.received = 0;
    }
    connection.received += 1;
    return connection.received <= this.limits.realtimeMessagesPerSecond;
  }

  private receive(connection: Connection, data: RawData): void {
    const { socket } = connection;
    if (socket.readyState !== WebSocket.OPEN) return;
    connection.heardAt = performance.now();
    if (!this.withinRate(connection)) {
      socket.close(POLICY_VIOLATION, 'Too many messages');
      return;
    }
    const text = data.toString();
    // Pings only keep the connection alive; answering them would make the
    // client log a message it cannot read.
    if (text === 'ping') return;
    const list = readList(text);
    if (list === undefined) return;
    if (list.length > this.limits.realtimeSubscriptions) {
      socket.close(POLICY_VIOLATION, 'Too many subscriptions');
      return;
    }
    connection.subscriptions = list.flatMap((entry) => readEntry(entry, this.sessionUser));
    connection.subscribed = true;
  }

  private wants(connection: Connection, event: string, authorId: string | undefined): boolean {
    return connection.subscriptions.some(
      (subscription) =>
        subscription.event === event &&
        (!PRIVATE_EVENTS.has(event) ||
          (authorId !== undefined &&
            subscription.userId === authorId &&
            this.sessionUser(subscription.session as string) === authorId)),
    );
  }

  /**
   * Sends one event to its subscribers; the text is built once per address base. A socket
   * that has stopped reading, with more than its share still waiting to go out, is dropped
   * instead of being sent more.
   */
  publish(event: string, build: MessageBuilder, authorId?: string): void {
    const texts = new Map<string, string>();
    for (const connection of this.connections) {
      const { socket } = connection;
      if (socket.readyState !== WebSocket.OPEN || !this.wants(connection, event, authorId))
        continue;
      if (socket.bufferedAmount > this.limits.realtimeUnsentBytes) {
        socket.terminate();
        continue;
      }
      const text =
        texts.get(connection.base) ?? JSON.stringify({ event, ...build(connection.base) });
      texts.set(connection.base, text);
      socket.send(text);
    }
  }

  close(): void {
    clearInterval(this.watch);
    for (const connection of this.connections) connection.socket.terminate();
    this.connections.clear();
    this.server.close();
  }
}
