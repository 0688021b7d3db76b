import type { FastifyRequest } from 'fastify';

import { callerOf } from './callers';
import type { Db } from './dbTypes';
import { ApiError } from './errors';
import { nowSeconds } from './ids';
import type { Allowance } from './limits';
import { prepared } from './statements';

/**
 * Counting what a caller does: once the allowance of a window is used up, the caller waits for
 * the window's end (429 with Retry-After), and nothing behind the count runs: no password is
 * hashed, no PIN compared, no mail sent, nothing stored. The counts live in the database, so a
 * restart resets nobody's, and they go only once their window is over, so no flood of made-up
 * names or addresses can push out a count whose wait is still running.
 */
export const RATE_LIMITED = 'general.request.rate_limited';

export const tooManyAttempts = (
  retryAfterSeconds: number,
  message = 'Too many attempts, try again in a few minutes',
): ApiError =>
  new ApiError(429, RATE_LIMITED, message, undefined, {
    'Retry-After': String(Math.max(1, Math.ceil(retryAfterSeconds))),
  });

export interface Counter {
  /** Refuses when counting `amount` against `key` would go beyond the allowance. */
  check(key: string, amount?: number): void;
  /** Counts `amount` against `key`, or refuses when that would go beyond the allowance. */
  take(key: string, amount?: number): void;
  /** Gives back one, where only failures should count and this one succeeded. */
  giveBack(key: string): void;
}

interface CountRow {
  used: number;
  ends: number;
}

/** `name` tells this counter's rows from every other's; counters of one name share their counts. */
export function counter(db: Db, name: string, allowance: Allowance, message?: string): Counter {
  const current = (key: string, now: number): CountRow | undefined => {
    const row = prepared(
      db,
      'SELECT used, ends FROM attempts WHERE counter = ? AND caller = ?',
    ).get(name, key) as CountRow | undefined;
    return row !== undefined && row.ends > now ? row : undefined;
  };
  const within = (key: string, amount: number) => {
    const now = nowSeconds();
    const row = current(key, now) ?? { used: 0, ends: now + allowance.perSeconds };
    if (row.used + amount > allowance.max) throw tooManyAttempts(row.ends - now, message);
    return row;
  };
  return {
    check(key, amount = 1) {
      within(key, amount);
    },
    take(key, amount = 1) {
      const row = within(key, amount);
      prepared(
        db,
        `INSERT INTO attempts (counter, caller, used, ends) VALUES (?, ?, ?, ?)
         ON CONFLICT (counter, caller) DO UPDATE SET used = excluded.used, ends = excluded.ends`,
      ).run(name, key, row.used + amount, row.ends);
    },
    giveBack(key) {
      prepared(
        db,
        'UPDATE attempts SET used = MAX(used - 1, 0) WHERE counter = ? AND caller = ? AND ends > ?',
      ).run(name, key, nowSeconds());
    },
  };
}

/** Counts have no use past their window. */
export function forgetEndedCounts(db: Db, now: number): void {
  prepared(db, 'DELETE FROM attempts WHERE ends <= ?').run(now);
}

/** Whom an attempt is counted against; the caller's address unless said otherwise. */
export type CallerKey = (request: FastifyRequest) => string;

export const byAddress: CallerKey = (request) => callerOf(request.socket.remoteAddress);

export interface AttemptCounter {
  /** Counts one attempt, or refuses it once the allowance is used up. */
  count(request: FastifyRequest): void;
  /** Gives back the attempt of a request that succeeded, where only failures should count. */
  forgive(request: FastifyRequest): void;
}

export function attemptCounter(
  db: Db,
  name: string,
  allowance: Allowance,
  key: CallerKey = byAddress,
): AttemptCounter {
  const counts = counter(db, name, allowance);
  return {
    count: (request) => counts.take(key(request)),
    forgive: (request) => counts.giveBack(key(request)),
  };
}
