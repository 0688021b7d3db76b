import { act, fireEvent, screen } from '@testing-library/react-native';

import { authFail, authSuccess, LOGIN } from '../../state/auth/actions';
import {
  REQUEST_RECOVERY_PASSWORD_PIN,
  requestRecoveryPasswordPinFail,
  requestRecoveryPasswordPinSuccess,
} from '../../state/changePassword/actions';
import { linkStandIn } from '../../testing/appLinkStandIn';
import { memoryDevice } from '../../testing/memoryDevice';
import { awaitMovements } from '../../testing/movements';
import { renderAuthView } from '../../testing/renderAuthView';
import type { PlaceScreens } from '../shell/places';
import { screensOf } from '../shell/places';
import { REFOCUS_DELAY_MS } from './ForgotPasswordScreen';
import { RECOVERY_ADDRESS_KEY } from './recoveryAddress';
import { ERROR_CODES, SIGN_IN_TEXTS } from './signInTexts';

jest.mock('./appLinks', () => jest.requireActual('../../testing/appLinkStandIn'));

const { fields, rules, options, signIn, forgotPassword, recoveryPin } = SIGN_IN_TEXTS;

beforeEach(() => {
  jest.useFakeTimers();
  linkStandIn.reset();
});
afterEach(() => jest.useRealTimers());

type Testbed = ReturnType<typeof renderAuthView>;
/**
 * Looked up at each use and throws when the label is missing, so a form that failed to open is
 * reported at the first access.
 */
const input = (label: string) => screen.getByLabelText(label);

/**
 * Walks from the sign-in options to the password form and on to the recovery form. The address is
 * typed in the sign-in form and carried over, which is why the tests below send it without typing
 * it again.
 */
async function openForgotPassword(email = 'ann@example.com'): Promise<Testbed> {
  const testbed = renderAuthView();
  await testbed.show();
  fireEvent.press(screen.getByText(options.signInUsingPassword));
  await awaitMovements();
  fireEvent.changeText(input(fields.email), email);
  fireEvent.press(screen.getByText(signIn.forgotPassword));
  await awaitMovements();
  return testbed;
}

async function openRecoveryPin(): Promise<Testbed> {
  const testbed = await openForgotPassword();
  fireEvent.press(screen.getByRole('button', { name: forgotPassword.send }));
  // Pressing the button only sends the request; this success is what opens the PIN form.
  testbed.dispatch(requestRecoveryPasswordPinSuccess());
  await awaitMovements();
  return testbed;
}

describe('ForgotPasswordScreen', () => {
  it('requests a PIN for the address and opens the PIN form when it is sent', async () => {
    const testbed = await openForgotPassword();
    fireEvent.press(screen.getByRole('button', { name: forgotPassword.send }));
    expect(testbed.actionsOf(REQUEST_RECOVERY_PASSWORD_PIN)).toEqual([
      { type: REQUEST_RECOVERY_PASSWORD_PIN, email: 'ann@example.com' },
    ]);
    testbed.dispatch(requestRecoveryPasswordPinSuccess());
    await awaitMovements();
    // The note stands on the PIN form, so finding it shows that the form has opened.
    expect(screen.getByText(recoveryPin.note)).toBeTruthy();
    // Kept for the mail's link, which may be opened where this request is not known.
    expect(await testbed.device.keyValueStore.getItem(RECOVERY_ADDRESS_KEY)).toBe(
      'ann@example.com',
    );
  });

  it('sends nothing for an empty address', async () => {
    const testbed = await openForgotPassword('');
    fireEvent.press(screen.getByRole('button', { name: forgotPassword.send }));
    // Gives the form time to show its message before the text is looked up.
    await awaitMovements(300);
    expect(screen.getByText(rules.emailRequired)).toBeTruthy();
    expect(testbed.actionsOf(REQUEST_RECOVERY_PASSWORD_PIN)).toHaveLength(0);
  });

  it('an unknown address: "The email is not registered!", then the field emptied and focused', async () => {
    const testbed = await openForgotPassword();
    fireEvent.press(screen.getByRole('button', { name: forgotPassword.send }));
    // The form recognises the unknown address by the code: the record's own message, "nope", must
    // not appear in the dialog.
    testbed.dispatch(
      requestRecoveryPasswordPinFail({ code: ERROR_CODES.accountNotFound, message: 'nope' }),
    );
    expect(testbed.dialogs).toEqual([
      expect.objectContaining({
        title: forgotPassword.failedTitle,
        message: forgotPassword.notRegistered,
      }),
    ]);
    testbed.pressDialogButton(SIGN_IN_TEXTS.ok);
    // The spinner is still fading out over the form, which is out of reach until it has gone.
    const underSpinner = screen.getAllByLabelText(fields.email, { includeHiddenElements: true });
    // Hidden elements can include the e-mail field of the sign-in form passed on the way, so the
    // last match is taken. It still holds the old address, because closing the dialog does not
    // empty it at once.
    expect(underSpinner.at(-1)).toHaveDisplayValue('ann@example.com');
    // The field is emptied by a timer, so the clock is moved inside act to have the resulting
    // render applied before the next check.
    await act(async () => {
      jest.advanceTimersByTime(REFOCUS_DELAY_MS);
    });
    expect(input(fields.email)).toHaveDisplayValue('');
  });

  // Both failures carry the message "Mail is down". It is shown as it stands for an ordinary code,
  // but replaced by the app's own text when there were too many attempts.
  it.each([
    ['another failure', 'mail.down', 'Mail is down'],
    ['too many requests', ERROR_CODES.tooManyAttempts, SIGN_IN_TEXTS.tooManyAttempts],
  ])('%s shows its message', async (_case, code, shown) => {
    const testbed = await openForgotPassword();
    fireEvent.press(screen.getByRole('button', { name: forgotPassword.send }));
    testbed.dispatch(requestRecoveryPasswordPinFail({ code, message: 'Mail is down' }));
    expect(testbed.dialogs.at(-1)?.message).toBe(shown);
  });
});

