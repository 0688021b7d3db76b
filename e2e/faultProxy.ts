import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, request as forward } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { connect } from 'node:net';

/**
 * What the network does to the next answer of a request that it is told to spoil, after the
 * service has answered it: lose it, hold it past every deadline, or lose it while the service
 * itself stops (and starts again a moment later).
 */
export type Fault = 'drop the answer' | 'hold the answer' | 'stop the service';

export interface FaultPlan {
  fault: Fault;
  /** Which request the fault befalls: method and path. */
  method: string;
  path: string;
}

export interface FaultProxy {
  origin: string;
  /** The next request that matches meets the fault; later ones go through as usual. */
  spoilNext(plan: FaultPlan): void;
  /** The requests that met their fault, and the ones that reached the service, by "METHOD path". */
  spoiled(): number;
  reached(method: string, path: string): number;
  /** Points the proxy at the service's port, after the service has started again elsewhere. */
  retarget(port: number): void;
  close(): Promise<void>;
}

/**
 * A small proxy in front of the local service that misbehaves the way phone networks do, for one
 * request at a time. Everything else (the web app, the realtime channel) passes unchanged; while
 * the service is away, requests get a gateway's 502 and sockets are closed.
 */
export async function startFaultProxy(
  servicePort: number,
  onStop: () => Promise<void>,
): Promise<FaultProxy> {
  let target = servicePort;
  let plan: FaultPlan | null = null;
  let spoiled = 0;
  const reached = new Map<string, number>();
  const held: ServerResponse[] = [];
  const sockets = new Set<Socket>();

  const matches = (request: IncomingMessage) =>
    plan !== null && request.method === plan.method && request.url?.split('?')[0] === plan.path;

  function spoil(fault: Fault, response: ServerResponse) {
    spoiled += 1;
    if (fault === 'hold the answer') held.push(response);
    else if (fault === 'drop the answer') response.socket?.destroy();
    else {
      response.socket?.destroy();
      void onStop();
    }
  }

  const server = createServer((request, response) => {
    const name = `${request.method} ${request.url?.split('?')[0]}`;
    const fault = matches(request) ? plan!.fault : null;
    if (fault !== null) plan = null;
    const upstream = forward(
      {
        host: '127.0.0.1',
        port: target,
        method: request.method,
        path: request.url,
        headers: request.headers,
        agent: false,
      },
      (answer) => {
        reached.set(name, (reached.get(name) ?? 0) + 1);
        const body: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => body.push(chunk));
        answer.on('end', () => {
          // The service has answered in full: only now does the network misbehave.
          if (fault !== null) {
            spoil(fault, response);
            return;
          }
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          response.end(Buffer.concat(body));
        });
      },
    );
    upstream.on('error', () => {
      if (response.headersSent) response.destroy();
      else response.writeHead(502, { 'Content-Type': 'text/html' }).end('<h1>Bad gateway</h1>');
    });
    request.pipe(upstream);
  });

  // The realtime channel's upgrade, passed through as bytes both ways.
  server.on('upgrade', (request: IncomingMessage, socket: Socket, head: Buffer) => {
    const upstream = connect(target, '127.0.0.1', () => {
      const headers = Object.entries(request.headers)
        .map(([key, value]) => `${key}: ${Array.isArray(value) ? value.join(', ') : value}`)
        .join('\r\n');
      upstream.write(`${request.method} ${request.url} HTTP/1.1\r\n${headers}\r\n\r\n`);
      upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    for (const end of [socket, upstream]) {
      sockets.add(end);
      end.on('error', () => end.destroy());
      end.on('close', () => {
        sockets.delete(end);
        socket.destroy();
        upstream.destroy();
      });
    }
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://localhost:${port}`,
    spoilNext: (next) => {
      plan = next;
    },
    spoiled: () => spoiled,
    reached: (method, path) => reached.get(`${method} ${path}`) ?? 0,
    retarget: (next) => {
      target = next;
    },
    close: async () => {
      held.splice(0).forEach((response) => response.destroy());
      sockets.forEach((socket) => socket.destroy());
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
