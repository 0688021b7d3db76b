/*
 * Drives the sign-in options through a rendered auth layer whose dispatched actions and dialogs
 * are recorded by the testbed. A test opens the layer with show, then either presses a control and
 * reads the recorded actions, or dispatches the outcome of a sign-in by hand and looks at what the
 * screen does with it. An outcome counts only while a sign-in runs, so authVendor has to be
 * dispatched before authFail or authSuccess. Timers are fake throughout, which is why movements
 * have to be awaited before their end state is checked.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  AUTH_FAIL,
  AUTH_VENDOR,
  authFail,
  authSuccess,
  authVendor,
  receiveTwitterSystemAccounts,
  TWITTER_SYSTEM_ACCOUNT_AUTH,
  twitterSystemAccountAuth,
  VENDOR_WEB_AUTH,
} from '../../state/auth/actions';
import type { User } from '../../state/currentUser/User';
import { REQUEST_VENDORS } from '../../state/vendors/actions';
import { awaitMovements } from '../../testing/movements';
import { itemAt } from '../../testing/present';
import { renderAuthView, VENDORS } from '../../testing/renderAuthView';
import { FIRST_SCREEN_MS } from '../shell/animation';
import { POPUP_CLOSE_LABEL } from '../shell/Popup';
import { CANCELLED_ERRORS, ERROR_CODES, SIGN_IN_TEXTS } from './signInTexts';

const { options, twitterChooser } = SIGN_IN_TEXTS;
/**
 * The second entry of VENDORS; the button order expected below, Facebook and then Twitter, rests
 * on the same list.
 */
const TWITTER = itemAt(VENDORS, 1);
/**
 * The cast lets a partial record stand in for a user: the options screen only asks whether the
 * current user is null.
 */
const USER = { _id: 'u1', name: 'Ann', stats: {}, accounts: [] } as unknown as User;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Gives the labels in the order drawn. getAllByRole throws when nothing matches, so this cannot be
 * used to show that there are no vendor buttons.
 */
const vendorButtonNames = () =>
  screen
    .getAllByRole('button', { name: /^(Sign in with|Add) / })
    .map((node) => node.props.accessibilityLabel as string);

describe('the sign-in options', () => {
  it('ask for the vendor list when created, and show a spinner until it arrives', async () => {
    // An empty list is what the screen takes for "not arrived yet", so this keeps the spinner in
    // place.
    const testbed = renderAuthView({ vendors: [] });
    // The layer's screens are not on the first screen: they are created once it has been drawn.
    expect(testbed.types()).toEqual([]);
    await awaitMovements(FIRST_SCREEN_MS);
    // Then its chunk arrives and the screens are drawn.
    await awaitMovements();
    // The request is already out before show is called: creating the screen is enough to send it.
    expect(testbed.types()).toEqual([REQUEST_VENDORS]);
    await testbed.show();
    expect(screen.queryByText(/Sign in with/)).toBeNull();
    expect(screen.getByText(options.signInUsingPassword)).toBeTruthy();
  });

  it('signed out: one "Sign in with" button per vendor, in order, and the password button', async () => {
    // The two extra entries, one with an id but no name and one that is a plain string, must be
    // dropped without disturbing the order of the good ones.
    await renderAuthView({ vendors: [...VENDORS, { id: 'bad' }, 'junk'] }).show();
    expect(vendorButtonNames()).toEqual(['Sign in with Facebook', 'Sign in with Twitter']);
    expect(screen.getByText(options.signInUsingPassword)).toBeTruthy();
  });

  it('signed in: "Add" buttons and no password button', async () => {
    await renderAuthView({ user: USER }).show();
    expect(vendorButtonNames()).toEqual(['Add Facebook', 'Add Twitter']);
    expect(screen.queryByText(options.signInUsingPassword)).toBeNull();
  });

  it('signed out, a vendor button names the device before the sign-in starts', async () => {
    const testbed = renderAuthView();
    await testbed.show();
    fireEvent.press(button(/Twitter/));
    // The first recorded action is the vendor request sent on mount, so slice(1) leaves just what
    // the press caused.
    expect(testbed.types().slice(1)).toEqual(['SET_DEVICE_NAME', AUTH_VENDOR]);
    expect(testbed.actionsOf(AUTH_VENDOR)[0]).toMatchObject({ vendor: TWITTER });
  });

  it('signed in, a vendor button only starts linking the account', async () => {
    const testbed = renderAuthView({ user: USER });
    await testbed.show();
    fireEvent.press(button(/Facebook/));
    // The whole list is compared, so a SET_DEVICE_NAME sent for a signed-in user would fail here.
    expect(testbed.types().slice(1)).toEqual([AUTH_VENDOR]);
  });

  it('the close button hides the layer', async () => {
    const testbed = renderAuthView();
    await testbed.show();
    // Finds the control by its accessibility label, which is fixed in the screen, and not by the
    // text drawn in it.
    fireEvent.press(button('Close'));
    await awaitMovements();
    expect(testbed.authView.current?.isVisible()).toBe(false);
  });
});

