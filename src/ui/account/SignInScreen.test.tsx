/*
 * Tests the e-mail and password form from the outside: it is reached through the options screen,
 * filled in by label and judged by the LOGIN actions, dialogs and fields that result. No service
 * answers here, so the outcome tests first submit valid input and then dispatch authSuccess or
 * authFail themselves. The remaining tests cover what the form passes to the recovery form and
 * which field loses the focus when a control is pressed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { authFail, authSuccess, LOGIN } from '../../state/auth/actions';
import { awaitMovements } from '../../testing/movements';
import { renderAuthView } from '../../testing/renderAuthView';
import { ERROR_CODES, SIGN_IN_TEXTS } from './signInTexts';

const { fields, rules, signIn, options, forgotPassword } = SIGN_IN_TEXTS;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Gets to the form by the password button, as a person would. The vendor request and the device
 * name are therefore already recorded, and the tests filter by LOGIN instead of comparing all
 * actions.
 */
async function openSignIn() {
  const testbed = renderAuthView();
  await testbed.show();
  fireEvent.press(screen.getByText(options.signInUsingPassword));
  await awaitMovements();
  return testbed;
}

const input = (label: string) => screen.getByLabelText(label);

/**
 * The focus event comes first because changeText does not send one, and the form learns which
 * field to blur only from onFocus.
 */
function type(label: string, text: string) {
  fireEvent(input(label), 'focus');
  fireEvent.changeText(input(label), text);
}

/**
 * Moves the fake clock on by 300 ms so that the form has reacted to the press before a test looks
 * at it.
 */
async function pressSignIn() {
  fireEvent.press(screen.getByRole('button', { name: signIn.submit }));
  await awaitMovements(300);
}

describe('signing in', () => {
  // In each case just one field breaks a rule and the other is valid, so the message found can be
  // traced to that field.
  it.each([
    ['an empty e-mail address', '', 'secret', rules.emailRequired],
    ['an invalid e-mail address', 'ann@', 'secret', rules.emailIncorrect],
    ['a two-character password', 'ann@example.com', 'ab', rules.passwordTooShort],
    ['a password with a space inside', 'ann@example.com', 'pass word', rules.passwordSpaces],
  ])('with %s shows the rule and sends nothing', async (_case, email, password, message) => {
    const testbed = await openSignIn();
    type(fields.email, email);
    type(fields.password, password);
    await pressSignIn();
    expect(screen.getByText(message)).toBeTruthy();
    // A failed rule has to stop the form before it dispatches, not merely show a message next to a
    // request.
    expect(testbed.actionsOf(LOGIN)).toHaveLength(0);
  });

  it('with an empty e-mail address does not check the password', async () => {
    await openSignIn();
    type(fields.password, 'ab');
    await pressSignIn();
    expect(screen.getByText(rules.emailRequired)).toBeTruthy();
    // "ab" would break the password rule as well, but the address is checked first and its failure
    // ends the check, so only one message shows.
    expect(screen.queryByText(rules.passwordTooShort)).toBeNull();
  });

  it('sends the trimmed address and password', async () => {
    const testbed = await openSignIn();
    type(fields.email, ' ann@example.com ');
    // Spaces around the password are cut off, whereas a space inside it, as in "pass word" above,
    // is refused.
    type(fields.password, '  secret  ');
    await pressSignIn();
    expect(testbed.actionsOf(LOGIN)).toEqual([
      { type: LOGIN, email: 'ann@example.com', password: 'secret', pin: undefined },
    ]);
  });

  it('signs in from the password field’s return key', async () => {
    const testbed = await openSignIn();
    type(fields.email, 'ann@example.com');
    type(fields.password, 'secret');
    fireEvent(input(fields.password), 'submitEditing');
    // Exactly one action is expected even though the return key checks the password once itself
    // and once more through the shared sign-in step.
    expect(testbed.actionsOf(LOGIN)).toHaveLength(1);
  });
});

