import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Action, Dispatch } from 'redux';

import type { ErrorRecord } from '../../services/ErrorRecord';
import {
  cancelReauthAccount,
  NEED_REAUTH_ACCOUNT,
  REAUTH_ACCOUNT,
  reauthAccount,
} from '../../state/auth/actions';
import type { AuthVendor } from '../../state/auth/AuthVendor';
import type { AuthState } from '../../state/auth/reducer';
import { getAuth } from '../../state/auth/selectors';
import { findAccount } from '../../state/currentUser/findAccount';
import { getCurrentUser } from '../../state/currentUser/selectors';
import type { User } from '../../state/currentUser/User';
import type { NamedAccount } from '../../workflows/socialErrors';
import { asWrongAccountError, SOCIAL_ERRORS } from '../../workflows/socialErrors';
import { Overlay } from '../shell/Overlay';
import { SystemDialog } from '../shell/SystemDialog';
import { useSliceChanges } from '../shell/useSliceChanges';
import { alertWrongAccount } from './alertWrongAccount';
import { REAUTH_TEXTS } from './ReauthAccountDialogTexts';

/** The account that the slice's operation concerns, as the dialogs name it. */
function accountNamed(user: User | null, auth: AuthState): NamedAccount {
  const account = findAccount(user, auth.accountId ?? '');
  return { vendorName: account?.vendorName ?? '', name: account?.name ?? '' };
}

function neededAccountType(user: User | null, needed: NamedAccount): string {
  return findAccount(user, needed._id ?? '')?.type ?? '';
}

/**
 * Asks the person to sign in again to an expired network account, shows a spinner while the
 * sign-in runs and tells how it went: a wrong account can be tried again, any other failure is
 * reported, a success shows nothing.
 */
export function ReauthAccountDialog() {
  const dispatch = useDispatch<Dispatch<Action>>();
  const auth = useSelector(getAuth);
  const user = useSelector(getCurrentUser);
  const [running, setRunning] = useState(false);

  const proceed = (accountId: string, vendor: AuthVendor) => {
    setRunning(true);
    dispatch(reauthAccount(accountId, vendor));
  };

  const askToSignInAgain = (next: AuthState) => {
    const account = accountNamed(user, next);
    const accountId = next.accountId ?? '';
    const vendor = next.vendor ?? { id: '' };
    SystemDialog.alert(
      REAUTH_TEXTS.expiredTitle(account.vendorName, account.name),
      REAUTH_TEXTS.expiredMessage,
      [
        {
          text: REAUTH_TEXTS.cancel,
          style: 'cancel',
          onPress: () => dispatch(cancelReauthAccount()),
        },
        { text: REAUTH_TEXTS.proceed, onPress: () => proceed(accountId, vendor) },
      ],
    );
  };

  const reportFailure = (error: ErrorRecord, next: AuthState) => {
    if (error.cancelled === true) return;
    const wrongAccount = asWrongAccountError(error, SOCIAL_ERRORS.reauthWrongAccount);
    if (wrongAccount !== null) {
      // Declining the retry ends the re-authorisation: a switch waiting for it flips back.
      alertWrongAccount(
        wrongAccount,
        (needed) => proceed(needed._id ?? '', { id: neededAccountType(user, needed) }),
        () => dispatch(cancelReauthAccount()),
      );
      return;
    }
    const account = accountNamed(user, next);
    SystemDialog.alert(
      REAUTH_TEXTS.stillExpiredTitle(account.vendorName, account.name),
      error.message,
      [{ text: REAUTH_TEXTS.ok }],
    );
  };

  useSliceChanges(auth, (next, previous) => {
    if (next.type === NEED_REAUTH_ACCOUNT && previous.type !== NEED_REAUTH_ACCOUNT) {
      askToSignInAgain(next);
      return;
    }
    if (next.type !== REAUTH_ACCOUNT || !previous.inProgress || next.inProgress) return;
    setRunning(false);
    if (next.error !== null) reportFailure(next.error, next);
  });

  // The network's sign-in page lies above everything while it is shown; the spinner waits behind.
  const pageShown = typeof auth.vendor?.url === 'string';
  return <Overlay modal spinner visible={running && !pageShown} />;
}