describe('following a network sign-in', () => {
  // Runs a Twitter sign-in into the given error. The vendor dispatched first is also the one "Try
  // again?" has to find again in the state before the failure.
  async function failed(error: { code: string; message: string }) {
    const testbed = renderAuthView();
    await testbed.show();
    testbed.dispatch(authVendor(TWITTER));
    testbed.dispatch(authFail(error));
    return testbed;
  }

  // A duplicate account keeps the service's message; with any other code the message is dropped,
  // so "Something broke" becomes an empty string under the same title.
  it.each([
    [
      ERROR_CODES.duplicateAccount,
      'This account belongs to another user',
      'This account belongs to another user',
    ],
    ['social.auth.failed', 'Something broke', ''],
  ])('a failure %s shows "Sign in failed" with %j', async (code, message, shown) => {
    const testbed = await failed({ code, message });
    expect(testbed.dialogs).toEqual([
      expect.objectContaining({ title: options.failedTitle, message: shown }),
    ]);
  });

  it('"Try again?" starts the same vendor’s sign-in again; "Later" does nothing', async () => {
    const testbed = await failed({ code: 'social.auth.failed', message: '' });
    testbed.pressDialogButton(options.later);
    // The one action counted here is the one dispatched by failed itself; "Later" has added none,
    // and "Try again?" then makes it two.
    expect(testbed.actionsOf(AUTH_VENDOR)).toHaveLength(1);
    testbed.pressDialogButton(options.tryAgain);
    expect(testbed.actionsOf(AUTH_VENDOR)).toEqual([
      { type: AUTH_VENDOR, vendor: TWITTER },
      { type: AUTH_VENDOR, vendor: TWITTER },
    ]);
  });

  it('a cancelled sign-in shows nothing', async () => {
    const testbed = await failed({ ...CANCELLED_ERRORS.twitterChooserClosed });
    // The screen skips the alert only for an error whose cancelled flag is true, so this also
    // checks that the flag survives the way through the store.
    expect(testbed.dialogs).toHaveLength(0);
  });

  it('a known user’s network sign-in hides the layer', async () => {
    const testbed = renderAuthView();
    await testbed.show();
    testbed.dispatch(authVendor(TWITTER));
    testbed.dispatch(authSuccess('u1', 'token', 'a1'));
    await awaitMovements();
    // The hiding is the layer's own reaction: the success handler of the options screen can push
    // the sign-up form but never hides anything.
    expect(testbed.authView.current?.isVisible()).toBe(false);
  });
});

describe('the Twitter account list', () => {
  const ACCOUNTS = [{ userName: 'ann' }, { userName: 'ann_work' }];

  // Leaves the sign-in running with the account list open, so each test decides how it goes on.
  async function offered() {
    const testbed = renderAuthView();
    await testbed.show();
    testbed.dispatch(authVendor(TWITTER));
    testbed.dispatch(receiveTwitterSystemAccounts(ACCOUNTS));
    await awaitMovements();
    return testbed;
  }

  it('offers each account and "Add other"', async () => {
    await offered();
    expect(screen.getByText(twitterChooser.header)).toBeTruthy();
    expect(screen.getByText('@ann')).toBeTruthy();
    expect(screen.getByText('@ann_work')).toBeTruthy();
    expect(screen.getByText(twitterChooser.addOther)).toBeTruthy();
  });

  it('an account signs in with it', async () => {
    const testbed = await offered();
    fireEvent.press(screen.getByText('@ann_work'));
    // Choosing the second account shows that the pressed entry is passed on, and not simply the
    // first.
    expect(testbed.actionsOf(TWITTER_SYSTEM_ACCOUNT_AUTH)).toEqual([
      twitterSystemAccountAuth(itemAt(ACCOUNTS, 1)),
    ]);
  });

  it('"Add other" goes to the web sign-in', async () => {
    const testbed = await offered();
    fireEvent.press(screen.getByText(twitterChooser.addOther));
    // toEqual treats an undefined property like an absent one, so this passes whether or not the
    // action carries the vendor key.
    expect(testbed.actionsOf(VENDOR_WEB_AUTH)).toEqual([
      { type: VENDOR_WEB_AUTH, vendor: undefined },
    ]);
  });

  it('its close button ends the sign-in, cancelled, without an alert', async () => {
    const testbed = await offered();
    // The list's own close button, drawn above the options' one.
    fireEvent.press(screen.getByRole('button', { name: POPUP_CLOSE_LABEL }));
    await awaitMovements();
    expect(testbed.actionsOf(AUTH_FAIL)).toEqual([
      { type: AUTH_FAIL, error: CANCELLED_ERRORS.twitterChooserClosed },
    ]);
    // Closing the list ends in AUTH_FAIL like a real failure, so without the cancelled flag the
    // "Sign in failed" alert would appear here.
    expect(testbed.dialogs).toHaveLength(0);
  });
});
