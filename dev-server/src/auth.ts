import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from './context';
import type { Db } from './dbTypes';
import { ApiError, authRequired, expiredToken, forbidden } from './errors';
import { newToken, nowSeconds } from './ids';
import { prepared } from './statements';

// The client sends exactly "Authorization: JWT token=<session token>"; anything
// else in that header is a client bug we would rather surface than guess around.
const AUTHORIZATION = /^JWT token=([A-Za-z0-9_-]{16,128})$/;

interface SessionRow {
  user_id: string;
  device_id: string;
  expires: number;
}

export interface Session {
  userId: string;
  deviceId: string;
}

/** The live session a token names, or null for an unknown or expired one. */
export function findSession(db: Db, token: string): Session | null {
  const row = prepared(db, 'SELECT user_id, device_id, expires FROM sessions WHERE token = ?').get(
    token,
  ) as SessionRow | undefined;
  if (row === undefined || row.expires < nowSeconds()) return null;
  return { userId: row.user_id, deviceId: row.device_id };
}

/** The session of the request, or null when it carries none. */
export function sessionOf(ctx: ServiceContext, request: FastifyRequest): Session | null {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const token = AUTHORIZATION.exec(header)?.[1];
  if (token === undefined) {
    throw new ApiError(
      401,
      'general.auth.invalid_header',
      'Authorization must read "JWT token=<session token>"',
    );
  }
  const session = findSession(ctx.db, token);
  // An unknown token is answered like an expired one: either way the client
  // drops it and trades its authorisation token for a new session.
  if (session === null) throw expiredToken();
  return session;
}

/** The signed-in user of the request, or null when it carries no session. */
export function viewerOf(ctx: ServiceContext, request: FastifyRequest): string | null {
  return sessionOf(ctx, request)?.userId ?? null;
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
): Session {
  const session = sessionOf(ctx, request);
  if (session === null) throw authRequired();
  if (session.userId !== ownerId) throw forbidden();
  return session;
}

export interface SessionForm {
  token: string;
  renew: number;
}

// Sessions one user holds on one device at once, for a browser's tabs that each keep their
// own; a new one beyond them ends the oldest.
const SESSIONS_PER_DEVICE = 8;
// A renewed session still serves the requests that were under way with it for this long.
const RENEWAL_OVERLAP_SECONDS = 60;

export function openSession(ctx: ServiceContext, userId: string, deviceId: string): SessionForm {
  const { sessionRenewSeconds, sessionGraceSeconds } = ctx.settings;
  const { db } = ctx;
  const token = newToken();
  db.transaction(() => {
    db.prepare('INSERT INTO sessions (token, user_id, device_id, expires) VALUES (?, ?, ?, ?)').run(
      token,
      userId,
      deviceId,
      nowSeconds() + sessionRenewSeconds + sessionGraceSeconds,
    );
    db.prepare(
      `DELETE FROM sessions WHERE user_id = @userId AND device_id = @deviceId AND token NOT IN (
         SELECT token FROM sessions WHERE user_id = @userId AND device_id = @deviceId
         ORDER BY expires DESC LIMIT @kept)`,
    ).run({ userId, deviceId, kept: SESSIONS_PER_DEVICE });
  })();
  return { token, renew: sessionRenewSeconds };
}

/** The session token a request names in its Authorization header, live or not. */
export function namedSessionToken(request: FastifyRequest): string | undefined {
  return AUTHORIZATION.exec(request.headers.authorization ?? '')?.[1];
}

/**
 * A new session in place of `replaced` (the one the renewing client still holds, if it still
 * does): that one ends a minute later, once the requests sent with it have come back.
 */
export function renewSession(
  ctx: ServiceContext,
  userId: string,
  deviceId: string,
  replaced: string | undefined,
): SessionForm {
  if (replaced !== undefined) {
    ctx.db
      .prepare(
        'UPDATE sessions SET expires = MIN(expires, ?) WHERE token = ? AND user_id = ? AND device_id = ?',
      )
      .run(nowSeconds() + RENEWAL_OVERLAP_SECONDS, replaced, userId, deviceId);
  }
  return openSession(ctx, userId, deviceId);
}

/**
 * Signs the user out everywhere but on one device: after a change of password, whoever held
 * another device's authorisation can neither use its session nor renew it.
 */
export function revokeOtherDevices(ctx: ServiceContext, session: Session): void {
  const { db } = ctx;
  db.transaction(() => {
    // Whoever knew the old password may have signed in elsewhere: those devices are strangers now.
    for (const table of ['auth_tokens', 'sessions', 'known_devices']) {
      db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND device_id <> ?`).run(
        session.userId,
        session.deviceId,
      );
    }
  })();
}

/** The long-lived authorisation token of one user on one device. */
export function issueAuthToken(ctx: ServiceContext, userId: string, deviceId: string): string {
  const token = newToken();
  ctx.db
    .prepare('INSERT INTO auth_tokens (token, user_id, device_id, added) VALUES (?, ?, ?, ?)')
    .run(token, userId, deviceId, nowSeconds());
  ctx.db.prepare('UPDATE devices SET user_id = ? WHERE id = ?').run(userId, deviceId);
  ctx.db
    .prepare('INSERT OR IGNORE INTO known_devices (user_id, device_id, added) VALUES (?, ?, ?)')
    .run(userId, deviceId, nowSeconds());
  return token;
}

/** Whether the user has signed in on the device before (and not changed the password since). */
export function isKnownDevice(db: Db, userId: string, deviceId: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM known_devices WHERE user_id = ? AND device_id = ?')
      .get(userId, deviceId) !== undefined
  );
}
