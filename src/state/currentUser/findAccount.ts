import { isRecord } from '../../services/isRecord';
import { ownMember } from '../records/recordReaders';
import type { Account, User } from './User';

/** The user's linked account with that id, if the user holds it. */
export function findAccount(user: User | null, accountId: string): Account | undefined {
  // Ids come from outside: only the user's own members count, and a saved user may hold no map.
  if (user === null || !isRecord(user.accountsById)) return undefined;
  return ownMember(user.accountsById, accountId) as Account | undefined;
}

/** The user's linked network accounts in the user's order; ids without an account are skipped. */
export function linkedAccounts(user: User | null): Account[] {
  if (user === null || !Array.isArray(user.accounts)) return [];
  return user.accounts.flatMap((id) => findAccount(user, id) ?? []);
}
