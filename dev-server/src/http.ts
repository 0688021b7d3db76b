import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from './errors';

const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The address the caller reached us at. Picture and sign-in addresses are built
 * from it, so a phone that talks to the machine's LAN address gets addresses it
 * can load, and the browser keeps one origin.
 */
export function requestBaseOf(request: FastifyRequest): string {
  return baseOfHost(request.protocol, request.headers.host, request.socket.localPort);
}

/** The same for a request outside fastify (the realtime channel's upgrade). */
export function baseOfHost(protocol: string, host: string | undefined, localPort?: number): string {
  if (host !== undefined && HOST_HEADER.test(host)) return `${protocol}://${host}`;
  return `${protocol}://localhost:${localPort ?? 8080}`;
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
      done(null, JSON.parse(text));
    } catch {
      done(
        new ApiError(400, 'general.request.invalid', 'The body is not valid JSON', {
          body: 'is not valid JSON',
        }),
        undefined,
      );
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

/** For failures the router meets before any route runs (undecodable or overlong paths). */
export function frameworkErrorAnswer(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  void reply.code(error.statusCode ?? 400).send(envelopeOf(error).toBody());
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
      void reply.code(envelope.status).send(envelope.toBody());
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
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    reply.header('Access-Control-Max-Age', '600');
    await reply.code(204).send();
  });
}
