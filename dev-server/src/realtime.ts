import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { type RawData, WebSocket, WebSocketServer } from 'ws';

import { ConnectionsPerAddress } from './connections';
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
  private readonly perAddress: ConnectionsPerAddress;

  constructor(
    private readonly limits: Limits,
    private readonly sessionUser: SessionUser,
  ) {
    this.perAddress = new ConnectionsPerAddress(limits.realtimeConnectionsPerAddress);
  }

  attach(http: Server): void {
    http.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      if (!PATH.test(request.url ?? '')) {
        socket.destroy();
        return;
      }
      if (!this.perAddress.admit(request.socket)) {
        refuseUpgrade(socket, '429 Too Many Requests');
        return;
      }
      this.server.handleUpgrade(request, socket, head, (ws) => this.follow(ws, request));
    });
  }

  private follow(socket: WebSocket, request: IncomingMessage): void {
    const base = baseOfHost('http', request.headers.host, request.socket.localPort);
    const connection: Connection = {
      socket,
      base,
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
    for (const connection of this.connections) connection.socket.terminate();
    this.connections.clear();
    this.server.close();
  }
}
