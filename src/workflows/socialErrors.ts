import type { ErrorRecord } from '../services/ErrorRecord';
import { isRecord } from '../services/isRecord';

/** A linked account as a wrong-account failure names it to the person. */
export interface NamedAccount {
  _id?: string;
  vendorName: string;
  name: string;
}

/** Signing in as another network account than the one that needed it. */
export interface WrongAccountError extends ErrorRecord {
  neededAccount: NamedAccount;
  loggedAccount: NamedAccount;
}

const notSupported = (name: string) =>
  `You are trying to login via ${name} which is not supported at thit moment!`;

/** The failures that social sign-in and re-authorisation make themselves. */
export const SOCIAL_ERRORS = {
  unsupportedVendor: (name: string): ErrorRecord => ({
    code: 'vendor_auth.unsuported_vendor',
    message: notSupported(name),
  }),
  unsupportedAccountType: (vendorId: string): ErrorRecord => ({
    code: 'reauth_account.unsuported_account_type',
    message: notSupported(vendorId),
  }),
  noTwitterSystemAccounts: { message: 'No have twitter system accounts to use' },
  webAuthCancelled: {
    code: 'vendor_web_auth.was_cancelled',
    message: 'Vendor web auth was cancelled',
    cancelled: true,
  },
  /** A web sign-in step arrived while no sign-in page had been given. */
  noWebSignIn: { code: 'vendor_web_auth.not_started', message: 'No network sign-in is under way' },
  /** The account to sign in again has been removed meanwhile. */
  unknownAccount: {
    code: 'reauth_account.unknown_account',
    message: 'This network account is no longer linked to your profile',
  },
  reauthWrongAccount: 'reauth_account.logged_wrong_account',
  writePermissionsWrongAccount: 'fb_account_write_permissions.logged_wrong_account',
  wrongAccountMessage: 'Logged wrong account',
} as const;

export function wrongAccountError(
  code: string,
  neededAccount: NamedAccount,
  loggedAccount: NamedAccount,
): WrongAccountError {
  return { code, message: SOCIAL_ERRORS.wrongAccountMessage, neededAccount, loggedAccount };
}

function isNamedAccount(value: unknown): value is NamedAccount {
  return isRecord(value) && typeof value.vendorName === 'string' && typeof value.name === 'string';
}

/**
 * The failure as a wrong-account failure of that code, naming both accounts, or null. Failures
 * are read again where they are shown, since a record in the store may have any shape.
 */
export function asWrongAccountError(error: ErrorRecord, code: string): WrongAccountError | null {
  const { neededAccount, loggedAccount } = error as Partial<WrongAccountError>;
  const readable =
    error.code === code &&
    isNamedAccount(neededAccount) &&
    typeof neededAccount._id === 'string' &&
    isNamedAccount(loggedAccount);
  return readable ? (error as WrongAccountError) : null;
}
