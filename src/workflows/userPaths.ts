import type { ErrorRecord } from '../services/ErrorRecord';
import type { User } from '../state/currentUser/User';
import { servicePath } from './servicePath';

export const USER_PATH = '/users/{user_id}';
export const USER_ACCOUNTS_PATH = '/users/{user_id}/accounts';
export const USER_ACCOUNT_PATH = '/users/{user_id}/accounts/{account_id}';
export const CONFIRMATION_REQUEST_PATH =
  '/users/{user_id}/accounts/{yarvoaccount}/confirmation-request';
export const USER_DEVICE_PATH = '/users/{user_id}/devices/{device_id}';
export const RECOVERY_REQUEST_PATH = '/users/recovery-request';

/** Why an operation on the own e-mail account cannot start: nobody signed in has one. */
export const NO_OWN_ACCOUNT: ErrorRecord = {
  message: 'Sign in with your e-mail address first',
};

/** The path of the signed-in user's own e-mail account, by a template naming user and account. */
export function ownAccountPath(user: User | null, template: string = USER_ACCOUNT_PATH): string {
  if (user === null || typeof user.accountId !== 'string' || user.accountId === '') {
    throw NO_OWN_ACCOUNT;
  }
  return servicePath(template, user._id, user.accountId);
}
