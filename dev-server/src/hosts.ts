import { isIP } from 'node:net';
import { hostname } from 'node:os';

import type { FastifyInstance } from 'fastify';

import { isLoopback } from './callers';
import { ApiError } from './errors';

/**
 * Who may reach the service by which name, and which routes answer this machine only.
 *
 * A page on any name that resolves to this machine (DNS rebinding) would otherwise talk to the
 * service as if it were its own origin, so a request is answered only when its Host names the
 * service: a loopback name, this machine's own name, an address (a page served from an
 * address was served by whoever owns it), or a name the service was told to answer for.
 */
const HOST_HEADER = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9.-]+))(?::\d{1,5})?$/i;

/** The name or address a Host header names, without its port; undefined when it is no host. */
function nameIn(header: string): string | undefined {
  const match = HOST_HEADER.exec(header);
  return (match?.[1] ?? match?.[2])?.toLowerCase().replace(/\.$/, '');
}

function namesThisMachine(name: string): boolean {
  const own = hostname().toLowerCase();
  return name === own || name === `${own}.local`;
}

export function hostIsAccepted(header: string | undefined, accepted: readonly string[]): boolean {
  const name = header === undefined ? undefined : nameIn(header);
  if (name === undefined) return false;
  return (
    isIP(name) !== 0 ||
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    namesThisMachine(name) ||
    accepted.includes(name)
  );
}

export const HOST_REFUSED = 'general.request.host';

const misdirected = (): ApiError =>
  new ApiError(421, HOST_REFUSED, 'This service does not answer for that host name', {
    host: 'is not a name of this service',
  });

/** Refuses every request whose Host is not one of the service's names (421). */
export function refuseForeignHosts(app: FastifyInstance, accepted: readonly string[]): void {
  const names = accepted.map((name) => name.toLowerCase());
  app.addHook('onRequest', async (request) => {
    if (!hostIsAccepted(request.headers.host, names)) throw misdirected();
  });
}

/**
 * The development routes under /_local/ hold everyone's mail (with every PIN) and the levers of
 * the simulated networks, so they answer this machine alone, whatever address the service
 * listens on. The stored pictures and the search stand-ins stay open: they stand for public
 * services and hold nothing of anyone's, and a phone on the network needs them.
 */
const LOCAL_ONLY = /^\/_local\/(?!(images|pixabay|faroo)\/)/;

const onlyThisMachine = (): ApiError =>
  new ApiError(403, 'general.auth.forbidden', 'The development routes answer this machine only');

export function keepDevelopmentRoutesLocal(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    // The route as matched, so that no spelling of the path slips past.
    const route = request.routeOptions.url ?? '';
    if (LOCAL_ONLY.test(route) && !isLoopback(request.socket.remoteAddress))
      throw onlyThisMachine();
  });
}
