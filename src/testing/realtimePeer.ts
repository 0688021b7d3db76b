/**
 * A real WebSocket server standing in for the service's "/direct/" channel, and a real client
 * socket that notes what it sent and received, for the realtime tests to wait on.
 */
import type { WebSocket as ServerSocket } from 'ws';
import { WebSocket, WebSocketServer } from 'ws';

export interface PeerConnection {
  socket: ServerSocket;
  messages: string[];
  closed: boolean;
}

export async function startPeer() {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server.once('listening', resolve));
  const connections: PeerConnection[] = [];
  server.on('connection', (socket) => {
    const connection: PeerConnection = { socket, messages: [], closed: false };
    connections.push(connection);
    socket.on('message', (data) => connection.messages.push(String(data)));
    socket.on('close', () => {
      connection.closed = true;
    });
  });
  const { port } = server.address() as { port: number };
  return {
    url: `ws://127.0.0.1:${port}/direct/`,
    connections,
    live: () => connections.filter((connection) => !connection.closed),
    close: () =>
      new Promise<void>((resolve) => {
        server.clients.forEach((client) => client.terminate());
        server.close(() => resolve());
      }),
  };
}

/** A real client socket that also notes what went through it, for the tests to wait on. */
export function trackedSockets() {
  const created: TrackedSocket[] = [];
  class TrackedSocket extends WebSocket {
    sent: string[] = [];
    received = 0;

    constructor(url: string) {
      super(url);
      created.push(this);
      this.addEventListener('message', () => {
        this.received += 1;
      });
    }

    override send(data: string): void {
      this.sent.push(data);
      super.send(data);
    }
  }
  return { TrackedSocket, created };
}
