import type { CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError } from './errors';
import type { Allowance } from './limits';

/**
 * Counting what a caller tries, with @fastify/rate-limit's stores: once the allowance of a
 * window is used up, the caller waits for the window's end (429 with Retry-After), and nothing
 * behind the count runs: no password is hashed, no PIN compared, no mail sent.
 */
export const RATE_LIMITED = 'general.request.rate_limited';

export const tooManyAttempts = (retryAfterSeconds: number): ApiError =>
  new ApiError(429, RATE_LIMITED, 'Too many attempts, try again in a few minutes', undefined, {
    'Retry-After': String(retryAfterSeconds),
  });

export interface AttemptCounter {
  /** Counts one attempt, or refuses it once the allowance is used up. */
  count(request: FastifyRequest): Promise<void>;
  /** Gives back the attempt of a request that succeeded, where only failures should count. */
  forgive(request: FastifyRequest): Promise<void>;
}

/** Whom an attempt is counted against; the caller's address unless said otherwise. */
export type CallerKey = (request: FastifyRequest) => string;

// Room for this many callers per counter, so that a flood of made-up addresses or names
// cannot push out (and so reset) the count of a real account.
const CALLERS_KEPT = 100_000;

export function attemptCounter(
  app: FastifyInstance,
  allowance: Allowance,
  key?: CallerKey,
): AttemptCounter {
  const options: CreateRateLimitOptions & { cache: number } = {
    max: allowance.max,
    timeWindow: allowance.perSeconds * 1000,
    cache: CALLERS_KEPT,
    ...(key === undefined ? {} : { keyGenerator: key }),
  };
  const limiter = app.createRateLimit(options);
  return {
    async count(request) {
      const state = await limiter(request);
      if (!state.isAllowed && state.isExceeded) throw tooManyAttempts(state.ttlInSeconds);
    },
    async forgive(request) {
      await limiter(request, { refund: true });
    },
  };
}
