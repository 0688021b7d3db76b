import type { KeyValueStore } from '../../platform/storageTypes';
import { AppLog } from '../../services/AppLog';

/** Where the device keeps the address that the last recovery PIN was mailed to. */
export const RECOVERY_ADDRESS_KEY = 'yarvo_recovery_email';
/** No e-mail address is longer. */
const MAX_ADDRESS_LENGTH = 320;

/**
 * The address a recovery PIN was mailed to, kept on the device until that PIN has signed the
 * person in, so that the mail's link, opened in a new tab or after the app was closed, can sign
 * in without asking for the address again. Failures are logged; the form then asks for it.
 */
export interface RecoveryAddress {
  remember(email: string): void;
  /** The address kept, or null when none is (or what is kept is no address). */
  recall(): Promise<string | null>;
  forget(): void;
}

const readAddress = (saved: string | null): string | null =>
  saved !== null && saved.includes('@') && saved.length <= MAX_ADDRESS_LENGTH ? saved : null;

export function recoveryAddressOn(store: KeyValueStore): RecoveryAddress {
  const warn = (doing: string) => (error: unknown) =>
    AppLog.warn(`The recovery address could not be ${doing}`, error);
  return {
    remember: (email) => void store.setItem(RECOVERY_ADDRESS_KEY, email).catch(warn('saved')),
    recall: () =>
      store.getItem(RECOVERY_ADDRESS_KEY).then(readAddress, (error: unknown) => {
        warn('read')(error);
        return null;
      }),
    forget: () => void store.removeItem(RECOVERY_ADDRESS_KEY).catch(warn('removed')),
  };
}
