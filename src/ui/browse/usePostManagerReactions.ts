import { useEffect, useMemo, useRef } from 'react';
import { useDispatch } from 'react-redux';
import type { Action, Dispatch } from 'redux';

import type { ErrorRecord } from '../../services/ErrorRecord';
import {
  REAUTH_ACCOUNT,
  REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS,
  requestFbAccountWritePermissions,
} from '../../state/auth/actions';
import type { AuthState } from '../../state/auth/reducer';
import { findAccount } from '../../state/currentUser/findAccount';
import type { User } from '../../state/currentUser/User';
import { deletePostFromSn, repost } from '../../state/posts/postActions';
import type { PostDelivery, PostItem, PostKind } from '../../state/records/Post';
import { asWrongAccountError, SOCIAL_ERRORS } from '../../workflows/socialErrors';
import { alertWrongAccount } from '../account/alertWrongAccount';
import { SystemDialog } from '../shell/SystemDialog';
import { progressChanges, useSliceChanges } from '../shell/useSliceChanges';
import { BROWSE_TEXTS } from './browseTexts';
import { entryKey, fromOf, kindWord, rowStatus } from './deliveryRows';
import type { Drawers } from './useDrawers';
import type { Panels } from './usePanels';

const T = BROWSE_TEXTS.manager;

/** Once the last network is gone, the summary comes back after this delay. */
export const SUMMARY_AGAIN_MS = 500;

interface ManagerInputs {
  held: PostItem | null;
  auth: AuthState;
}

/**
 * What the hook needs from the post manager: its current state, and the callbacks through which
 * the reactions change it.
 */
export interface ManagerReactionContext {
  postType: PostKind;
  visible: boolean;
  user: User | null;
  drawers: Drawers;
  panels: Panels;
  hide(): void;
  stopDeleting(): void;
  confirmDeleteEverywhere(): void;
  setWorking(on: boolean): void;
}

/**
 * Gives an empty list for a null post or one whose `accounts` is not an array, so callers can
 * search and count without checks.
 */
const entriesOf = (post: PostItem | null): PostDelivery[] =>
  Array.isArray(post?.accounts) ? post.accounts : [];

/**
 * The post manager follows the post and the sign-in operations: it goes when the post goes,
 * offers to try a failed deletion again, shows a spinner while a network account signs in again
 * or is granted the right to post, and then carries on with the repost or withdrawal that waited
 * for it.
 */
export function usePostManagerReactions(
  context: ManagerReactionContext,
  /** The post as the store holds it now, or null once it is not held. */
  held: PostItem | null,
  auth: AuthState,
) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const { postType, drawers } = context;
  const kind = kindWord(postType);
  const summaryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(summaryTimer.current), []);

  /** The repost or withdrawal that the entry asked for, now that its account may post. */
  const carryOn = (post: PostItem, accountId: string | null) => {
    const entries = entriesOf(post);
    const index = entries.findIndex((entry) => fromOf(entry)._id === accountId);
    const entry = entries[index];
    if (entry === undefined) return;
    drawers.toggle(entryKey(entry, index));
    if (entry.action === 'publish') dispatch(repost(post, postType, entry));
    else if (entry.action === 'delete') dispatch(deletePostFromSn(post, postType, entry));
  };

  const askForWritePermission = (accountId: string, name: string) =>
    SystemDialog.alert(T.noWritePermission(name, kind), '', [
      { text: T.cancel },
      {
        text: T.getNow,
        onPress: () => {
          context.setWorking(true);
          dispatch(requestFbAccountWritePermissions(accountId));
        },
      },
    ]);

  const reauthEnded = (post: PostItem, auth: AuthState) => {
    if (!auth.success) return;
    const account = findAccount(context.user, auth.accountId ?? '');
    const signedIn = entriesOf(post).some((entry) => fromOf(entry)._id === auth.accountId);
    if (account === undefined || !signedIn) return;
    if (account.type === 'facebook' && account.readonly) {
      askForWritePermission(account._id, account.name);
      return;
    }
    carryOn(post, auth.accountId);
  };

  const reportPermissionFailure = (error: ErrorRecord) => {
    if (error.cancelled === true) return;
    const wrong = asWrongAccountError(error, SOCIAL_ERRORS.writePermissionsWrongAccount);
    if (wrong === null) {
      SystemDialog.alert(T.permissionFailedTitle, T.permissionFailedMessage);
      return;
    }
    alertWrongAccount(wrong, (needed) =>
      dispatch(requestFbAccountWritePermissions(needed._id ?? '')),
    );
  };

  const followSignIn = (post: PostItem, next: AuthState, previous: AuthState) => {
    if (next.type !== REAUTH_ACCOUNT && next.type !== REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS) return;
    const { started, ended } = progressChanges(previous, next);
    if (started) context.setWorking(true);
    if (!ended) return;
    context.setWorking(false);
    if (next.type === REAUTH_ACCOUNT) reauthEnded(post, next);
    else if (next.success) carryOn(post, next.accountId);
    else if (next.error !== null) reportPermissionFailure(next.error);
  };

  const followPost = (post: PostItem, previous: PostItem | null) => {
    if (post === previous) return;
    // While a network withdraws the post, the drawers stay closed.
    if (entriesOf(post).some((entry) => rowStatus(entry).shown === 'deleting')) drawers.closeAll();
    const lostLastNetwork = entriesOf(previous).length > 0 && entriesOf(post).length === 0;
    if (lostLastNetwork && context.panels.activeNow() === 'networks') {
      clearTimeout(summaryTimer.current);
      summaryTimer.current = setTimeout(() => context.panels.toSummary(), SUMMARY_AGAIN_MS);
    }
  };

  const watched = useMemo<ManagerInputs>(() => ({ held, auth }), [held, auth]);
  useSliceChanges(watched, (next, previous) => {
    if (previous.held !== null && next.held === null) {
      context.stopDeleting();
      context.hide();
      return;
    }
    const post = next.held;
    if (post === null) return;
    // Each error record is a failure of its own: a second failed deletion (after "Yes"), or one
    // after the manager was opened on a post whose deletion had failed before, is told too.
    if (context.visible && post.error && post.error !== previous.held?.error) {
      context.stopDeleting();
      SystemDialog.alert(T.deleteFailedTitle(kind), T.deleteFailedMessage, [
        { text: T.later },
        { text: T.yes, onPress: context.confirmDeleteEverywhere },
      ]);
      return;
    }
    followSignIn(post, next.auth, previous.auth);
    followPost(post, previous.held);
  });
}
