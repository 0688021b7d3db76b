/*
 * Drives the sign-up form inside the rendered auth view and checks which actions reach the store,
 * which dialogs appear and which screen is left on top. One opener taps through the options and
 * the sign-in form to a plain sign-up; the other dispatches a network sign-in that ends without an
 * account, which brings up the form with a profile. The tests then type, submit and read the
 * recorded actions. Answers from the service are played by dispatching `authSuccess` or `authFail`
 * after the submit. Fake timers are in force, so a step that moves a screen is followed by
 * `awaitMovements` before the next query.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  AUTH_FAIL,
  authFail,
  authSuccess,
  authVendor,
  authVendorSuccess,
  SIGNUP,
} from '../../state/auth/actions';
import { awaitMovements } from '../../testing/movements';
import { itemAt } from '../../testing/present';
import { renderAuthView, VENDORS } from '../../testing/renderAuthView';
import { CANCELLED_ERRORS, ERROR_CODES, SIGN_IN_TEXTS } from './signInTexts';
import { TERMS_URL } from './SignUpScreen';

const { fields, rules, signUp, signIn, options } = SIGN_IN_TEXTS;
/**
 * The token is an extra key the form must ignore. The sent action is compared as a whole further
 * down, so a token slipping into it would fail that test.
 */
const PROFILE = { name: 'Ann Lee', email: 'ann@example.com', token: 'never shown' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Testbed = ReturnType<typeof renderAuthView>;

/**
 * No profile is passed on this path, so the form demands a password. Each press waits for its
 * movement, as the next button belongs to the screen being opened.
 */
async function openPlainSignUp(): Promise<Testbed> {
  const testbed = renderAuthView();
  await testbed.show();
  fireEvent.press(screen.getByText(options.signInUsingPassword));
  await awaitMovements();
  fireEvent.press(screen.getByRole('button', { name: signIn.signUp }));
  await awaitMovements();
  return testbed;
}

/** A network sign-in of a person without an account, as the social sign-in workflow ends it. */
async function openProfileSignUp(profile: object = PROFILE): Promise<Testbed> {
  const testbed = renderAuthView();
  await testbed.show();
  testbed.dispatch(authVendor(itemAt(VENDORS, 1)));
  // The profile is spread into a fresh object, so the constant shared by the tests is not itself
  // put into the store.
  testbed.dispatch(authVendorSuccess({ ...profile }, { socialToken: 'social' }));
  await awaitMovements();
  return testbed;
}

/**
 * More than one mounted form can carry the same label, such as the sign-in form underneath, so the
 * last match is taken as the one on top. `getAllByLabelText` throws when nothing matches, which is
 * why the non-null assertion holds.
 */
const lastInput = (label: string) => screen.getAllByLabelText(label).at(-1)!;

/**
 * `changeText` alone raises no focus event, so focus is sent first and the form's focus tracking
 * hears of the field as it would with a person typing.
 */
function type(label: string, text: string) {
  fireEvent(lastInput(label), 'focus');
  fireEvent.changeText(lastInput(label), text);
}

async function pressSignUp() {
  fireEvent.press(screen.getByRole('button', { name: signUp.submit }));
  await awaitMovements(300);
}

describe('a plain sign-up', () => {
  it('is titled "Sign up" and needs a password', async () => {
    const testbed = await openPlainSignUp();
    type(fields.name, 'Ann');
    type(fields.email, 'ann@example.com');
    await pressSignUp();
    // Name and address pass, so validation gets as far as the untouched password, and an empty one
    // falls under the same rule as a short one.
    expect(screen.getByText(rules.passwordTooShort)).toBeTruthy();
    expect(testbed.actionsOf(SIGNUP)).toHaveLength(0);
  });

  // The address is empty in both cases too, yet its message must stay away: submitting stops at
  // the first field that fails.
  it.each([
    ['an empty name', '', rules.nameRequired],
    ['a name with a dot', 'Dr. Ann', rules.nameIncorrect],
  ])('with %s shows the rule first', async (_case, name, message) => {
    await openPlainSignUp();
    type(fields.name, name);
    await pressSignUp();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(rules.emailRequired)).toBeNull();
  });

  it('sends name, address, password and a null avatar', async () => {
    const testbed = await openPlainSignUp();
    type(fields.name, 'Анна Ли');
    type(fields.email, 'ann@example.com');
    type(fields.password, 'secret');
    await pressSignUp();
    // The whole list is compared, so a second request would fail as well. The avatar must be
    // present as null, because `toEqual` does not treat null as a missing key.
    expect(testbed.actionsOf(SIGNUP)).toEqual([
      {
        type: SIGNUP,
        name: 'Анна Ли',
        email: 'ann@example.com',
        password: 'secret',
        avatar: null,
      },
    ]);
  });

  it('"Email already in use" empties the address on "OK"', async () => {
    const testbed = await openPlainSignUp();
    type(fields.name, 'Ann');
    type(fields.email, 'ann@example.com');
    type(fields.password, 'secret');
    await pressSignUp();
    testbed.dispatch(authFail({ code: ERROR_CODES.duplicateAccount, message: 'taken' }));
    expect(testbed.dialogs).toEqual([
      expect.objectContaining({ title: signUp.failedTitle, message: signUp.emailInUse }),
    ]);
    testbed.pressDialogButton(SIGN_IN_TEXTS.ok);
    // Read once the spinner has faded out and the form is within reach again.
    await awaitMovements();
    // Just the address is reset, so the person can try another one without typing the name again.
    expect(lastInput(fields.email)).toHaveDisplayValue('');
    expect(lastInput(fields.name)).toHaveDisplayValue('Ann');
  });

  it('" Terms " opens the service’s terms page in the browser', async () => {
    // The screen chains `catch` onto the result of `openURL`, so the mock has to return a promise.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openPlainSignUp();
    fireEvent.press(screen.getByText(signUp.terms));
    expect(openURL).toHaveBeenCalledWith(TERMS_URL);
    // One host and then exactly `/terms/`: a configured host ending in a slash would give
    // `//terms/` and fail here.
    expect(TERMS_URL).toMatch(/^https?:\/\/[^/]+\/terms\/$/);
  });

  // Both cases receive the message "Try later". The first shows it as it came, while the code for
  // too many attempts replaces it with the form's own text.
  it.each([
    ['another failure', 'general.server', 'Try later'],
    ['too many attempts', ERROR_CODES.tooManyAttempts, SIGN_IN_TEXTS.tooManyAttempts],
  ])('%s shows its message', async (_case, code, shown) => {
    const testbed = await openPlainSignUp();
    type(fields.name, 'Ann');
    type(fields.email, 'ann@example.com');
    type(fields.password, 'secret');
    await pressSignUp();
    testbed.dispatch(authFail({ code, message: 'Try later' }));
    expect(testbed.dialogs.at(-1)?.message).toBe(shown);
  });

  it('a success returns to the options and hides the layer', async () => {
    const testbed = await openPlainSignUp();
    type(fields.name, 'Ann');
    type(fields.email, 'ann@example.com');
    type(fields.password, 'secret');
    await pressSignUp();
    testbed.dispatch(authSuccess('u1', 'token', 'a1'));
    await awaitMovements();
    expect(screen.queryByRole('button', { name: signUp.submit })).toBeNull();
    // Popping to the options is not enough on success; the layer that holds them has to be hidden
    // too.
    expect(testbed.authView.current?.isVisible()).toBe(false);
  });
});

