import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { callerOf, rangeOf } from './callers';
import type { Limits } from './limits';

export interface PoolCaps {
  total: number;
  perAddress: number;
  perRange: number;
}

/** Counts of what is held, by key. */
class Tally {
  private readonly held = new Map<string, number>();

  has(key: string, cap: number): boolean {
    return (this.held.get(key) ?? 0) < cap;
  }

  add(key: string, change: number): void {
    const count = (this.held.get(key) ?? 0) + change;
    if (count <= 0) this.held.delete(key);
    else this.held.set(key, count);
  }
}

/**
 * Connections of one kind and how many each address, each network and everyone together hold,
 * for caps on them. A socket leaves the pool when it closes, or when it moves to another pool.
 */
export class ConnectionPool {
  private readonly perAddress = new Tally();
  private readonly perRange = new Tally();
  private readonly members = new Map<Socket, () => void>();

  constructor(private readonly caps: PoolCaps) {}

  /** Counts the socket in until it closes; false when its address, network or the pool is full. */
  admit(socket: Socket): boolean {
    const address = callerOf(socket.remoteAddress);
    const range = rangeOf(socket.remoteAddress);
    const room =
      this.members.size < this.caps.total &&
      this.perAddress.has(address, this.caps.perAddress) &&
      this.perRange.has(range, this.caps.perRange);
    if (!room) return false;
    this.perAddress.add(address, 1);
    this.perRange.add(range, 1);
    const leave = (): void => {
      if (!this.members.delete(socket)) return;
      this.perAddress.add(address, -1);
      this.perRange.add(range, -1);
    };
    this.members.set(socket, leave);
    socket.once('close', leave);
    return true;
  }

  /** Takes the socket out of the pool before it closes. */
  release(socket: Socket): void {
    this.members.get(socket)?.();
  }
}

/**
 * Open connections are a resource like any other: whoever opens thousands of them, or trickles
 * requests out byte by byte, would starve everyone else. The timeouts of a request are the
 * HTTP server's own (see the server's options); here the number of HTTP connections is capped,
 * in all, for each address and for each network. A connection that becomes a realtime socket
 * leaves this pool for the realtime channel's, so that idle sockets never stand in the way of
 * requests.
 */
export function capConnections(server: Server, limits: Limits): ConnectionPool {
  const pool = new ConnectionPool({
    total: limits.connections,
    perAddress: limits.connectionsPerAddress,
    perRange: limits.connectionsPerRange,
  });
  server.on('connection', (socket: Socket) => {
    if (!pool.admit(socket)) socket.destroy();
  });
  return pool;
}
