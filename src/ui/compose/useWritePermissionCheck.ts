import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import {
  REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS,
  requestFbAccountWritePermissions,
} from '../../state/auth/actions';
import type { AuthState } from '../../state/auth/reducer';
import { getAuth } from '../../state/auth/selectors';
import type { Account } from '../../state/currentUser/User';
import type { PostKind } from '../../state/records/Post';
import { asWrongAccountError, SOCIAL_ERRORS } from '../../workflows/socialErrors';
import { alertWrongAccount } from '../account/alertWrongAccount';
import { SystemDialog } from '../shell/SystemDialog';
import { useSliceChanges } from '../shell/useSliceChanges';
import { COMPOSER_TEXTS } from './composerTexts';
import { withoutWritePermission } from './crossPosting';

export interface WritePermissionInputs {
  kind: PostKind;
  /** Leaves an account out of the item on its way ("Post without it"). */
  drop: (account: Account) => void;
  /** Tries to send again, which checks again. */
  retryPost: () => void;
}

export interface WritePermissionCheck {
  /** A check has failed and waits for the person: the composer lies under a spinner. */
  waiting: boolean;
  /** Whether every selected Facebook account may publish; if not, the person is asked. */
  check(selected: readonly Account[]): boolean;
}

const texts = COMPOSER_TEXTS.writePermission;

/** The end of a write-permission request: it no longer runs. */
const requestEnded = (auth: AuthState) =>
  auth.type === REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS && !auth.inProgress;

/**
 * Nothing goes out while a selected Facebook account may only read: the person drops it from
 * the item ("Post without it") or asks Facebook for the right to publish ("Get now"); when that
 * request ends, however it went, the item is sent again and checked again.
 */
export function useWritePermissionCheck({
  kind,
  drop,
  retryPost,
}: WritePermissionInputs): WritePermissionCheck {
  const dispatch = useDispatch();
  const auth = useSelector(getAuth);
  // Each failed check asks anew, even about the same account.
  const [asking, setAsking] = useState<{ account: Account } | null>(null);
  const requested = useRef(false);
  // A dialog's button is pressed some draws later: it acts on the composer as it is then.
  const handlers = useRef({ drop, retryPost });
  handlers.current = { drop, retryPost };
  const retry = () => handlers.current.retryPost();
  const dropAndRetry = (account: Account) => {
    handlers.current.drop(account);
    handlers.current.retryPost();
  };

  const requestPermission = (accountId: string) => {
    requested.current = true;
    dispatch(requestFbAccountWritePermissions(accountId));
  };
  const ask = useEffectEvent((account: Account) =>
    SystemDialog.alert(texts.title(account.name, kind), '', [
      { text: texts.postWithout, style: 'destructive', onPress: () => dropAndRetry(account) },
      { text: texts.getNow, onPress: () => requestPermission(account._id) },
    ]),
  );
  // Asked once the spinner is drawn, so that the question lies above it.
  useEffect(() => {
    if (asking !== null) ask(asking.account);
  }, [asking]);

  // A request dispatched here changes the slice at once: the first value that shows it no
  // longer running is its end, even when its start and its end come in one draw.
  useSliceChanges(auth, (next) => {
    if (!requested.current || !requestEnded(next)) return;
    requested.current = false;
    const wrongAccount =
      next.error === null
        ? null
        : asWrongAccountError(next.error, SOCIAL_ERRORS.writePermissionsWrongAccount);
    if (wrongAccount === null) {
      retry();
      return;
    }
    alertWrongAccount(wrongAccount, (needed) => requestPermission(needed._id ?? ''), retry);
  });

  return {
    waiting: asking !== null,
    check(selected) {
      const [first] = withoutWritePermission(selected);
      setAsking(first === undefined ? null : { account: first });
      return first === undefined;
    },
  };
}
