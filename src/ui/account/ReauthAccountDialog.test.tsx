/*
 * Drives the re-authorisation dialog through a real render in a store: auth actions go in, and the
 * tests look at the system dialogs shown, the actions dispatched and whether the spinner is on
 * screen. Most cases start from a shared helper that has already asked for the Twitter account and
 * pressed "Proceed", so they begin with a sign-in under way. From there each one ends the sign-in
 * differently: success, cancellation, plain failure or the wrong account. Order matters, because
 * the component reacts to changes of the auth slice, not to its state at first render.
 */
import { screen } from '@testing-library/react-native';

import type { ErrorRecord } from '../../services/ErrorRecord';
import {
  authFail,
  authSuccess,
  CANCEL_REAUTH_ACCOUNT,
  needReauthAccount,
  REAUTH_ACCOUNT,
  receiveVendorWebAuthUrl,
  vendorWebAuth,
} from '../../state/auth/actions';
import type { Account, User } from '../../state/currentUser/User';
import type { RootState } from '../../state/rootReducer';
import { recordDialogs } from '../../testing/dialogs';
import { letLayersLeave } from '../../testing/movements';
import { renderInStore } from '../../testing/renderInStore';
import { SIGN_IN_PAGE } from '../../testing/webSignIn';
import { SOCIAL_ERRORS, wrongAccountError } from '../../workflows/socialErrors';
import { OVERLAY_FADE_MS } from '../shell/Overlay';
import { ReauthAccountDialog } from './ReauthAccountDialog';
import { REAUTH_TEXTS } from './ReauthAccountDialogTexts';

jest.useFakeTimers();

const account = (fields: Partial<Account>): Account => ({
  _id: 'a1',
  type: 'twitter',
  id: '1',
  name: 'ann_tw',
  vendorName: 'Twitter',
  authType: 'web',
  authorized: false,
  enabled: true,
  readonly: false,
  inProgress: false,
  ...fields,
});

/**
 * Two accounts of different networks, so that a retry for a2 can be told apart from the first
 * attempt for a1.
 */
const USER: User = {
  _id: 'u1',
  stats: { postsCount: 0, repliesCount: 0, placesCount: 0 },
  accounts: ['a1', 'a2'],
  accountsById: {
    a1: account({}),
    a2: account({ _id: 'a2', type: 'facebook', name: 'Ann Fb', vendorName: 'Facebook' }),
  },
};

function renderDialog() {
  const dialogs = recordDialogs();
  const testbed = renderInStore(<ReauthAccountDialog />, {
    state: { currentUser: USER } as Partial<RootState>,
  });
  // The query gives null for a missing element instead of throwing, which lets the tests assert
  // absence too.
  const spinnerShown = () => screen.queryByTestId('overlay-spinner') !== null;
  return { ...testbed, dialogs: dialogs.shown, press: dialogs.press, spinnerShown };
}

/** Up to a running re-authorisation of the Twitter account, started by "Proceed". */
function proceeding() {
  const testbed = renderDialog();
  testbed.dispatch(needReauthAccount('a1', { id: 'twitter' }));
  testbed.press(REAUTH_TEXTS.proceed);
  // Emptied in place, not replaced: the tests go on reading this same array, and the "expired"
  // question must not count among the dialogs they expect afterwards.
  testbed.dialogs.length = 0;
  return testbed;
}

afterEach(() => jest.restoreAllMocks());

/** Long enough for the spinner's fading. */
const SPINNER_FADE_MS = OVERLAY_FADE_MS + 100;

