import { Analytics } from '../platform/analytics';
import { ApiClient } from '../services/ApiClient';
import { authFail, authSuccess, cancelReauthAccount, reauthAccount } from '../state/auth/actions';
import {
  checkCurrentUserAccountExpiration,
  currentUserAccountRemove,
  currentUserAccountStateChange,
  requestLogout,
  requestUser,
  updateCurrentUserAccount,
  updateUser,
} from '../state/currentUser/actions';
import type { Account } from '../state/currentUser/User';
import { receiveDeviceToken } from '../state/device/actions';
import {
  sent,
  testbed,
  throughResendWaits,
  UNREACHABLE_HOST,
  withLocalService,
} from '../testing/localService';
import { itemAt } from '../testing/present';
import type { ServicePerson } from '../testing/servicePeople';
import {
  expireAccount,
  linkAccount,
  serviceAccounts,
  servicePerson,
  setAccountEnabled,
  signIn,
} from '../testing/servicePeople';
import type { TestApp } from '../testing/testApp';
import { ACCOUNT_WATCHERS, startTestApp } from '../testing/testApp';
import { letIoRun, until } from '../testing/until';
import { ACCOUNT_EVENTS } from './accountEvents';

withLocalService();

/**
 * Six bytes are enough for an upload here. The picture test checks that this data URL is sent as
 * it is and that the store then holds an http address instead.
 */
