/*
 * Looks up and adds rows of the accounts table and puts together the answer a client gets on
 * signing in. The lookups pass over rows marked removed, so such an account counts as absent. For
 * a sign-in, deviceIdOf turns the device's token into the id that signIn needs.
 */
import { issueAuthToken, openSession, type SessionForm } from './auth';
import type { ServiceContext } from './context';
import type { Db } from './dbTypes';
import { ApiError, notFound } from './errors';
import { type AccountRow, loadUser } from './forms';
import { newId, nowSeconds } from './ids';

/** Lookups and answers shared by the user, sign-in and network routes. */
export function findOwnAccountByEmail(db: Db, email: string): AccountRow | undefined {
  // The address is lower-cased for the lookup, while insertAccount stores networkId exactly as
  // given.
  return db
    .prepare("SELECT * FROM accounts WHERE type = 'yarvo' AND network_id = ? AND removed = 0")
    .get(email.toLowerCase()) as AccountRow | undefined;
}

/**
 * Matches on the owner too, so another user's account id gets the same not-found error as an
 * unknown one.
 */
export function findUserAccount(db: Db, userId: string, accountId: string): AccountRow {
  const row = db
    .prepare('SELECT * FROM accounts WHERE id = ? AND user_id = ? AND removed = 0')
    .get(accountId, userId) as AccountRow | undefined;
  if (row === undefined) throw notFound('The account');
  return row;
}

export function listUserAccounts(db: Db, userId: string): AccountRow[] {
  // The comparison yields 1 or 0, so DESC puts 'yarvo' accounts first; rowid settles ties between
  // accounts added in the same second.
  return db
    .prepare(
      "SELECT * FROM accounts WHERE user_id = ? AND removed = 0 ORDER BY type = 'yarvo' DESC, added, rowid",
    )
    .all(userId) as AccountRow[];
}

/**
 * Compares networkId as given, without lower-casing it.
 */
export function findNetworkAccount(
  db: Db,
  type: string,
  networkId: string,
): AccountRow | undefined {
  return db
    .prepare('SELECT * FROM accounts WHERE type = ? AND network_id = ? AND removed = 0')
    .get(type, networkId) as AccountRow | undefined;
}

export interface NewAccount {
  userId: string;
  type: string;
  networkId: string;
  name: string;
  passwordHash?: string;
  readonly?: boolean;
}

export function insertAccount(db: Db, account: NewAccount): string {
  const id = newId();
  db.prepare(
    `INSERT INTO accounts (id, user_id, type, network_id, name, password_hash, readonly, added)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    account.userId,
    account.type,
    account.networkId,
    account.name,
    account.passwordHash ?? null,
    account.readonly ? 1 : 0,
    nowSeconds(),
  );
  return id;
}

/**
 * The device a sign-in names by its token; sign-ins are always tied to one. A device nobody
 * signed in on is let go after a while; the code tells the app to register it again.
 */
export const UNKNOWN_DEVICE = 'user.device.not_found';

export function deviceIdOf(db: Db, token: string): string {
  const row = db.prepare('SELECT id FROM devices WHERE token = ?').get(token) as
    { id: string } | undefined;
  if (row === undefined) {
    throw new ApiError(422, UNKNOWN_DEVICE, 'The device is not registered', {
      device: 'is not a registered device',
    });
  }
  return row.id;
}

export interface SignInAnswer {
  session: SessionForm;
  user: ReturnType<typeof loadUser>;
  auth: { token: string };
}

/**
 * Checks no credentials: the caller must already have established who the user is. Besides
 * returning tokens, it ties the device to the user, records it as known, and may end the oldest
 * session there.
 */
export function signIn(
  ctx: ServiceContext,
  base: string,
  userId: string,
  deviceId: string,
): SignInAnswer {
  return {
    auth: { token: issueAuthToken(ctx, userId, deviceId) },
    session: openSession(ctx, userId, deviceId),
    user: loadUser(ctx.db, base, userId),
  };
}
