/*
 * Checks how link addresses turn into PINs and which PINs have the mailed form. Two tables run
 * whole addresses through the parsers, which tell three results apart: a PIN, "" for the right
 * link without a readable PIN, and null for a link to another place. The third table tests the
 * four-digit check, which the parsers do not apply themselves.
 */
import { confirmEmailPinOf, isMailedPin, recoveryPinOf } from './parseAppLink';

// Reading is lenient: "98" and "12a4" come back as they stand, the first of two pins wins, and a
// value that cannot be percent-decoded counts as "", not as null.
describe('recoveryPinOf', () => {
  it.each<[string, string | null]>([
    ['yarvo://recovery-password?pin=1234', '1234'],
    ['yarvo://recovery-password/?pin=0042&lang=en', '0042'],
    ['http://localhost:18080/recovery-password?pin=1234', '1234'],
    ['https://yarvo.com/recovery-password/?pin=98', '98'],
    ['yarvo://recovery-password?pin=12a4', '12a4'],
    ['yarvo://recovery-password', ''],
    ['yarvo://recovery-password?pin=1234&pin=9999', '1234'],
    ['yarvo://recovery-password?pin=%E0%A4%A', ''],
    ['yarvo://confirm-email?pin=1234', null],
    ['https://yarvo.com/?pin=1234', null],
    ['https://recovery-password/?pin=1234', null],
    ['not a link', null],
  ])('%s gives %j', (url, pin) => {
    expect(recoveryPinOf(url)).toBe(pin);
  });
});

describe('confirmEmailPinOf', () => {
  it.each<[string, string | null]>([
    ['yarvo://confirm-email?pin=1234', '1234'],
    ['http://localhost:18080/confirm-email?pin=0042', '0042'],
    ['yarvo://CONFIRM-EMAIL?pin=1234', '1234'],
    ['yarvo://confirm-email', ''],
    ['yarvo://confirm-email?pin=%3Cb%3E1%3C%2Fb%3E', '<b>1</b>'],
    ['yarvo://recovery-password?pin=1234', null],
  ])('%s gives %j', (url, pin) => {
    expect(confirmEmailPinOf(url)).toBe(pin);
  });
});

// Digits of other scripts fail, since the pattern takes ASCII 0 to 9 alone.
describe('isMailedPin', () => {
  it.each<[string, boolean]>([
    ['1234', true],
    ['0000', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    [' 1234', false],
    ['١٢٣٤', false],
    ['１２３４', false],
    ['', false],
  ])('%j: %s', (pin, mailed) => {
    expect(isMailedPin(pin)).toBe(mailed);
  });
});
