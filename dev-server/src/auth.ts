import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from './context';
import { ApiError, authRequired, expiredToken, forbidden } from './errors';
import { newToken, nowSeconds } from './ids';

// The client sends exactly "Authorization: JWT token=<session token>"; anything
// else in that header is a client bug we would rather surface than guess around.
const AUTHORIZATION = /^JWT token=([A-Za-z0-9_-]{16,128})$/;

interface SessionRow {
  user_id: string;
  expires: number;
}

/** The signed-in user of the request, or null when it carries no session. */
export function viewerOf(ctx: ServiceContext, request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const match = AUTHORIZATION.exec(header);
  if (!match) {
    throw new ApiError(
      401,
      'general.auth.invalid_header',
      'Authorization must read "JWT token=<session token>"',
    );
  }
  const session = ctx.db
    .prepare('SELECT user_id, expires FROM sessions WHERE token = ?')
    .get(match[1]) as SessionRow | undefined;
  // An unknown token is answered like an expired one: either way the client
  // drops it and trades its authorisation token for a new session.
  if (session === undefined || session.expires < nowSeconds()) throw expiredToken();
  return session.user_id;
}

export function requireViewer(ctx: ServiceContext, request: FastifyRequest): string {
  const viewer = viewerOf(ctx, request);
  if (viewer === null) throw authRequired();
  return viewer;
}

/** Only the owner may change or remove a user's data, accounts, devices and items. */
export function requireOwner(
  ctx: ServiceContext,
  request: FastifyRequest,
  ownerId: string,
): string {
  const viewer = requireViewer(ctx, request);
  if (viewer !== ownerId) throw forbidden();
  return viewer;
}

export interface SessionForm {
  token: string;
  renew: number;
}

export function openSession(ctx: ServiceContext, userId: string, deviceId: string): SessionForm {
  const { sessionRenewSeconds, sessionGraceSeconds } = ctx.settings;
  const token = newToken();
  ctx.db
    .prepare('INSERT INTO sessions (token, user_id, device_id, expires) VALUES (?, ?, ?, ?)')
    .run(token, userId, deviceId, nowSeconds() + sessionRenewSeconds + sessionGraceSeconds);
  return { token, renew: sessionRenewSeconds };
}

/** The long-lived authorisation token of one user on one device. */
export function issueAuthToken(ctx: ServiceContext, userId: string, deviceId: string): string {
  const token = newToken();
  ctx.db
    .prepare('INSERT INTO auth_tokens (token, user_id, device_id, added) VALUES (?, ?, ?, ?)')
    .run(token, userId, deviceId, nowSeconds());
  ctx.db.prepare('UPDATE devices SET user_id = ? WHERE id = ?').run(userId, deviceId);
  return token;
}
