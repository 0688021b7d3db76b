// The stacks' swipe-back gesture needs the gesture handler's native module, which tests lack.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  changePasswordFail,
  changePasswordSuccess,
  REQUEST_CHANGE_PASSWORD,
} from '../../state/changePassword/actions';
import {
  confirmEmailFail,
  confirmEmailSuccess,
  REQUEST_CONFIRM_EMAIL,
  REQUEST_CONFIRM_EMAIL_PIN,
  requestConfirmEmailPinSuccess,
} from '../../state/confirmEmail/actions';
import { linkStandIn } from '../../testing/appLinkStandIn';
import { letLayersLeave } from '../../testing/movements';
import type { ProfileTestbed } from '../../testing/renderProfile';
import {
  ANN,
  labelled,
  pressButton,
  renderProfile,
  spinnerShown,
} from '../../testing/renderProfile';
import { collectWarnings } from '../../testing/warnings';
import { MALFORMED_LINK_WARNING } from './ConfirmEmailScreen';
import { CHANGE_PASSWORD_TEXTS, CONFIRM_EMAIL_TEXTS, PROFILE_TEXTS } from './profileTexts';
import { SIGN_IN_TEXTS } from './signInTexts';

jest.mock('./appLinks', () => jest.requireActual('../../testing/appLinkStandIn'));
jest.useFakeTimers();

const { rules, fields } = SIGN_IN_TEXTS;
/**
 * A function, not a stored element: the field does not exist when the file loads, and each call
 * finds the one rendered at that moment.
 */
const pinField = () => labelled(fields.pin);
const passwordField = () => labelled(CHANGE_PASSWORD_TEXTS.password);
/**
 * The query form answers null for a missing text where the get form would throw, so the result can
 * be compared as a boolean.
 */
const shownRule = (message: string) => screen.queryByText(message) !== null;

/**
 * The malformed-link cases each expect exactly one entry here, so the list has to be empty again
 * at the start of every test.
 */
