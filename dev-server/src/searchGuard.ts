import { performance } from 'node:perf_hooks';

import type { FastifyRequest } from 'fastify';

import { attemptCounter, tooManyAttempts } from './attempts';
import type { Db } from './dbTypes';
import type { Limits } from './limits';

/**
 * A search reads every question that holds its words, so searches are held to a rate per
 * address and, whoever asks, to a share of each second: however many search, the feed and
 * everyone else's requests keep the rest of the service's time. The share is measured on the monotonic clock, which no
 * change of the machine's time moves.
 */
export interface SearchGuard {
  /** Runs one search, or refuses it (429) when its address or the service has searched enough. */
  run<T>(request: FastifyRequest, search: () => T): T;
}

const SECOND_MS = 1000;

export function searchGuard(db: Db, limits: Limits): SearchGuard {
  const perAddress = attemptCounter(db, 'search/address', limits.searchesPerAddress);
  let secondStart = -Infinity;
  let spentMs = 0;
  return {
    run(request, search) {
      const now = performance.now();
      if (now - secondStart >= SECOND_MS) {
        secondStart = now;
        spentMs = 0;
      }
      // A search starts while the second's share is not used up, so at least one runs each second.
      if (spentMs > limits.searchMsPerSecond)
        throw tooManyAttempts(1, 'Many people are searching, try again in a moment');
      perAddress.count(request);
      try {
        return search();
      } finally {
        spentMs += performance.now() - now;
      }
    },
  };
}
