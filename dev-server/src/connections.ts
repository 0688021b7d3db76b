import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { Limits } from './limits';

/** How many connections each address holds, for caps on them. */
export class ConnectionsPerAddress {
  private readonly open = new Map<string, number>();

  constructor(private readonly cap: number) {}

  /** Counts a connection from the address until it closes; false when the address is at its cap. */
  admit(socket: Socket): boolean {
    const address = socket.remoteAddress ?? '';
    const count = (this.open.get(address) ?? 0) + 1;
    if (count > this.cap) return false;
    this.open.set(address, count);
    socket.once('close', () => {
      const left = (this.open.get(address) ?? 1) - 1;
      if (left === 0) this.open.delete(address);
      else this.open.set(address, left);
    });
    return true;
  }
}

/**
 * Open connections are a resource like any other: whoever opens thousands of them, or trickles
 * requests out byte by byte, would starve everyone else. The timeouts of a request are the
 * HTTP server's own (see the server's options); here the number of connections is capped, in
 * all and for each address.
 */
export function capConnections(server: Server, limits: Limits): void {
  server.maxConnections = limits.connections;
  const perAddress = new ConnectionsPerAddress(limits.connectionsPerAddress);
  server.on('connection', (socket: Socket) => {
    if (!perAddress.admit(socket)) socket.destroy();
  });
}