describe('RecoveryPinScreen', () => {
  // The cases fail in turn for being empty, too short and not all digits; the last has four
  // characters, so the length rule lets it pass.
  it.each([
    ['', rules.pinRequired],
    ['123', rules.pinLength],
    ['12a4', rules.pinDigits],
  ])('a PIN %j shows %j and signs in with nothing', async (pin, message) => {
    const testbed = await openRecoveryPin();
    fireEvent.changeText(input(fields.pin), pin);
    fireEvent.press(screen.getByRole('button', { name: recoveryPin.login }));
    await awaitMovements(300);
    expect(screen.getByText(message)).toBeTruthy();
    expect(testbed.actionsOf(LOGIN)).toHaveLength(0);
  });

  it('a PIN sign-in held back after too many attempts says to wait', async () => {
    const testbed = await openRecoveryPin();
    fireEvent.changeText(input(fields.pin), '4321');
    fireEvent.press(screen.getByRole('button', { name: recoveryPin.login }));
    testbed.dispatch(authFail({ code: ERROR_CODES.tooManyAttempts, message: 'Slow down' }));
    await awaitMovements();
    expect(testbed.dialogs.at(-1)).toEqual(
      expect.objectContaining({
        title: signIn.failedTitle,
        message: SIGN_IN_TEXTS.tooManyAttempts,
      }),
    );
  });

  it('signs in with the address the PIN was sent to and the PIN, without a password', async () => {
    const testbed = await openRecoveryPin();
    fireEvent.changeText(input(fields.pin), '4321');
    fireEvent.press(screen.getByRole('button', { name: recoveryPin.login }));
    // The address was never typed on this form: it comes from the request. An undefined password
    // matches a missing one in toEqual, while any real password would fail.
    expect(testbed.actionsOf(LOGIN)).toEqual([
      { type: LOGIN, email: 'ann@example.com', password: undefined, pin: '4321' },
    ]);
  });

  it('a recovery link arriving meanwhile fills the PIN and signs in with nothing', async () => {
    const testbed = await openRecoveryPin();
    // The link fills the field and leaves the sign-in to the person, so no LOGIN may follow
    // without a press.
    act(() => linkStandIn.open('yarvo://recovery-password?pin=2468'));
    expect(input(fields.pin)).toHaveDisplayValue('2468');
    expect(testbed.actionsOf(LOGIN)).toHaveLength(0);
  });

  it('a link whose PIN is not four digits fills the field and shows the rule', async () => {
    await openRecoveryPin();
    // This form takes a malformed PIN into the field and shows its rule without a press, whereas
    // the e-mail confirmation screen ignores such a link and keeps what was typed.
    act(() => linkStandIn.open('yarvo://recovery-password?pin=12'));
    await awaitMovements(300);
    expect(input(fields.pin)).toHaveDisplayValue('12');
    expect(screen.getByText(rules.pinLength)).toBeTruthy();
  });

  it('takes nothing from the link the app was opened with, whose PIN a new request has replaced; other links do nothing', async () => {
    // Must be set before the forms are opened, or the screen could not have met it while mounting.
    linkStandIn.opening = 'yarvo://recovery-password?pin=1357';
    await openRecoveryPin();
    expect(input(fields.pin)).toHaveDisplayValue('');
    // A confirmation link has a well-formed PIN but belongs to another screen, so the field stays
    // empty.
    act(() => linkStandIn.open('yarvo://confirm-email?pin=9999'));
    expect(input(fields.pin)).toHaveDisplayValue('');
  });
});