const AVATAR = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]).toString('base64')}`;

/**
 * The twitter and facebook members are account ids, used as keys into accountsById and as the last
 * part of the account path, not network names.
 */
interface Linked {
  app: TestApp;
  person: ServicePerson;
  twitter: string;
  facebook: string;
}

/** A person with a Twitter and a Facebook account, signed in through the app. */
async function signedInWithAccounts(prepare?: (linked: Omit<Linked, 'app'>) => Promise<void>) {
  const person = await servicePerson();
  const twitter = await linkAccount(person, 'twitter', `${person.userId}_tw`);
  const facebook = await linkAccount(person, 'facebook', `${person.userId} FB`);
  // Preparation has to come before the sign-in, so that the first user the app fetches already
  // carries the expired or switched-off accounts. Done later, the store would still hold the
  // earlier state.
  await prepare?.({ person, twitter, facebook });
  const app = await startTestApp({ watchers: ACCOUNT_WATCHERS });
  await signIn(app, person);
  return { app, person, twitter, facebook };
}

/**
 * Its code differs from the wrong-account one, so reauthSucceeded ends with false at once.
 */
const NETWORK_REFUSED = { code: 'general.request.invalid', message: 'The network refused' };
/**
 * This code makes reauthSucceeded keep waiting for a retry or a cancel instead of ending. If it
 * drifts from SOCIAL_ERRORS.reauthWrongAccount, the retry tests would exercise the plain failure
 * path.
 */
const WRONG_ACCOUNT = {
  code: 'reauth_account.logged_wrong_account',
  message: 'Logged wrong account',
};

/**
 * Gives undefined both when nobody is signed in and when the account is gone, which the removal
 * test relies on. It reads the store afresh on every call, so it can be polled inside until.
 */
const accountIn = (app: TestApp, id: string): Account | undefined =>
  app.store.getState().currentUser?.accountsById[id];

const accountPath = (person: ServicePerson, accountId: string) =>
  `/users/${person.userId}/accounts/${accountId}`;

describe('switching a linked account', () => {
  it('switches an account off on the service', async () => {
    const { app, person, twitter } = await signedInWithAccounts();
    app.store.dispatch(currentUserAccountStateChange(accountIn(app, twitter)!, false));
    expect(accountIn(app, twitter)).toMatchObject({ enabled: false, inProgress: true });
    await until(() => accountIn(app, twitter)?.inProgress === false, 'the switch');
    expect(accountIn(app, twitter)?.enabled).toBe(false);
    expect(sent('PATCH', accountPath(person, twitter))[0]?.body).toEqual({ enabled: false });
    expect(
      (await serviceAccounts(person)).find((account) => account._id === twitter)?.enabled,
    ).toBe(false);
    expect(testbed.events).toContainEqual(
      expect.objectContaining({
        name: ACCOUNT_EVENTS.changeAccountState,
        attributes: { 'account type': 'twitter', state: 'disabled' },
      }),
    );
  });

  it('sends nothing for a quick switch back and ends in the state before the first', async () => {
    const { app, person, twitter } = await signedInWithAccounts();
    const before = accountIn(app, twitter)!;
    app.store.dispatch(currentUserAccountStateChange(before, false));
    app.store.dispatch(currentUserAccountStateChange({ ...before, enabled: false }, true));
    await letIoRun();
    expect(accountIn(app, twitter)).toMatchObject({ enabled: true, inProgress: false });
    expect(sent('PATCH', accountPath(person, twitter))).toHaveLength(1);
  });

  it('runs switches of different accounts side by side', async () => {
    const { app, twitter, facebook } = await signedInWithAccounts();
    app.store.dispatch(currentUserAccountStateChange(accountIn(app, twitter)!, false));
    // The flows are keyed by account id, so this action leaves the Twitter task running. With one
    // shared latest-wins watcher that task would be cancelled and its account would stay in
    // progress.
    app.store.dispatch(currentUserAccountStateChange(accountIn(app, facebook)!, false));
    await until(
      () => [twitter, facebook].every((id) => accountIn(app, id)?.inProgress === false),
      'both switches',
    );
    expect([accountIn(app, twitter)?.enabled, accountIn(app, facebook)?.enabled]).toEqual([
      false,
      false,
    ]);
  });

  it('flips back when the service refuses', async () => {
    const { app, twitter } = await signedInWithAccounts();
    ApiClient.host = UNREACHABLE_HOST;
    app.store.dispatch(currentUserAccountStateChange(accountIn(app, twitter)!, false));
    // No answer is no verdict: the switch is sent again a few times before it is given up.
    await throughResendWaits(`/accounts/${twitter}`);
    await until(() => accountIn(app, twitter)?.inProgress === false, 'the failed switch');
    expect(accountIn(app, twitter)?.enabled).toBe(true);
  });

  describe('on an expired account', () => {
    // The account is off as well as expired because the check after a sign-in skips accounts that
    // are off. Otherwise that check would raise its own question, and the tests could not tell it
    // from the one the switch raises.
    async function expiredAndOff() {
      return signedInWithAccounts(async ({ person, twitter }) => {
        await setAccountEnabled(person, twitter, false);
        await expireAccount(twitter);
      });
    }

    it('asks for a new sign-in first, and flips back without a request when declined', async () => {
      const { app, person, twitter } = await expiredAndOff();
      app.store.dispatch(currentUserAccountStateChange(accountIn(app, twitter)!, true));
      expect(app.store.getState().auth).toMatchObject({
        type: 'NEED_REAUTH_ACCOUNT',
        accountId: twitter,
      });
      app.store.dispatch(cancelReauthAccount());
      await until(() => accountIn(app, twitter)?.inProgress === false, 'the flip back');
      expect(accountIn(app, twitter)?.enabled).toBe(false);
      // Declining the first question returns 'cancel', which flips the store back locally. Compare
      // the failed sign-in below, where the switch-off is sent.
      expect(sent('PATCH', accountPath(person, twitter))).toEqual([]);
    });

    it('switches the account on once the new sign-in succeeds', async () => {
      const { app, person, twitter } = await expiredAndOff();
      app.store.dispatch(currentUserAccountStateChange(accountIn(app, twitter)!, true));
      app.store.dispatch(reauthAccount(twitter, { id: 'twitter' }));
      app.store.dispatch(updateCurrentUserAccount(twitter, { authorized: true }));
      app.store.dispatch(authSuccess(person.userId, '', twitter));
      await until(() => sent('PATCH', accountPath(person, twitter)).length === 1, 'the switch');
      await until(() => accountIn(app, twitter)?.inProgress === false, 'the answer');
      expect(sent('PATCH', accountPath(person, twitter))[0]?.body).toEqual({ enabled: true });
      expect(accountIn(app, twitter)?.enabled).toBe(true);
    });

    it.each<[string, (app: TestApp) => void]>([
      ['the new sign-in fails', (app) => app.store.dispatch(authFail(NETWORK_REFUSED))],
      [
        'the person declines to try again after signing in as another account',
        (app) => {
          app.store.dispatch(authFail(WRONG_ACCOUNT));
          app.store.dispatch(cancelReauthAccount());
        },
      ],
    ])('switches the account off on the service when %s', async (_case, fail) => {
      const { app, person, twitter } = await expiredAndOff();
      app.store.dispatch(currentUserAccountStateChange(accountIn(app, twitter)!, true));
      app.store.dispatch(reauthAccount(twitter, { id: 'twitter' }));
      fail(app);
      await until(() => sent('PATCH', accountPath(person, twitter)).length === 1, 'the switch off');
      await until(() => accountIn(app, twitter)?.inProgress === false, 'the answer');
      expect(sent('PATCH', accountPath(person, twitter))[0]?.body).toEqual({ enabled: false });
      expect(accountIn(app, twitter)?.enabled).toBe(false);
    });

    it('switches the account on once the right account signs in after a wrong one', async () => {
      const { app, person, twitter } = await expiredAndOff();
      app.store.dispatch(currentUserAccountStateChange(accountIn(app, twitter)!, true));
      app.store.dispatch(reauthAccount(twitter, { id: 'twitter' }));
      app.store.dispatch(authFail(WRONG_ACCOUNT));
      await letIoRun();
      // The person is offered to try again: nothing is decided yet.
      expect(accountIn(app, twitter)).toMatchObject({ enabled: true, inProgress: true });
      expect(sent('PATCH', accountPath(person, twitter))).toEqual([]);

      app.store.dispatch(reauthAccount(twitter, { id: 'twitter' }));
      app.store.dispatch(updateCurrentUserAccount(twitter, { authorized: true }));
      app.store.dispatch(authSuccess(person.userId, '', twitter));
      await until(() => accountIn(app, twitter)?.inProgress === false, 'the switch');
      expect(sent('PATCH', accountPath(person, twitter)).map((request) => request.body)).toEqual([
        { enabled: true },
      ]);
      expect(accountIn(app, twitter)?.enabled).toBe(true);
      expect(
        (await serviceAccounts(person)).find((account) => account._id === twitter)?.enabled,
      ).toBe(true);
    });
  });

  it('checks an account the composer switched on, one check at a time', async () => {
    const { app, twitter } = await signedInWithAccounts();
    const expired = { ...accountIn(app, twitter)!, authorized: false };
    app.store.dispatch(checkCurrentUserAccountExpiration(expired));
    app.store.dispatch(checkCurrentUserAccountExpiration({ ...expired, _id: 'other' }));
    expect(app.store.getState().auth).toMatchObject({
      type: 'NEED_REAUTH_ACCOUNT',
      accountId: twitter,
    });
    app.store.dispatch(cancelReauthAccount());
    await letIoRun();
    expect(app.actionsOf('NEED_REAUTH_ACCOUNT')).toHaveLength(1);
  });
});

describe('refreshing the user', () => {
  it('offers the expired enabled accounts one after the other, switching a declined one off', async () => {
    const { app, person, twitter, facebook } = await signedInWithAccounts(
      async ({ twitter, facebook }) => {
        await expireAccount(twitter);
        await expireAccount(facebook);
      },
    );
    const held = app.store.getState().currentUser!.accounts;
    const [first, second] = [itemAt(held, 0), itemAt(held, 1)];
    expect([first, second].sort()).toEqual([twitter, facebook].sort());
    await until(
      () => app.store.getState().auth.type === 'NEED_REAUTH_ACCOUNT',
      'the first question',
    );
    expect(app.store.getState().auth.accountId).toBe(first);
    await letIoRun();
    expect(app.actionsOf('NEED_REAUTH_ACCOUNT')).toHaveLength(1);

    app.store.dispatch(cancelReauthAccount());
    await until(() => app.store.getState().auth.accountId === second, 'the second question');
    await until(
      () => sent('PATCH', accountPath(person, first)).length === 1,
      'the first switched off',
    );
    expect(sent('PATCH', accountPath(person, first))[0]?.body).toEqual({ enabled: false });
    expect(accountIn(app, first)?.enabled).toBe(false);

    // A failed new sign-in from the refresh only switches the account off here.
    app.store.dispatch(reauthAccount(second, { id: accountIn(app, second)!.type }));
    app.store.dispatch(authFail({ message: 'Vendor web auth was cancelled', cancelled: true }));
    await until(() => accountIn(app, second)?.enabled === false, 'the second switched off');
    await letIoRun();
    expect(sent('PATCH', accountPath(person, second))).toEqual([]);
  });

  it('keeps an account on whose right account signs in after a wrong one, and only then asks about the next', async () => {
    const { app, person, twitter, facebook } = await signedInWithAccounts(
      async ({ twitter, facebook }) => {
        await expireAccount(twitter);
        await expireAccount(facebook);
      },
    );
    const held = app.store.getState().currentUser!.accounts;
    const [first, second] = [itemAt(held, 0), itemAt(held, 1)];
    await until(() => app.store.getState().auth.accountId === first, 'the first question');
    app.store.dispatch(reauthAccount(first, { id: accountIn(app, first)!.type }));
    app.store.dispatch(authFail(WRONG_ACCOUNT));
    await letIoRun();
    expect(app.actionsOf('NEED_REAUTH_ACCOUNT')).toHaveLength(1);

    app.store.dispatch(reauthAccount(first, { id: accountIn(app, first)!.type }));
    app.store.dispatch(updateCurrentUserAccount(first, { authorized: true }));
    app.store.dispatch(authSuccess(person.userId, '', first));
    await until(() => app.store.getState().auth.accountId === second, 'the second question');
    expect(accountIn(app, first)).toMatchObject({ enabled: true, authorized: true });
    expect([twitter, facebook].flatMap((id) => sent('PATCH', accountPath(person, id)))).toEqual([]);
  });

  it('keeps what only the app knows about an account through a refresh', async () => {
    const { app, person, twitter } = await signedInWithAccounts();
    app.store.dispatch(updateCurrentUserAccount(twitter, { authType: 'native' }));
    app.store.dispatch(requestUser());
    await until(() => sent('GET', `/users/${person.userId}`).length === 2, 'the refresh');
    await letIoRun();
    expect(accountIn(app, twitter)).toMatchObject({ authType: 'native', inProgress: false });
  });
});

describe('removing a linked account', () => {
  it('removes it on the service and from the user', async () => {
    const { app, person, twitter, facebook } = await signedInWithAccounts();
    app.store.dispatch(currentUserAccountRemove(twitter));
    expect(accountIn(app, twitter)).toMatchObject({ inProgress: true, error: null });
    await until(() => accountIn(app, twitter) === undefined, 'the removal');
    expect(app.store.getState().currentUser?.accounts).toEqual([facebook]);
    expect(sent('DELETE', accountPath(person, twitter))).toHaveLength(1);
    expect(testbed.events).toContainEqual(
      expect.objectContaining({
        name: ACCOUNT_EVENTS.removeAccount,
        attributes: { 'account type': 'twitter' },
      }),
    );
  });

  it('keeps the account with the error when the removal fails', async () => {
    const { app, twitter } = await signedInWithAccounts();
    ApiClient.host = UNREACHABLE_HOST;
    app.store.dispatch(currentUserAccountRemove(twitter));
    await throughResendWaits(`/accounts/${twitter}`);
    await until(() => accountIn(app, twitter)?.inProgress === false, 'the failure');
    expect(accountIn(app, twitter)?.error).toMatchObject({ code: 0 });
  });
});

describe('signing out', () => {
  it('signs the device out and forgets the user, the token and the session', async () => {
    const person = await servicePerson();
    const app = await startTestApp({ watchers: ACCOUNT_WATCHERS });
    await signIn(app, person);
    const device = app.store.getState().device!;
    app.store.dispatch(requestLogout());
    await until(() => app.store.getState().currentUser === null, 'the sign-out');
    expect(sent('DELETE', `/users/${person.userId}/devices/${device._id}`)).toHaveLength(1);
    expect(app.store.getState().auth.token).toBeNull();
    // The device record outlives the session: sign-out ends the user's link to it on the service
    // but leaves it in the store and in the saved state.
    expect(app.store.getState().device).toEqual(device);
    expect(ApiClient.sessionToken).toBeNull();
    expect(app.device.saved()).toMatchObject({ currentUser: null, auth: { token: null }, device });
    expect(app.device.token()).toBeNull();
    // The logout event still carries the user id because it is logged before the id is cleared.
    // The probe event below shows that the clearing did follow.
    expect(testbed.events.at(-1)).toEqual({
      name: ACCOUNT_EVENTS.logout,
      attributes: {},
      userId: person.userId,
    });
    Analytics.logEvent('probe');
    expect(testbed.events.at(-1)?.userId).toBeNull();
  });

  // Both cases make the device DELETE fail, one by leaving no service to reach, the other by
  // giving the device an id the service does not hold.
  it.each([
    ['the service cannot be reached', () => void (ApiClient.host = UNREACHABLE_HOST), 0],
    [
      'the service does not know the device',
      (app: TestApp) =>
        app.store.dispatch(receiveDeviceToken(app.store.getState().device!.token!, 'f'.repeat(24))),
      'general.resource.not_found',
    ],
  ])('keeps the user signed in with the error when %s', async (_case, breakIt, code) => {
    const person = await servicePerson();
    const app = await startTestApp({ watchers: ACCOUNT_WATCHERS });
    await signIn(app, person);
    breakIt(app);
    app.store.dispatch(requestLogout());
    await until(() => app.store.getState().currentUser?.error != null, 'the failure');
    expect(app.store.getState().currentUser?.error).toMatchObject({ code });
    // The session is cleared after the device request succeeds, so a failed sign-out leaves both
    // the stored token and the client's token in place.
    expect(app.store.getState().auth.token).toEqual(expect.any(String));
    expect(ApiClient.sessionToken).toEqual(expect.any(String));
  });
});

describe('changing the profile', () => {
  it.each([
    ['the name', { name: "Zoë O'Neil" }, { name: "Zoë O'Neil" }, 'name'],
    [
      'the e-mail address',
      { email: 'moved@example.com' },
      { email: 'moved@example.com', emailConfirmed: false },
      'email',
    ],
    [
      'the picture',
      { avatar: AVATAR },
      { avatar: expect.stringMatching(/^http.*\.jpg$/) },
      'avatar',
    ],
    ['the picture, removed', { avatar: null }, { avatar: '' }, 'name'],
  ])('changes %s', async (_case, data, expected, dataType) => {
    const person = await servicePerson();
    const app = await startTestApp({ watchers: ACCOUNT_WATCHERS });
    await signIn(app, person);
    app.store.dispatch(updateUser(null, data));
    await until(() => app.types().includes('UPDATE_USER_DATA'), 'the change');
    await until(() => app.store.getState().currentUser?.error === null, 'the outcome');
    expect(app.store.getState().currentUser).toMatchObject({
      ...expected,
      profileChangeAnswer: { error: null },
    });
    const path =
      'email' in data ? accountPath(person, person.ownAccountId) : `/users/${person.userId}`;
    expect(sent('PATCH', path)[0]?.body).toEqual(
      'avatar' in data && data.avatar === null ? { avatar: '' } : data,
    );
    expect(testbed.events).toContainEqual(
      expect.objectContaining({
        name: ACCOUNT_EVENTS.updateUserData,
        attributes: { 'data type': dataType },
      }),
    );
  });

  it('puts a refused change into the user error', async () => {
    const taken = await servicePerson();
    const person = await servicePerson();
    const app = await startTestApp({ watchers: ACCOUNT_WATCHERS });
    await signIn(app, person);
    app.store.dispatch(updateUser(null, { email: taken.email }));
    await until(() => app.store.getState().currentUser?.error != null, 'the failure');
    expect(app.store.getState().currentUser).toMatchObject({
      email: person.email,
      error: { code: 'user.account.duplicate' },
      profileChangeAnswer: { error: { code: 'user.account.duplicate' } },
    });
  });

  it('lets the latest change win and ignores one that changes nothing', async () => {
    const person = await servicePerson();
    const app = await startTestApp({ watchers: ACCOUNT_WATCHERS });
    await signIn(app, person);
    app.store.dispatch(updateUser(null, { name: '' }));
    app.store.dispatch(updateUser(null, { name: 'First' }));
    app.store.dispatch(updateUser(null, { name: 'Second' }));
    await until(() => app.store.getState().currentUser?.name === 'Second', 'the last change');
    await letIoRun();
    expect(app.actionsOf('UPDATE_USER_DATA')).toHaveLength(1);
    expect(sent('PATCH', `/users/${person.userId}`).map((request) => request.body)).toEqual([
      { name: 'First' },
      { name: 'Second' },
    ]);
  });
});
