import { randomInt } from 'node:crypto';

import type { ServiceContext } from './context';
import { nowSeconds, sha256 } from './ids';

/**
 * E-mail, locally: a "sent" mail lands in the inbox table (read by tests and
 * people at /_local/inbox) and is printed to the service log. PINs are four
 * digits, good once, for 15 minutes, and void after five wrong tries.
 */
const PIN_LIFETIME_SECONDS = 15 * 60;
const MAX_WRONG_TRIES = 5;
/** The inbox keeps a day of mails: a PIN in an older one is long void. */
export const MAIL_LIFETIME_SECONDS = 24 * 60 * 60;

export type PinPurpose = 'confirm' | 'recovery';

export function sendMail(ctx: ServiceContext, to: string, subject: string, body: string): void {
  ctx.db
    .prepare('INSERT INTO mails (recipient, subject, body, added) VALUES (?, ?, ?, ?)')
    .run(to, subject, body, nowSeconds());
  ctx.log(`mail to ${to}: ${subject}\n${body}`);
}

const pinHash = (accountId: string, purpose: PinPurpose, pin: string): string =>
  sha256(`${accountId}:${purpose}:${pin}`);

/** A new PIN replaces any earlier one of the same purpose. */
export function issuePin(ctx: ServiceContext, accountId: string, purpose: PinPurpose): string {
  const pin = String(randomInt(0, 10_000)).padStart(4, '0');
  ctx.db
    .prepare(
      'INSERT OR REPLACE INTO pins (account_id, purpose, pin_hash, expires, tries) VALUES (?, ?, ?, ?, 0)',
    )
    .run(accountId, purpose, pinHash(accountId, purpose, pin), nowSeconds() + PIN_LIFETIME_SECONDS);
  return pin;
}

/** True when the PIN is the live one; it is then used up. A wrong PIN counts as a try. */
export function consumePin(
  ctx: ServiceContext,
  accountId: string,
  purpose: PinPurpose,
  pin: string,
): boolean {
  const row = ctx.db
    .prepare('SELECT pin_hash, expires, tries FROM pins WHERE account_id = ? AND purpose = ?')
    .get(accountId, purpose) as { pin_hash: string; expires: number; tries: number } | undefined;
  if (row === undefined || row.expires < nowSeconds() || row.tries >= MAX_WRONG_TRIES) return false;
  if (row.pin_hash !== pinHash(accountId, purpose, pin)) {
    ctx.db
      .prepare('UPDATE pins SET tries = tries + 1 WHERE account_id = ? AND purpose = ?')
      .run(accountId, purpose);
    return false;
  }
  ctx.db.prepare('DELETE FROM pins WHERE account_id = ? AND purpose = ?').run(accountId, purpose);
  return true;
}

export function listMails(ctx: ServiceContext, email: string) {
  return ctx.db
    .prepare(
      'SELECT recipient AS "to", subject, body AS text, added FROM mails WHERE recipient = ? ORDER BY id',
    )
    .all(email.toLowerCase());
}
