import type { ErrorRecord } from '../../services/ErrorRecord';
import { ERROR_CODES, SIGN_IN_TEXTS } from './signInTexts';

/**
 * What a form says of a refusal it has no words of its own for: after too many attempts, that
 * the person should wait; otherwise the service's own message.
 */
export function refusalMessage(error: ErrorRecord): string {
  if (error.code === ERROR_CODES.tooManyAttempts) return SIGN_IN_TEXTS.tooManyAttempts;
  return error.message ?? '';
}
