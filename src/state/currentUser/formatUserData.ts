import { isRecord } from '../../services/isRecord';
import type { Account, User } from './User';
import { OWN_ACCOUNT_TYPE } from './User';

type ServiceRecord = Record<string, unknown>;

/** An account the service sent, as far as the app can use it: an object with a text `_id`. */
function isServiceAccount(value: unknown): value is ServiceRecord & { _id: string } {
  return isRecord(value) && typeof value._id === 'string' && value._id !== '';
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function flag(value: unknown): boolean {
  return value === true;
}

function formatAccount(account: ServiceRecord & { _id: string }): Account {
  const { info, ...members } = account;
  const details = isRecord(info) ? info : {};
  return {
    ...members,
    _id: account._id,
    type: text(account.type),
    id: text(account.id),
    name: text(details.name),
    vendorName: text(details.vendor),
    authType:
      typeof account.authType === 'string' && account.authType !== '' ? account.authType : 'web',
    authorized: flag(account.authorized),
    enabled: flag(account.enabled),
    readonly: flag(account.readonly),
    inProgress: false,
  };
}

function ownAccountFields(own: ServiceRecord & { _id: string }): Partial<User> {
  return { emailConfirmed: flag(own.confirmed), email: text(own.id), accountId: own._id };
}

/**
 * The user as the app holds it, from the service's form: counts under `stats`, the social network
 * accounts keyed by id, the own e-mail account's address and state on the user itself. Data
 * without an `_id` is nobody, and gives none.
 */
export function formatUserData(data: unknown = {}): User | null {
  if (!isRecord(data) || typeof data._id !== 'string' || data._id === '') return null;
  const { posts_count, replies_count, places_count, accounts, ...members } = data;
  const serviceAccounts = Array.isArray(accounts) ? accounts.filter(isServiceAccount) : [];
  const social = serviceAccounts
    .filter((account) => account.type !== OWN_ACCOUNT_TYPE)
    .map(formatAccount);
  const own = serviceAccounts.find((account) => account.type === OWN_ACCOUNT_TYPE);
  return {
    ...members,
    _id: data._id,
    stats: {
      postsCount: count(posts_count),
      repliesCount: count(replies_count),
      placesCount: count(places_count),
    },
    accounts: social.map((account) => account._id),
    accountsById: Object.fromEntries(social.map((account) => [account._id, account])),
    ...(own === undefined ? {} : ownAccountFields(own)),
  };
}
