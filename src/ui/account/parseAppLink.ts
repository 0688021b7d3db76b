import { placeOfAddress } from '../shell/places';

/** The PIN that a recovery link carries ("" when it carries none), or null for any other link. */
export function recoveryPinOf(url: string): string | null {
  const place = placeOfAddress(url);
  return place?.screen === 'recoveryPin' ? (place.pin ?? '') : null;
}

/** The PIN that an e-mail confirmation link carries ("" when it carries none), or null for any other link. */
export function confirmEmailPinOf(url: string): string | null {
  const place = placeOfAddress(url);
  return place?.screen === 'confirmEmail' ? (place.pin ?? '') : null;
}

/** Whether a PIN from a link has the one form the service mails: four ASCII digits. */
export const isMailedPin = (pin: string): boolean => /^[0-9]{4}$/.test(pin);
