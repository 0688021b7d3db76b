import {
  type AttemptCounter,
  attemptCounter,
  type CallerKey,
  type Counter,
  counter,
} from './attempts';
import type { Db } from './dbTypes';
import type { Limits } from './limits';
import type { Fields } from './validate';

/**
 * The counters in front of what anyone may call without a session (sign-in by password or
 * recovery PIN, sign-up, recovery mails, device registration) and of what proves an e-mail
 * address (confirmation PINs and their mails). Sign-ins and PINs count only their failures;
 * the others count every request, since each one stores something or sends a mail.
 */
export interface SignInGuards {
  signInByAddress: AttemptCounter;
  passwordByAccount: AttemptCounter;
  /** Keyed by `knownDeviceKey`. */
  passwordByKnownDevice: Counter;
  pinByAccount: AttemptCounter;
  recoveryByAddress: AttemptCounter;
  recoveryByAccount: AttemptCounter;
  signUpByAddress: AttemptCounter;
  deviceByAddress: AttemptCounter;
  /** Keyed by the e-mail address the PIN would confirm. */
  confirmationPinByEmail: Counter;
  /** Keyed by the account id. */
  confirmationByAccount: Counter;
  confirmationByAddress: AttemptCounter;
}

// The account by the e-mail address the body names, read as the routes read it: counting
// happens after the body has been checked.
const namedAccount: CallerKey = (request) =>
  String((request.body as Fields).email)
    .trim()
    .toLowerCase();

export const knownDeviceKey = (userId: string, deviceId: string): string => `${userId}/${deviceId}`;

export function signInGuards(db: Db, limits: Limits): SignInGuards {
  return {
    signInByAddress: attemptCounter(db, 'sign-in/address', limits.signInFailuresPerAddress),
    passwordByAccount: attemptCounter(
      db,
      'password/account',
      limits.passwordFailuresPerAccount,
      namedAccount,
    ),
    passwordByKnownDevice: counter(db, 'password/device', limits.passwordFailuresPerKnownDevice),
    pinByAccount: attemptCounter(db, 'pin/account', limits.pinFailuresPerAccount, namedAccount),
    recoveryByAddress: attemptCounter(db, 'recovery/address', limits.recoveryRequestsPerAddress),
    recoveryByAccount: attemptCounter(
      db,
      'recovery/account',
      limits.recoveryRequestsPerAccount,
      namedAccount,
    ),
    signUpByAddress: attemptCounter(db, 'sign-up/address', limits.signUpsPerAddress),
    deviceByAddress: attemptCounter(db, 'device/address', limits.deviceRegistrationsPerAddress),
    confirmationPinByEmail: counter(
      db,
      'confirmation-pin/email',
      limits.confirmationPinFailuresPerEmail,
    ),
    confirmationByAccount: counter(
      db,
      'confirmation/account',
      limits.confirmationRequestsPerAccount,
    ),
    confirmationByAddress: attemptCounter(
      db,
      'confirmation/address',
      limits.confirmationRequestsPerAddress,
    ),
  };
}
