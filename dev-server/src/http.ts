import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { networkInterfaces } from 'node:os';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, invalidField, notFound } from './errors';

const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The address the caller reached us at. Picture and sign-in addresses are built
 * from it, so a phone that talks to the machine's LAN address gets addresses it
 * can load, and the browser keeps one origin.
 */
export function requestBaseOf(request: FastifyRequest): string {
  return baseOfHost(request.protocol, request.headers.host, request.socket.localPort);
}

/**
 * The Host header when it is a plain host name or address with an optional port, else this
 * machine: it goes into addresses and the page policy, where anything else could smuggle text.
 */
export function hostOf(host: string | undefined, localPort?: number): string {
  return host !== undefined && HOST_HEADER.test(host) ? host : `localhost:${localPort ?? 8080}`;
}

/** The same for a request outside fastify (the realtime channel's upgrade). */
export function baseOfHost(protocol: string, host: string | undefined, localPort?: number): string {
  return `${protocol}://${hostOf(host, localPort)}`;
}

/**
 * Headers on every answer. Uploaded pictures are served from the app's own origin, so no
 * browser may guess a script or a page out of one; addresses (which may hold a PIN) stay out of
 * referrers; and the app asks for no device feature but the camera.
 */
const SAFETY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': 'camera=(self), microphone=(), geolocation=(), payment=(), usb=()',
};

export function sendSafetyHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(SAFETY_HEADERS);
  });
}

const NOT_JSON = new ApiError(400, 'general.request.invalid', 'The body is not valid JSON', {
  body: 'is not valid JSON',
});

// In a Unicode-aware pattern a surrogate pair is one code point, so this finds lone halves only.
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * A lone half of a surrogate pair ("a\ud800b") is valid JSON but no text: stored as UTF-8 it
 * would come back as replacement characters, so the member that holds one is refused.
 */
function refuseLoneSurrogates(member: string, value: unknown): unknown {
  if (LONE_SURROGATE.test(member)) throw invalidField('body', 'has a member name that is not text');
  if (typeof value === 'string' && LONE_SURROGATE.test(value)) {
    throw invalidField(member === '' ? 'body' : member, 'holds a broken character');
  }
  return value;
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text, refuseLoneSurrogates);
  } catch (error) {
    throw error instanceof ApiError ? error : NOT_JSON;
  }
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '::1']);

/** Whether a host name is this machine: a loopback name or one of its network addresses. */
function namesThisMachine(hostname: string): boolean {
  const bare = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (LOOPBACK_NAMES.has(bare)) return true;
  return Object.values(networkInterfaces()).some((addresses) =>
    (addresses ?? []).some(({ address }) => address.toLowerCase() === bare),
  );
}

/** The origin of an http address on this machine, or none for anything else. */
export function originOnThisMachine(address: string): string | undefined {
  try {
    const url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return namesThisMachine(url.hostname) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Where the web app opens for links in mails: the page that asked (a browser's Origin, the
 * development server's under `npm run dev`) or else the address the caller reached us at. Either
 * counts only while it names this machine: a link built from the headers as sent would let
 * anyone who asks for a PIN for someone else point the link, PIN and all, at a server of theirs.
 */
export function webAppBaseOf(request: FastifyRequest): string {
  const origin = request.headers.origin;
  const fromPage = origin === undefined ? undefined : originOnThisMachine(origin);
  return (
    fromPage ??
    originOnThisMachine(requestBaseOf(request)) ??
    `${request.protocol}://localhost:${request.socket.localPort}`
  );
}

/**
 * The client sends its JSON bodies without a Content-Type (its only header is
 * Authorization), so every body is read as JSON whatever it is labelled.
 */
export function acceptJsonBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, parseBody(text));
    } catch (error) {
      done(error as ApiError, undefined);
    }
  });
}

function envelopeOf(error: FastifyError | ApiError): ApiError {
  if (error instanceof ApiError) return error;
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return new ApiError(413, 'general.request.too_large', 'The request body is too large');
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return new ApiError(status, 'general.request.invalid', error.message, {
      request: error.message,
    });
  }
  return new ApiError(500, 'general.internal', 'Something went wrong on our side');
}

/**
 * For failures the router meets before any route runs (undecodable or overlong paths). No
 * hook runs for them, so they carry the safety headers themselves.
 */
export function frameworkErrorAnswer(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  void reply
    .code(error.statusCode ?? 400)
    .headers(SAFETY_HEADERS)
    .send(envelopeOf(error).toBody());
}

/**
 * For requests the HTTP parser refuses before there is a request at all (broken or oversized
 * headers, a request that took too long): the envelope and the safety headers as everywhere.
 */
export function clientErrorAnswer(error: Error & { code?: string }, socket: Socket): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request took too long']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large']
        : [400, 'The request is not valid HTTP'];
  const body = JSON.stringify(
    new ApiError(status, 'general.request.invalid', message, { request: message }).toBody(),
  );
  const headers = Object.entries({
    ...SAFETY_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  if (socket.writable)
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headers}\r\n${body}`);
  socket.destroy();
}

/** Every failure leaves in the one error envelope the client's REST layer reads. */
export function answerErrorsWithEnvelope(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler(
    (error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) => {
      const envelope = envelopeOf(error);
      if (envelope.status >= 500)
        log(
          `${request.method} ${request.url.split('?')[0]} failed: ${error.stack ?? error.message}`,
        );
      void reply.code(envelope.status).headers(envelope.headers).send(envelope.toBody());
    },
  );
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/**
 * The Expo dev server serves the app from another origin on this machine; it
 * must be able to call us with its Authorization header and every method.
 */
export function allowLocalOrigins(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !LOCAL_ORIGIN.test(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method !== 'OPTIONS') return;
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Idempotency-Key');
    reply.header('Access-Control-Max-Age', '600');
    await reply.code(204).send();
  });
}

/**
 * The named parts of a route's path. Fastify fills every one its route declares; a name the
 * route lacks is answered as a missing resource rather than read as a word nobody sent.
 */
export function pathParams<Name extends string>(
  request: FastifyRequest,
  ...names: Name[]
): Record<Name, string> {
  const params = request.params as Partial<Record<string, unknown>>;
  const found = {} as Record<Name, string>;
  for (const name of names) {
    const value = params[name];
    if (typeof value !== 'string') throw notFound();
    found[name] = value;
  }
  return found;
}

/** A request address without its query. */
export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}
