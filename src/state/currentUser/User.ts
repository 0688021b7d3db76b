import type { ErrorRecord } from '../../services/ErrorRecord';

/** A linked social network account of the signed-in user, as the app holds it. */
export interface Account {
  _id: string;
  /** The network: "facebook" or "twitter". */
  type: string;
  /** The account's id on the network. */
  id: string;
  name: string;
  vendorName: string;
  /** How the app last authorised the account: "web" sign-in, or the device's "native" one. */
  authType: string;
  authorized: boolean;
  enabled: boolean;
  readonly: boolean;
  /** An operation on the account is under way. */
  inProgress: boolean;
  error?: ErrorRecord | null;
  [member: string]: unknown;
}

export interface UserStats {
  postsCount: number;
  repliesCount: number;
  placesCount: number;
}

/** The signed-in user. A record without `_id` is never held. */
export interface User {
  _id: string;
  name?: string;
  avatar?: string;
  /** The address of the user's own ("yarvo") e-mail account, when there is one. */
  email?: string;
  emailConfirmed?: boolean;
  /** The id of that own account: e-mail and password operations go to its path. */
  accountId?: string;
  stats: UserStats;
  /** Ids of the linked social network accounts, in the service's order. */
  accounts: string[];
  accountsById: Record<string, Account>;
  /** The last failure of a profile change or sign-out. */
  error?: ErrorRecord | null;
  /** The answer to the last profile change, a new record each time one is answered. */
  profileChangeAnswer?: ProfileChangeAnswer;
  [member: string]: unknown;
}

/**
 * How a profile change was answered. A screen waiting for its change knows the answer has come
 * by this record being another one, whatever the change did to the user: a picture the service
 * stores at the address it had before changes no member of the user.
 */
export interface ProfileChangeAnswer {
  error: ErrorRecord | null;
}

/** The account type of the user's own e-mail account. */
export const OWN_ACCOUNT_TYPE = 'yarvo';
