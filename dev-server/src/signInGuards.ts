import type { FastifyInstance } from 'fastify';

import { type AttemptCounter, attemptCounter, type CallerKey } from './attempts';
import type { Limits } from './limits';
import type { Fields } from './validate';

/**
 * The counters in front of what anyone may call without a session: sign-in (by password or
 * recovery PIN), sign-up and recovery mails. Sign-ins count only their failures, per account
 * and per address; sign-ups and recovery requests count every request, since each one stores
 * an account or sends a mail.
 */
export interface SignInGuards {
  signInByAddress: AttemptCounter;
  passwordByAccount: AttemptCounter;
  pinByAccount: AttemptCounter;
  recoveryByAddress: AttemptCounter;
  recoveryByAccount: AttemptCounter;
  signUpByAddress: AttemptCounter;
}

// The account by the e-mail address the body names, read as the routes read it: counting
// happens after the body has been checked.
const namedAccount: CallerKey = (request) =>
  String((request.body as Fields).email)
    .trim()
    .toLowerCase();

export function signInGuards(app: FastifyInstance, limits: Limits): SignInGuards {
  return {
    signInByAddress: attemptCounter(app, limits.signInFailuresPerAddress),
    passwordByAccount: attemptCounter(app, limits.passwordFailuresPerAccount, namedAccount),
    pinByAccount: attemptCounter(app, limits.pinFailuresPerAccount, namedAccount),
    recoveryByAddress: attemptCounter(app, limits.recoveryRequestsPerAddress),
    recoveryByAccount: attemptCounter(app, limits.recoveryRequestsPerAccount, namedAccount),
    signUpByAddress: attemptCounter(app, limits.signUpsPerAddress),
  };
}