describe('the re-authorisation dialog', () => {
  it('asks to sign in again to the expired account; "Cancel" gives up', () => {
    const { dispatch, dialogs, press, types } = renderDialog();
    dispatch(needReauthAccount('a1', { id: 'twitter' }));
    // Comparing the whole array also proves that just one dialog was shown. The buttons are
    // matched partially because they carry onPress handlers as well.
    expect(dialogs).toEqual([
      {
        title: 'Your Twitter account as ann_tw had expired!',
        message: 'Please login again to reactivate your network connection.',
        buttons: [
          expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
          expect.objectContaining({ text: 'Proceed' }),
        ],
      },
    ]);
    press(REAUTH_TEXTS.cancel);
    expect(types()).toContain(CANCEL_REAUTH_ACCOUNT);
  });

  it('"Proceed" starts the re-authorisation with a spinner, kept behind the network’s page', () => {
    const { actionsOf, spinnerShown, dispatch } = proceeding();
    expect(actionsOf(REAUTH_ACCOUNT)).toEqual([
      { type: REAUTH_ACCOUNT, accountId: 'a1', vendor: { id: 'twitter' } },
    ]);
    expect(spinnerShown()).toBe(true);
    dispatch(vendorWebAuth({ id: 'twitter' }));
    // Once the auth slice's vendor has a url, the spinner is hidden although the sign-in is still
    // running.
    dispatch(receiveVendorWebAuthUrl(SIGN_IN_PAGE, { _id: 't', token: 'secret' }));
    letLayersLeave(SPINNER_FADE_MS);
    expect(spinnerShown()).toBe(false);
  });

  it.each<[string, ErrorRecord | null]>([
    ['a success', null],
    ['a cancelled sign-in', SOCIAL_ERRORS.webAuthCancelled],
  ])('shows nothing after %s, and hides the spinner', (_case, error) => {
    const { dispatch, dialogs, spinnerShown } = proceeding();
    // Both endings stop the spinner, but a cancelled error returns before any alert is made.
    dispatch(error === null ? authSuccess('u1', '', 'a1') : authFail(error));
    letLayersLeave(SPINNER_FADE_MS);
    expect(dialogs).toEqual([]);
    expect(spinnerShown()).toBe(false);
  });

  it('reports any other failure for the account', () => {
    const { dispatch, dialogs } = proceeding();
    dispatch(authFail({ code: 'general.request.invalid', message: 'The network refused' }));
    expect(dialogs).toEqual([
      {
        title: 'Your Twitter account as ann_tw still expired!',
        message: 'The network refused',
        buttons: [expect.objectContaining({ text: 'OK' })],
      },
    ]);
  });

  // The needed account here is a2 on Facebook, while the running attempt is for a1 on Twitter. A
  // retry must therefore take its account from the error, not from the auth slice.
  const signedInAsBob = () =>
    authFail(
      wrongAccountError(
        SOCIAL_ERRORS.reauthWrongAccount,
        { _id: 'a2', vendorName: 'Facebook', name: 'Ann Fb' },
        { _id: 'x', vendorName: 'Facebook', name: 'Bob Fb' },
      ),
    );

  it('names both accounts after a wrong sign-in, and "Proceed" tries the needed one again', () => {
    const { dispatch, dialogs, press, actionsOf, spinnerShown } = proceeding();
    dispatch(signedInAsBob());
    expect(dialogs).toEqual([
      {
        title: 'You are currently logged into Facebook as Bob Fb!',
        message: 'Please login to Facebook as Ann Fb.',
        buttons: [
          expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
          expect.objectContaining({ text: 'Proceed' }),
        ],
      },
    ]);
    letLayersLeave(SPINNER_FADE_MS);
    expect(spinnerShown()).toBe(false);
    press(REAUTH_TEXTS.proceed);
    // The last action is checked because the first "Proceed" already dispatched one for a1. The
    // vendor id "facebook" comes from looking up a2's type among the user's accounts.
    expect(actionsOf(REAUTH_ACCOUNT).at(-1)).toEqual({
      type: REAUTH_ACCOUNT,
      accountId: 'a2',
      vendor: { id: 'facebook' },
    });
    expect(spinnerShown()).toBe(true);
  });

  it('"Cancel" after a wrong sign-in gives the re-authorisation up', () => {
    const { dispatch, press, types, spinnerShown } = proceeding();
    dispatch(signedInAsBob());
    press(REAUTH_TEXTS.cancel);
    expect(types().at(-1)).toBe(CANCEL_REAUTH_ACCOUNT);
    letLayersLeave(SPINNER_FADE_MS);
    expect(spinnerShown()).toBe(false);
  });
});
