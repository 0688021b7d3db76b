import type { SagaIterator } from 'redux-saga';
import { all, call, fork } from 'redux-saga/effects';

import { AppLog } from '../services/AppLog';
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
import {
  watchCreatePost,
  watchDeletePost,
  watchRepost,
  watchRequestPost,
  watchSpamReport,
} from '../workflows/posts';
import { watchReauthAccount, watchRequestFbAccountWritePermissions } from '../workflows/reauth';
import { watchRequestVendors, watchVendorAuth } from '../workflows/social';
import {
  watchCheckAccountExpiration,
  watchCurrentUserAccountStateChange,
  watchLogout,
  watchRemoveCurrentUserAccount,
  watchRequestUser,
  watchUpdateUserData,
} from '../workflows/user';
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
  ['overTheAirUpdate', overTheAirUpdateWorkflow],
];

/**
 * Runs a watcher as a child of the root and starts it again if it fails, so that one broken
 * watcher neither stops the others nor stays dead for the rest of the run.
 */
export function* keepWatching(name: string, watcher: Watcher): SagaIterator {
  for (;;) {
    try {
      yield call(watcher);
      return;
    } catch (error) {
      AppLog.warn(`Workflow ${name} failed and was restarted`, error);
    }
  }
}

export function* rootWorkflow(watchers: typeof WATCHERS = WATCHERS): SagaIterator {
  yield all(watchers.map(([name, watcher]) => fork(keepWatching, name, watcher)));
}
