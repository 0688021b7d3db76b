import type { FastifyInstance } from 'fastify';

import type { Db } from './db';
import { nowSeconds } from './ids';
import { MAIL_LIFETIME_SECONDS } from './mail';
import { SIGN_IN_TEMP_LIFETIME_SECONDS, SOCIAL_PROFILE_LIFETIME_SECONDS } from './social';

/**
 * What anyone can make the service keep, without an account, is temporary and goes when its
 * time is up: sessions, PINs, network sign-ins under way, unfinished network sign-ups, mails.
 * The sweep runs at start, then before the first request of each minute.
 */
const SWEEP_EVERY_SECONDS = 60;

export function sweepExpired(db: Db, now: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE expires < ?').run(now);
    db.prepare('DELETE FROM pins WHERE expires < ?').run(now);
    db.prepare('DELETE FROM social_temps WHERE added < ?').run(now - SIGN_IN_TEMP_LIFETIME_SECONDS);
    db.prepare('DELETE FROM social_profiles WHERE added < ?').run(
      now - SOCIAL_PROFILE_LIFETIME_SECONDS,
    );
    db.prepare('DELETE FROM mails WHERE added < ?').run(now - MAIL_LIFETIME_SECONDS);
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
