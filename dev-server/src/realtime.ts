import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { type RawData, WebSocket, WebSocketServer } from 'ws';

import { baseOfHost } from './http';

/**
 * The realtime channel at /direct/. Each connection holds the last
 * subscription list it sent (a new list replaces the old one). Content events
 * go to every subscriber of the event; delivery status events only to
 * subscribers whose filter's `user_id` list holds the item's author, because a
 * delivery is its author's business.
 */
const PATH = /^\/direct\/?(\?.*)?$/;
const PRIVATE_EVENTS = new Set(['social.post.status', 'social.reply.status']);

interface Subscription {
  event: string;
  userIds: readonly string[];
}

interface Connection {
  socket: WebSocket;
  base: string;
  subscriptions: Subscription[];
}

export type MessageBuilder = (base: string) => object;

function readSubscriptions(text: string): Subscription[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  return parsed.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { event, filter } = entry as { event?: unknown; filter?: { user_id?: unknown } };
    if (typeof event !== 'string') return [];
    const userIds = Array.isArray(filter?.user_id)
      ? filter.user_id.filter((id): id is string => typeof id === 'string')
      : [];
    return [{ event, userIds }];
  });
}

const wants = (connection: Connection, event: string, authorId: string | undefined): boolean =>
  connection.subscriptions.some(
    (subscription) =>
      subscription.event === event &&
      (!PRIVATE_EVENTS.has(event) ||
        (authorId !== undefined && subscription.userIds.includes(authorId))),
  );

export class RealtimeHub {
  private readonly connections = new Set<Connection>();
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });

  attach(http: Server): void {
    http.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      if (!PATH.test(request.url ?? '')) {
        socket.destroy();
        return;
      }
      this.server.handleUpgrade(request, socket, head, (ws) => this.follow(ws, request));
    });
  }

  private follow(socket: WebSocket, request: IncomingMessage): void {
    const base = baseOfHost('http', request.headers.host, request.socket.localPort);
    const connection: Connection = { socket, base, subscriptions: [] };
    this.connections.add(connection);
    socket.on('message', (data: RawData) => this.receive(connection, data.toString()));
    socket.on('close', () => this.connections.delete(connection));
    socket.on('error', () => socket.terminate());
  }

  private receive(connection: Connection, text: string): void {
    // Pings only keep the connection alive; answering them would make the
    // client log a message it cannot read.
    if (text === 'ping') return;
    const subscriptions = readSubscriptions(text);
    if (subscriptions !== undefined) connection.subscriptions = subscriptions;
  }

  /** Sends one event to its subscribers; the text is built once per address base. */
  publish(event: string, build: MessageBuilder, authorId?: string): void {
    const texts = new Map<string, string>();
    for (const connection of this.connections) {
      if (connection.socket.readyState !== WebSocket.OPEN || !wants(connection, event, authorId))
        continue;
      const text =
        texts.get(connection.base) ?? JSON.stringify({ event, ...build(connection.base) });
      texts.set(connection.base, text);
      connection.socket.send(text);
    }
  }

  close(): void {
    for (const connection of this.connections) connection.socket.terminate();
    this.connections.clear();
    this.server.close();
  }
}