const warnings = collectWarnings();
beforeEach(() => {
  linkStandIn.reset();
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** The profile of a person whose address awaits confirmation, with the PIN screen opened over it. */
function confirmingEmail(): ProfileTestbed {
  // The unconfirmed address is what makes the profile offer the button pressed next.
  const testbed = renderProfile({ ...ANN, emailConfirmed: false });
  // This press sends the first PIN request. The PIN screen opens on the success dispatched below,
  // not on the press itself.
  pressButton(PROFILE_TEXTS.confirmEmail);
  testbed.dispatch(requestConfirmEmailPinSuccess());
  letLayersLeave();
  return testbed;
}

function typePin(text: string) {
  fireEvent.changeText(pinField(), text);
}

describe('the PIN confirmation screen', () => {
  // Each case breaks one rule and expects that rule's message: "12a4" has the right length, so it
  // gets past the length rule and is refused for its letter.
  it.each([
    ['an empty PIN', '', rules.pinRequired],
    ['three digits', '123', rules.pinLength],
    ['five digits', '12345', rules.pinLength],
    ['a letter among four', '12a4', rules.pinDigits],
  ])('rejects %s with its rule and sends nothing', (_case, pin, message) => {
    const testbed = confirmingEmail();
    typePin(pin);
    pressButton(CONFIRM_EMAIL_TEXTS.submit);
    letLayersLeave();
    expect(shownRule(message)).toBe(true);
    expect(testbed.actionsOf(REQUEST_CONFIRM_EMAIL)).toEqual([]);
  });

  // The return key submits by a path of its own, so the rules are checked there as well as on the
  // button.
  it.each(['', '12'])('the return key with the invalid PIN %j sends nothing', (pin) => {
    const testbed = confirmingEmail();
    typePin(pin);
    fireEvent(pinField(), 'submitEditing');
    letLayersLeave();
    expect(testbed.actionsOf(REQUEST_CONFIRM_EMAIL)).toEqual([]);
  });

  it('confirms with the PIN under a spinner, and "OK" on the success returns to the profile', () => {
    const testbed = confirmingEmail();
    typePin('4821');
    fireEvent(pinField(), 'submitEditing');
    // Checked before any answer is dispatched: the request goes out at once, and the spinner then
    // stays until the test supplies the success.
    expect(testbed.actionsOf(REQUEST_CONFIRM_EMAIL)).toEqual([
      { type: REQUEST_CONFIRM_EMAIL, pin: '4821' },
    ]);
    expect(spinnerShown()).toBe(true);
    testbed.dispatch(confirmEmailSuccess());
    letLayersLeave();
    expect(spinnerShown()).toBe(false);
    // toEqual treats an undefined property like a missing one, so this accepts a dialog without a
    // message but fails on one that has any.
    expect(testbed.dialogs.at(-1)).toEqual({
      title: CONFIRM_EMAIL_TEXTS.confirmed,
      message: undefined,
      buttons: [expect.objectContaining({ text: PROFILE_TEXTS.ok })],
    });
    testbed.pressDialogButton(PROFILE_TEXTS.ok);
    letLayersLeave();
    expect(screen.queryByLabelText(fields.pin)).toBeNull();
    // Confirmed, the profile no longer offers the confirmation.
    expect(screen.queryByRole('button', { name: PROFILE_TEXTS.confirmEmail })).toBeNull();
    expect(testbed.tabBarCalls.at(-1)).toBe('show');
  });

  it('reports a refused PIN once and empties the field for a new try', () => {
    const testbed = confirmingEmail();
    typePin('1111');
    pressButton(CONFIRM_EMAIL_TEXTS.submit);
    // Held in a constant so that both dispatches below carry the very same object. The whole list
    // of dialogs is compared afterwards, so a second report would fail the test.
    const refused = { code: 'user.account.invalid_credentials', message: 'Wrong or expired PIN' };
    testbed.dispatch(confirmEmailFail(refused));
    // The same record again is the same failure.
    testbed.dispatch(confirmEmailFail(refused));
    letLayersLeave();
    expect(testbed.dialogs).toEqual([
      {
        title: CONFIRM_EMAIL_TEXTS.failed,
        message: 'Wrong or expired PIN',
        buttons: [expect.objectContaining({ text: PROFILE_TEXTS.ok })],
      },
    ]);
    // A refused PIN is cleared, whereas the change-password screen keeps a refused password for
    // editing.
    expect(pinField()).toHaveDisplayValue('');
  });

  it('"Resend pin" asks for a new PIN, which the profile below follows', () => {
    const testbed = confirmingEmail();
    pressButton(CONFIRM_EMAIL_TEXTS.resendPin);
    // One request comes from opening the screen in confirmingEmail, the other from "Resend pin".
    expect(testbed.actionsOf(REQUEST_CONFIRM_EMAIL_PIN)).toHaveLength(2);
    expect(spinnerShown()).toBe(true);
  });

  it('a confirmation link arriving meanwhile fills the PIN without sending it', () => {
    const testbed = confirmingEmail();
    // The link arrives outside any React event, so act is needed to apply the state change before
    // the field is read.
    act(() => linkStandIn.open('yarvo://confirm-email?pin=2468'));
    expect(pinField()).toHaveDisplayValue('2468');
    expect(testbed.actionsOf(REQUEST_CONFIRM_EMAIL)).toEqual([]);
    // A recovery link carries a PIN too, but for another screen: the field must keep 2468 and not
    // take 1357.
    act(() => linkStandIn.open('yarvo://recovery-password?pin=1357'));
    expect(pinField()).toHaveDisplayValue('2468');
  });

  it('takes nothing from the link the app was opened with: the new request replaced its PIN', async () => {
    // Set before the screen is mounted, so that the address is already there if the screen asks
    // for it.
    linkStandIn.opening = 'http://localhost:18080/confirm-email?pin=0042';
    confirmingEmail();
    // Lets pending promises settle. Without this the field could be read as empty before a late
    // answer had the chance to fill it.
    await act(async () => {});
    expect(pinField()).toHaveDisplayValue('');
  });

  // The values are percent-encoded as in a real address and are judged after decoding: "12%0A34"
  // becomes 12, a line break and 34, which is not four digits in a row.
  it.each([
    ['markup', '%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E'],
    ['a path and a query', '12%2F..%3Fx%3D1'],
    ['JSON', '%7B%22%24ne%22%3A1%7D'],
    ['SQL', "1'%20OR%20'1'%3D'1"],
    ['a line break', '12%0A34'],
    ['too many digits', '123456789012345678901234567890'],
    ['too few digits', '12'],
    ['digits of another script', '%D9%A1%D9%A2%D9%A3%D9%A4'],
    ['an undecodable value', '%E0%A4%A'],
    ['no value', ''],
  ])('a link whose PIN is %s is ignored with a warning', (_case, value) => {
    const testbed = confirmingEmail();
    // Typed first so that an overwrite shows. The undecodable and the missing value both read as
    // "", and in an empty field nobody could tell whether they had been ignored.
    typePin('98');
    act(() => linkStandIn.open(`yarvo://confirm-email?pin=${value}`));
    letLayersLeave();
    expect(pinField()).toHaveDisplayValue('98');
    // The same fixed text is expected for every case, so the warning does not repeat what the link
    // carried.
    expect(warnings).toEqual([MALFORMED_LINK_WARNING]);
    expect(testbed.actionsOf(REQUEST_CONFIRM_EMAIL)).toEqual([]);
  });
});

describe('the change-password screen', () => {
  // Unlike the PIN screen, this one opens straight from the press, with no request to be answered
  // first.
  function changingPassword(): ProfileTestbed {
    const testbed = renderProfile();
    pressButton(PROFILE_TEXTS.changePassword);
    letLayersLeave();
    return testbed;
  }

  // Spaces inside a password are refused, while those at its ends are cut off, as the next test
  // shows.
  it.each([
    ['two characters', 'ab', rules.passwordTooShort],
    ['a space between others', 'new pass', rules.passwordSpaces],
  ])('rejects %s with its rule and sends nothing', (_case, password, message) => {
    const testbed = changingPassword();
    fireEvent.changeText(passwordField(), password);
    pressButton(CHANGE_PASSWORD_TEXTS.submit);
    letLayersLeave();
    expect(shownRule(message)).toBe(true);
    expect(testbed.actionsOf(REQUEST_CHANGE_PASSWORD)).toEqual([]);
  });

  it('sends the new password without the spaces at its ends; "OK" on the success returns to the profile', () => {
    const testbed = changingPassword();
    fireEvent.changeText(passwordField(), '  n3w-secret ');
    pressButton(CHANGE_PASSWORD_TEXTS.submit);
    expect(testbed.actionsOf(REQUEST_CHANGE_PASSWORD)).toEqual([
      { type: REQUEST_CHANGE_PASSWORD, password: 'n3w-secret' },
    ]);
    expect(spinnerShown()).toBe(true);
    testbed.dispatch(changePasswordSuccess());
    letLayersLeave();
    expect(testbed.dialogs.at(-1)?.title).toBe(CHANGE_PASSWORD_TEXTS.changed);
    testbed.pressDialogButton(PROFILE_TEXTS.ok);
    letLayersLeave();
    expect(screen.queryByLabelText(CHANGE_PASSWORD_TEXTS.password)).toBeNull();
    // The full list is compared, not just its last entry: the bar is hidden once on opening and
    // shown once on return, with no calls in between.
    expect(testbed.tabBarCalls).toEqual(['hide', 'show']);
  });

  it('reports a refused password and keeps it typed', () => {
    const testbed = changingPassword();
    fireEvent.changeText(passwordField(), 'n3w-secret');
    pressButton(CHANGE_PASSWORD_TEXTS.submit);
    testbed.dispatch(changePasswordFail({ code: 'x', message: 'Too weak' }));
    letLayersLeave();
    expect(testbed.dialogs).toEqual([
      {
        title: CHANGE_PASSWORD_TEXTS.failed,
        message: 'Too weak',
        buttons: [expect.objectContaining({ text: PROFILE_TEXTS.ok })],
      },
    ]);
    // The text stays, so the person can alter the refused password instead of typing it all again.
    expect(passwordField()).toHaveDisplayValue('n3w-secret');
    expect(spinnerShown()).toBe(false);
  });
});