describe('the outcome of a sign-in', () => {
  // The form has to be submitted before the failure is dispatched: the alert belongs to the end of
  // a running LOGIN.
  async function failedWith(error: { code: string; message: string }) {
    const testbed = await openSignIn();
    type(fields.email, 'ann@example.com');
    type(fields.password, 'secret');
    await pressSignIn();
    testbed.dispatch(authFail(error));
    await awaitMovements();
    return testbed;
  }

  // The first and third cases share a code and differ only in the message, where the word PIN
  // selects the other text. An unrelated code passes the service's message through, except for too
  // many attempts, which has a text of its own.
  it.each([
    [ERROR_CODES.invalidCredentials, 'Wrong password', signIn.wrongCredentials],
    [ERROR_CODES.accountNotFound, 'No such account', signIn.wrongCredentials],
    [ERROR_CODES.invalidCredentials, 'Wrong PIN', signIn.wrongPin],
    ['general.server', 'The service is down', 'The service is down'],
    [ERROR_CODES.tooManyAttempts, 'Rate limit exceeded', SIGN_IN_TEXTS.tooManyAttempts],
  ])('%s "%s" shows "Sign in failed!" with %j', async (code, message, shown) => {
    const testbed = await failedWith({ code, message });
    expect(testbed.dialogs).toEqual([
      expect.objectContaining({ title: signIn.failedTitle, message: shown }),
    ]);
  });

  it('empties the password and keeps the address after a failure', async () => {
    await failedWith({ code: ERROR_CODES.invalidCredentials, message: 'Wrong password' });
    // Only the password is emptied, so a person who mistyped it need not enter the address again.
    expect(input(fields.password)).toHaveDisplayValue('');
    expect(input(fields.email)).toHaveDisplayValue('ann@example.com');
  });

  it('returns to the sign-in options and hides the layer after a success', async () => {
    const testbed = await openSignIn();
    type(fields.email, 'ann@example.com');
    type(fields.password, 'secret');
    await pressSignIn();
    testbed.dispatch(authSuccess('u1', 'token'));
    await awaitMovements();
    // The link belongs to the sign-in form, so its absence shows that the form has left the stack,
    // apart from the layer being hidden.
    expect(screen.queryByText(signIn.forgotPassword)).toBeNull();
    expect(testbed.authView.current?.isVisible()).toBe(false);
    expect(testbed.dialogs).toHaveLength(0);
  });
});

describe('"Forgot password?"', () => {
  it.each([
    ['a valid address', 'ann@example.com', 'ann@example.com'],
    ['an invalid address', 'ann@', ''],
  ])(
    'with %s opens the recovery form, filled only with a valid one',
    async (_case, typed, filled) => {
      await openSignIn();
      // The address is typed but never submitted, so it is the press on the link that has it
      // checked.
      type(fields.email, typed);
      fireEvent.press(screen.getByText(signIn.forgotPassword));
      await awaitMovements();
      expect(screen.getByRole('button', { name: forgotPassword.send })).toBeTruthy();
      // The sign-in form below is hidden from view; the one field in view is the recovery form's.
      expect(screen.getByLabelText(fields.email)).toHaveDisplayValue(filled);
    },
  );
});

describe('every action of the form', () => {
  it.each([
    ['"Sign in"', () => screen.getByRole('button', { name: signIn.submit })],
    ['"Sign up"', () => screen.getByRole('button', { name: signIn.signUp })],
    ['"Forgot password?"', () => screen.getByText(signIn.forgotPassword)],
  ])('%s first takes the focus away from the field that has it', async (_action, control) => {
    await openSignIn();
    // Leaves the e-mail field as the one last focused; the password field has never been touched.
    type(fields.email, 'ann@example.com');
    // The stand-in text field's blur is one mock for every field: `this` tells them apart.
    const blur = jest.spyOn(TextInput.prototype, 'blur');
    // Opening the form and typing may already have called the mock; clearing it leaves only the
    // calls made by the press.
    blur.mockClear();
    fireEvent.press(control());
    const blurred = blur.mock.contexts.map(
      (field) => (field as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
    );
    // One entry means that only the focused field was blurred, and only once, although the form
    // holds two.
    expect(blurred).toEqual([fields.email]);
    blur.mockRestore();
  });
});
