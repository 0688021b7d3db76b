import type { SagaIterator } from 'redux-saga';
import { all, call, delay, fork } from 'redux-saga/effects';

import { AppLog } from '../services/AppLog';
import { watchRemoveCurrentUserAccount } from '../workflows/accountRemoval';
import { watchAuth, watchRenewSession } from '../workflows/auth';
import { watchRequestCategories } from '../workflows/categories';
import {
  watchRequestAllPosts,
  watchRequestMyPosts,
  watchRequestMyReplies,
  watchRequestPostReplies,
} from '../workflows/collections';
import { watchRegisterDevice, watchRegisterDeviceForPushNotifications } from '../workflows/device';
import { watchChangePassword, watchConfirmEmail } from '../workflows/email';
import { watchKeptContent } from '../workflows/keptContent';
import {
  watchCheckAccountExpiration,
  watchCurrentUserAccountStateChange,
} from '../workflows/linkedAccounts';
import {
  watchCreatePost,
  watchDeletePost,
  watchRepost,
  watchRequestPost,
  watchSpamReport,
} from '../workflows/posts';
import { watchUpdateUserData } from '../workflows/profileChange';
import { watchReauthAccount, watchRequestFbAccountWritePermissions } from '../workflows/reauth';
import { watchLogout } from '../workflows/signOut';
import { watchRequestVendors, watchVendorAuth } from '../workflows/social';
import { watchRequestUser } from '../workflows/user';
import { overTheAirUpdateWorkflow } from './overTheAirUpdate';

export type Watcher = () => SagaIterator;

/**
 * Every watcher of the app, in the order they start. Each feature adds its watchers here, in its
 * place in this list, and nowhere else.
 */
export const WATCHERS: readonly (readonly [name: string, watcher: Watcher])[] = [
  ['watchRequestVendors', watchRequestVendors],
  ['watchRenewSession', watchRenewSession],
  ['watchRegisterDevice', watchRegisterDevice],
  ['watchRegisterDeviceForPushNotifications', watchRegisterDeviceForPushNotifications],
  ['watchReauthAccount', watchReauthAccount],
  ['watchAuth', watchAuth],
  ['watchVendorAuth', watchVendorAuth],
  ['watchRequestFbAccountWritePermissions', watchRequestFbAccountWritePermissions],
  ['watchRequestUser', watchRequestUser],
  ['watchLogout', watchLogout],
  ['watchChangePassword', watchChangePassword],
  ['watchConfirmEmail', watchConfirmEmail],
  ['watchCurrentUserAccountStateChange', watchCurrentUserAccountStateChange],
  ['watchRemoveCurrentUserAccount', watchRemoveCurrentUserAccount],
  ['watchUpdateUserData', watchUpdateUserData],
  ['watchCheckAccountExpiration', watchCheckAccountExpiration],
  // The content workflows follow the account ones; the over-the-air update stays last.
  ['watchCreatePost', watchCreatePost],
  ['watchRequestPost', watchRequestPost],
  ['watchDeletePost', watchDeletePost],
  ['watchRequestAllPosts', watchRequestAllPosts],
  ['watchRequestMyPosts', watchRequestMyPosts],
  ['watchRequestPostReplies', watchRequestPostReplies],
  ['watchRequestMyReplies', watchRequestMyReplies],
  ['watchRepost', watchRepost],
  ['watchSpamReport', watchSpamReport],
  ['watchRequestCategories', watchRequestCategories],
  ['watchKeptContent', watchKeptContent],
  ['overTheAirUpdate', overTheAirUpdateWorkflow],
];

/** A watcher that fails again soon waits longer each time before it is started again, up to this. */
export const LONGEST_RESTART_DELAY_MS = 60_000;
const FIRST_RESTART_DELAY_MS = 1000;

/**
 * How long to wait before the next start of a watcher that has failed this many times in a row:
 * the first failure restarts it at once, so that a one-off fault loses no action; after that the
 * wait doubles, so a watcher that fails as soon as it starts (a module it needs went missing)
 * costs a warning now and then instead of a loop that hangs the app.
 */
export function restartDelayMs(failuresInARow: number): number {
  if (failuresInARow <= 1) return 0;
  return Math.min(FIRST_RESTART_DELAY_MS * 2 ** (failuresInARow - 2), LONGEST_RESTART_DELAY_MS);
}

/**
 * Runs a watcher as a child of the root and starts it again if it fails, so that one broken
 * watcher neither stops the others nor stays dead for the rest of the run. A watcher that ran
 * for longer than the longest wait before it failed starts over from an immediate restart.
 */
export function* keepWatching(name: string, watcher: Watcher): SagaIterator {
  let failuresInARow = 0;
  for (;;) {
    const startedAt = Date.now();
    try {
      yield call(watcher);
      return;
    } catch (error) {
      const ranWell = Date.now() - startedAt > LONGEST_RESTART_DELAY_MS;
      failuresInARow = ranWell ? 1 : failuresInARow + 1;
      const waitMs = restartDelayMs(failuresInARow);
      AppLog.warn(`Workflow ${name} failed and is restarted in ${waitMs} ms`, error);
      if (waitMs > 0) yield delay(waitMs);
    }
  }
}

export function* rootWorkflow(watchers: typeof WATCHERS = WATCHERS): SagaIterator {
  yield all(watchers.map(([name, watcher]) => fork(keepWatching, name, watcher)));
}