describe('completing a network sign-in ("Fill in your profile")', () => {
  it.each(['ann@example.com', 'zed.walker@facebook.example'])(
    'opens filled with the network’s name and address %s, unflagged, the password optional',
    async (email) => {
      await openProfileSignUp({ ...PROFILE, email });
      expect(screen.getByText(signUp.fillInProfileTitle)).toBeTruthy();
      expect(lastInput(fields.name)).toHaveDisplayValue('Ann Lee');
      expect(lastInput(fields.email)).toHaveDisplayValue(email);
      expect(screen.queryByText(rules.emailIncorrect)).toBeNull();
      expect(screen.getByText(fields.password + signUp.optional)).toBeTruthy();
    },
  );

  it('sends no password when none is typed', async () => {
    const testbed = await openProfileSignUp();
    await pressSignUp();
    // `toEqual` ignores keys that are undefined but not empty strings, so a password sent as ''
    // would fail this comparison.
    const [sent] = testbed.actionsOf(SIGNUP);
    expect(sent).toEqual({ type: SIGNUP, name: 'Ann Lee', email: 'ann@example.com', avatar: null });
  });

  it('sends the network’s picture as the avatar', async () => {
    const testbed = await openProfileSignUp({
      ...PROFILE,
      avatar: 'https://network.example/ann.jpg',
    });
    await pressSignUp();
    expect(testbed.actionsOf(SIGNUP)[0]).toMatchObject({
      avatar: 'https://network.example/ann.jpg',
    });
  });

  it('still checks a password that is typed', async () => {
    const testbed = await openProfileSignUp();
    // With a profile the label gains the optional suffix, so the field is found under the joined
    // text. Typing "ab" makes the field non-empty, which brings the password rules back.
    type(fields.password + signUp.optional, 'ab');
    await pressSignUp();
    expect(screen.getByText(rules.passwordTooShort)).toBeTruthy();
    expect(testbed.actionsOf(SIGNUP)).toHaveLength(0);
  });

  it('left with the back control, ends the network sign-in without a message', async () => {
    const testbed = await openProfileSignUp();
    // From here the clock is real, since `waitFor` polls for up to four seconds until the form has
    // gone away and its cleanup has dispatched the failure.
    jest.useRealTimers();
    fireEvent.press(screen.getAllByLabelText(/back/i).at(-1)!);
    await waitFor(() => expect(testbed.actionsOf(AUTH_FAIL)).toHaveLength(1), { timeout: 4000 });
    expect(testbed.actionsOf(AUTH_FAIL)).toEqual([
      { type: AUTH_FAIL, error: CANCELLED_ERRORS.fillInProfileLeft },
    ]);
    expect(testbed.dialogs).toHaveLength(0);
  });

  it('"Email already in use" hands over to the sign-in form, whose back control returns to the options', async () => {
    const testbed = await openProfileSignUp();
    await pressSignUp();
    testbed.dispatch(authFail({ code: ERROR_CODES.duplicateAccount, message: 'taken' }));
    // With a profile the message has a second part offering the sign-in form, and "OK" acts on
    // that offer instead of emptying the address.
    expect(testbed.dialogs.at(-1)?.message).toBe(signUp.emailInUse + signUp.loginInstead);
    testbed.pressDialogButton(SIGN_IN_TEXTS.ok);
    await awaitMovements();
    expect(screen.getByText(signIn.forgotPassword)).toBeTruthy();

    fireEvent.press(screen.getAllByLabelText(/back/i).at(-1)!);
    await awaitMovements();
    expect(screen.queryByText(signIn.forgotPassword)).toBeNull();
    expect(screen.queryByText(signUp.fillInProfileTitle)).toBeNull();
    // The single failure is the one dispatched by this test. Handing over must not add a
    // cancellation when the sign-up form goes away, or the count would be two.
    expect(testbed.actionsOf(AUTH_FAIL)).toHaveLength(1);
  });
});