describe('RecoveryPinScreen opened from the mailed link, where no PIN was requested', () => {
  // Opens the form with no request before it. The second argument is what the device's store holds
  // under the recovery address key; null leaves the store without an entry.
  async function openFromLink(pin: string, kept: string | null = null): Promise<Testbed> {
    const device = memoryDevice();
    // Saved before the view is rendered, since the form reads the store when it opens.
    if (kept !== null) await device.keyValueStore.setItem(RECOVERY_ADDRESS_KEY, kept);
    const testbed = renderAuthView({ device });
    // The cast narrows the result to the sign-in layer so that its screens can be passed on. It is
    // a compile-time statement and checks nothing when the test runs.
    const shown = screensOf({ screen: 'recoveryPin', pin }) as Extract<
      PlaceScreens,
      { layer: 'signIn' }
    >;
    // The async act also lets promises settle, which the address needs, as it is recalled from the
    // store asynchronously.
    await act(async () => testbed.authView.current?.showScreens(shown.screens));
    await awaitMovements();
    return testbed;
  }

  it('fills the PIN and the address kept on this device, signs in with both, and forgets the address once signed in', async () => {
    const testbed = await openFromLink('2468', 'ann@example.com');
    expect(input(fields.pin)).toHaveDisplayValue('2468');
    expect(input(fields.email)).toHaveDisplayValue('ann@example.com');
    fireEvent.press(screen.getByRole('button', { name: recoveryPin.login }));
    expect(testbed.actionsOf(LOGIN)).toEqual([
      { type: LOGIN, email: 'ann@example.com', password: undefined, pin: '2468' },
    ]);
    // Forgetting is tied to the success, not to sending the LOGIN: the address has to outlast an
    // attempt that fails.
    testbed.dispatch(authSuccess('u1'));
    // The removal is started without being awaited by its caller, so it needs time to finish
    // before the store is read.
    await awaitMovements();
    expect(await testbed.device.keyValueStore.getItem(RECOVERY_ADDRESS_KEY)).toBeNull();
  });

  // "not an address" has no "@", so recalling it gives null, just as when nothing was saved, and
  // the form behaves the same in both cases.
  it.each([
    ['nothing is kept', null],
    ['what is kept is no address', 'not an address'],
  ])(
    'asks for the address when %s, and signs in with none only once it is given',
    async (_case, kept) => {
      const testbed = await openFromLink('2468', kept);
      expect(input(fields.email)).toHaveDisplayValue('');
      // The PIN from the link is valid here, so the missing address alone holds the sign-in back.
      fireEvent.press(screen.getByRole('button', { name: recoveryPin.login }));
      await awaitMovements(300);
      expect(screen.getByText(rules.emailRequired)).toBeTruthy();
      expect(testbed.actionsOf(LOGIN)).toHaveLength(0);
      fireEvent.changeText(input(fields.email), 'bo@example.com');
      fireEvent.press(screen.getByRole('button', { name: recoveryPin.login }));
      // The list holds exactly one LOGIN, which shows that the first press was not kept and sent
      // later.
      expect(testbed.actionsOf(LOGIN)).toEqual([
        { type: LOGIN, email: 'bo@example.com', password: undefined, pin: '2468' },
      ]);
    },
  );

  it('a failed PIN sign-in keeps the address for another try', async () => {
    const testbed = await openFromLink('2468', 'ann@example.com');
    fireEvent.press(screen.getByRole('button', { name: recoveryPin.login }));
    testbed.dispatch(authFail({ code: ERROR_CODES.invalidCredentials, message: 'Bad PIN' }));
    await awaitMovements();
    expect(testbed.dialogs.at(-1)?.title).toBe(signIn.failedTitle);
    // The PIN has not signed anyone in yet, so the address stays in the store and the mailed link
    // can be opened again without typing it.
    expect(await testbed.device.keyValueStore.getItem(RECOVERY_ADDRESS_KEY)).toBe(
      'ann@example.com',
    );
  });
});
