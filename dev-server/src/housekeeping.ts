import type { FastifyInstance } from 'fastify';

import { forgetEndedCounts } from './attempts';
import type { Db } from './dbTypes';
import { nowSeconds } from './ids';
import { MAIL_LIFETIME_SECONDS } from './mail';
import {
  NETWORK_TOKEN_LIFETIME_SECONDS,
  SIGN_IN_TEMP_LIFETIME_SECONDS,
  SOCIAL_PROFILE_LIFETIME_SECONDS,
} from './social';

/**
 * What anyone can make the service keep, without an account, is temporary and goes when its
 * time is up: sessions, PINs, network sign-ins under way and their tokens, unfinished network
 * sign-ups, mails, the counts of the limits, and devices that nobody ever signed in on (the
 * app registers its device as it signs in, and registers again when the service has let it go).
 * The sweep runs at start, then before the first request of each minute.
 */
const SWEEP_EVERY_SECONDS = 60;
export const UNUSED_DEVICE_LIFETIME_SECONDS = 24 * 60 * 60;

export function sweepExpired(db: Db, now: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE expires < ?').run(now);
    db.prepare('DELETE FROM pins WHERE expires < ?').run(now);
    db.prepare('DELETE FROM social_temps WHERE added < ?').run(now - SIGN_IN_TEMP_LIFETIME_SECONDS);
    db.prepare('DELETE FROM social_profiles WHERE added < ?').run(
      now - SOCIAL_PROFILE_LIFETIME_SECONDS,
    );
    db.prepare('DELETE FROM mails WHERE added < ?').run(now - MAIL_LIFETIME_SECONDS);
    db.prepare('DELETE FROM social_tokens WHERE added < ?').run(
      now - NETWORK_TOKEN_LIFETIME_SECONDS,
    );
    db.prepare(
      `DELETE FROM devices WHERE added < ? AND user_id IS NULL
         AND NOT EXISTS (SELECT 1 FROM known_devices k WHERE k.device_id = devices.id)
         AND NOT EXISTS (SELECT 1 FROM auth_tokens a WHERE a.device_id = devices.id)`,
    ).run(now - UNUSED_DEVICE_LIFETIME_SECONDS);
    forgetEndedCounts(db, now);
  })();
}

export function keepTidy(app: FastifyInstance, db: Db): void {
  let lastSweep = nowSeconds();
  sweepExpired(db, lastSweep);
  app.addHook('onRequest', async () => {
    const now = nowSeconds();
    if (now - lastSweep < SWEEP_EVERY_SECONDS) return;
    lastSweep = now;
    sweepExpired(db, now);
  });
}
