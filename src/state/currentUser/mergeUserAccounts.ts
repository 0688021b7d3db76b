import { isRecord } from '../../services/isRecord';
import { findAccount } from './findAccount';
import type { User } from './User';

/**
 * Lays freshly fetched accounts over the copies the user already holds, so that what only this
 * app knows about an account (above all that it was authorised natively) survives a refresh.
 */
export function mergeUserAccounts(
  incoming: readonly unknown[],
  user: User | null,
): readonly unknown[] {
  if (user === null) return incoming;
  return incoming.map((account) => {
    if (!isRecord(account) || typeof account._id !== 'string') return account;
    const held = findAccount(user, account._id);
    return held === undefined ? account : { ...held, ...account };
  });
}
