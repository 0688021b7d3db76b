import type { TwitterSystemAccount } from '../../platform/socialAuth';

/** What a completed network sign-in is to record on the linked account, once that account exists. */
export interface AuthData {
  authorized?: boolean;
  readonly?: boolean;
  authType?: string;
  /** Lets a sign-up link the network account that started it. */
  socialToken?: string;
}

/** What a completed network sign-in records on the linked account. */
export type AccountAttributes = Omit<AuthData, 'socialToken'>;

/** The service's temporary record of a web sign-in under way. */
export interface WebAuthTemp {
  _id: string;
  token: string;
}

/** The social network of the sign-in under way, and what the sign-in has gathered so far. */
export interface AuthVendor {
  /** "facebook", "twitter", or "" when not known. */
  id: string;
  name?: string;
  /** The network's sign-in page while a web sign-in shows it. */
  url?: string | null;
  temp?: WebAuthTemp;
  twSystemAccounts?: TwitterSystemAccount[];
  /** The network's profile of a person who has no account yet, for the sign-up form. */
  prefilledProfile?: Record<string, unknown>;
  authData?: AuthData;
}
