import type { FastifyRequest } from 'fastify';

import { byAddress, type Counter, counter } from './attempts';
import type { Db } from './dbTypes';
import type { Allowance, Limits } from './limits';

/**
 * What one person, and everyone at one address together, may add within a minute: questions
 * and answers, bytes of pictures, places. Each of them lands on disk for good, so a flood of
 * them is refused (429) before anything is stored.
 */
export interface Quota {
  /** Refuses when `amount` more would go beyond the user's or the address's allowance. */
  check(request: FastifyRequest, userId: string | null, amount?: number): void;
  /** Counts `amount` for the user (when signed in) and the caller's address, or refuses both. */
  take(request: FastifyRequest, userId: string | null, amount?: number): void;
}

function quota(
  db: Db,
  name: string,
  perUser: Allowance,
  perAddress: Allowance,
  message: string,
): Quota {
  const users = counter(db, `${name}/user`, perUser, message);
  const addresses = counter(db, `${name}/address`, perAddress, message);
  const charged = (request: FastifyRequest, userId: string | null): Array<[Counter, string]> =>
    userId === null
      ? [[addresses, byAddress(request)]]
      : [
          [addresses, byAddress(request)],
          [users, userId],
        ];
  const check: Quota['check'] = (request, userId, amount = 1) => {
    for (const [limit, key] of charged(request, userId)) limit.check(key, amount);
  };
  return {
    check,
    take(request, userId, amount = 1) {
      // Either both count or neither: a refusal uses up nothing.
      check(request, userId, amount);
      for (const [limit, key] of charged(request, userId)) limit.take(key, amount);
    },
  };
}

export interface Quotas {
  items: Quota;
  pictureBytes: Quota;
  places: Quota;
}

export function quotas(db: Db, limits: Limits): Quotas {
  return {
    items: quota(
      db,
      'items',
      limits.itemsPerUser,
      limits.itemsPerAddress,
      'Too many questions and answers at once, try again in a minute',
    ),
    pictureBytes: quota(
      db,
      'picture-bytes',
      limits.pictureBytesPerUser,
      limits.pictureBytesPerAddress,
      'Too many pictures at once, try again in a minute',
    ),
    places: quota(
      db,
      'places',
      limits.placesPerUser,
      limits.placesPerAddress,
      'Too many places at once, try again in a minute',
    ),
  };
}

/** Charges a new question or answer, with the bytes of its pictures, or refuses it whole. */
export function chargeNewItem(
  { items, pictureBytes }: Quotas,
  request: FastifyRequest,
  userId: string,
  pictureSize: number,
): void {
  items.check(request, userId);
  if (pictureSize > 0) pictureBytes.check(request, userId, pictureSize);
  items.take(request, userId);
  if (pictureSize > 0) pictureBytes.take(request, userId, pictureSize);
}
