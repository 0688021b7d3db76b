/**
 * @platforms ios android
 */
import { Platform } from 'react-native';

import {
  AUTH_FAIL,
  AUTH_SUCCESS,
  NEED_REAUTH_ACCOUNT,
  reauthAccount,
  RECEIVE_FB_ACCOUNT_WRITE_PERMISSIONS,
  REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS_FAIL,
  requestFbAccountWritePermissions,
  vendorWebAuthSuccess,
} from '../state/auth/actions';
import { updateCurrentUserAccount } from '../state/currentUser/actions';
import { sent, serviceUrl, withLocalService } from '../testing/localService';
import type { ServicePerson } from '../testing/servicePeople';
import {
  expireAccount,
  linkAccount,
  serviceAccounts,
  servicePerson,
  signIn,
} from '../testing/servicePeople';
import {
  accountNamed,
  installNativeModule,
  removeNativeModule,
  shownSignInPage,
  signInOnNetworkPage,
} from '../testing/socialNetworks';
import type { TestApp } from '../testing/testApp';
import { SOCIAL_WATCHERS, startTestApp } from '../testing/testApp';
import { letIoRun, until } from '../testing/until';

// Called while the module loads, before the tests below register, so the local service's setup
// covers every test in both suites and the single test between them.
withLocalService();
// Tests install a native module only when they need one. Taking it out after each test, passed or
// failed, keeps it from changing which way of signing in the next test takes.
afterEach(removeNativeModule);

/**
 * The count is shared by the whole module and does not start over between tests, so no two calls
 * give the same name: the first might give "Expired FB 1", the next "other_tw 2". Looking an
 * account up by name therefore cannot match one left by an earlier test.
 */
let names = 0;
const freshName = (label: string) => `${label} ${++names}`;

const auth = (app: TestApp) => app.store.getState().auth;
/**
 * Gives undefined both when nobody is signed in and when the person has no account with that id,
 * so the tests read fields from it with optional chaining.
 */
const accountIn = (app: TestApp, id: string) => app.store.getState().currentUser?.accountsById[id];

/**
 * Changes the account at the service, behind the app's back. The app learns of it only when it
 * loads the accounts, so call this before signing in.
 */
async function markedAs(accountId: string, state: { readonly: boolean }): Promise<void> {
  const response = await fetch(`${serviceUrl()}/_local/accounts/${accountId}`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(state),
  });
  // Stops here if the change was not taken; otherwise the test would fail later, waiting for a
  // state that cannot come.
  expect(response.ok).toBe(true);
}

/**
 * Dispatch the request that opens the page first: the page's address reaches the state some time
 * later, and this waits for it. The closing dispatch tells the app that the page is done, so it
 * must follow the sign-in.
 */
async function signInOnShownPage(app: TestApp, name: string, allowPosting = true) {
  await until(() => typeof auth(app).vendor?.url === 'string', 'the network sign-in page');
  await signInOnNetworkPage(shownSignInPage(app), { name, allowPosting });
  app.store.dispatch(vendorWebAuthSuccess());
}

interface Expired {
  app: TestApp;
  person: ServicePerson;
  accountId: string;
  name: string;
}

/** A signed-in person whose linked account the network has stopped authorising. */
async function withExpiredAccount(
  vendor: 'facebook' | 'twitter',
  alsoLinked: string[] = [],
): Promise<Expired> {
  // The account is linked and expired before the app starts, so the app's first refresh already
  // finds it that way. Accounts in alsoLinked are linked too but not expired.
  const person = await servicePerson();
  const name = freshName(vendor === 'facebook' ? 'Expired FB' : 'expired_tw');
  const accountId = await linkAccount(person, vendor, name);
  for (const other of alsoLinked) await linkAccount(person, vendor, other);
  await expireAccount(accountId);
  const app = await startTestApp({ watchers: SOCIAL_WATCHERS });
  await signIn(app, person);
  // The refresh after signing in finds the account expired and asks the person.
  await until(() => auth(app).type === NEED_REAUTH_ACCOUNT, 'the question');
  return { app, person, accountId, name };
}

describe('re-authorisation through the web page', () => {
  it('undoes the link of a wrong network account, names both, and succeeds on a retry', async () => {
    const { app, person, accountId, name } = await withExpiredAccount('facebook');
    // Taken before the dispatch, so a failure that comes quickly is still seen. It is taken anew
    // for the second attempt, which is then judged by its own actions.
    let since = app.since();
    app.store.dispatch(reauthAccount(accountId, { id: 'facebook' }));
    const wrong = freshName('Someone Else');
    await signInOnShownPage(app, wrong);
    await until(() => since(AUTH_FAIL), 'the failure');
    expect(auth(app).error).toEqual({
      code: 'reauth_account.logged_wrong_account',
      message: 'Logged wrong account',
      neededAccount: { _id: accountId, vendorName: 'Facebook', name },
      loggedAccount: { _id: expect.any(String), vendorName: 'Facebook', name: wrong },
    });
    // The failure can be shown before the removal is sent, so the request is awaited separately.
    // Letting I/O run afterwards gives the service time to carry it out before its accounts are
    // read.
    await until(() => sent('DELETE', /\/accounts\//).length === 1, 'the removal');
    await letIoRun();
    expect(accountNamed(await serviceAccounts(person), wrong)).toBeUndefined();

    // "Proceed" in the dialog tries again, through the web page where the person may choose.
    since = app.since();
    app.store.dispatch(reauthAccount(accountId, { id: 'facebook' }));
    await signInOnShownPage(app, name);
    await until(() => since(AUTH_SUCCESS), 'the success');
    expect(app.last(AUTH_SUCCESS)).toMatchObject({
      userId: person.userId,
      authToken: '',
      authBy: accountId,
    });
    expect(accountIn(app, accountId)?.authorized).toBe(true);
    expect(accountNamed(await serviceAccounts(person), name)?.authorized).toBe(true);
    // One page request for each attempt: the wrong account and then the right one.
    expect(sent('GET', '/social/facebook')).toHaveLength(2);
  });

  it('keeps a wrongly chosen account that the person had linked already', async () => {
    const other = freshName('other_tw');
    const { app, person, accountId } = await withExpiredAccount('twitter', [other]);
    const since = app.since();
    app.store.dispatch(reauthAccount(accountId, { id: 'twitter' }));
    await signInOnShownPage(app, other);
    await until(() => since(AUTH_FAIL), 'the failure');
    // An unwanted removal could still be on its way when the failure is shown. Without this pause
    // the empty list below would prove nothing.
    await letIoRun();
    expect(sent('DELETE', /\/accounts\//)).toEqual([]);
    expect(accountNamed(await serviceAccounts(person), other)).toBeDefined();
  });
});

describe('re-authorisation with the phone’s own sign-in', () => {
  it('signs in again natively an account that was authorised natively', async () => {
    const { app, accountId, name } = await withExpiredAccount('facebook');
    // This mark is what leads to the native sign-in: the same kind of account without it goes
    // through the web page in the tests above.
    app.store.dispatch(updateCurrentUserAccount(accountId, { authType: 'native' }));
    const calls = installNativeModule({
      facebookAccount: name,
      grantsWriting: true,
      issuedByLocalNetworks: true,
    });
    const since = app.since();
    app.store.dispatch(reauthAccount(accountId, { id: 'facebook' }));
    // The fake clock moves only timers that already exist, so the app must first get as far as
    // setting its timer; then the 500 ms can pass.
    await letIoRun();
    jest.advanceTimersByTime(500);
    await until(() => since(AUTH_SUCCESS), 'the success');
    expect(accountIn(app, accountId)).toMatchObject({
      authorized: true,
      authType: 'native',
      readonly: false,
    });
    expect(calls.map((call) => call.operation)).toEqual(['getFacebookCredentials']);
    expect(sent('GET', '/social/facebook')).toEqual([]);
  });

  it('switches a native Facebook account to the web page after a wrong native sign-in', async () => {
    const { app, accountId } = await withExpiredAccount('facebook');
    app.store.dispatch(updateCurrentUserAccount(accountId, { authType: 'native' }));
    // The phone is signed in under a fresh name, which cannot be that of the expired account.
    installNativeModule({
      facebookAccount: freshName('Device Owner'),
      issuedByLocalNetworks: true,
    });
    const since = app.since();
    app.store.dispatch(reauthAccount(accountId, { id: 'facebook' }));
    await letIoRun();
    jest.advanceTimersByTime(500);
    await until(() => since(AUTH_FAIL), 'the failure');
    expect(auth(app).error?.code).toBe('reauth_account.logged_wrong_account');
    expect(accountIn(app, accountId)?.authType).toBe('web');
  });

  // Only iOS keeps Twitter accounts in the system; Android always takes the web page.
  const nativeOnIOS = Platform.OS === 'ios' ? 'native' : 'web';

  // On Android both rows expect the web page. On iOS the first row expects the native way, with
  // one POST to the service, and the second the web page, with none.
  it.each([
    ['keeps the account', true, nativeOnIOS],
    ['no longer keeps the account', false, 'web'],
  ])('re-authorises Twitter when the system %s', async (_case, kept, authType) => {
    const { app, accountId, name } = await withExpiredAccount('twitter');
    // Another account stands first in the list, so taking the first one instead of matching the
    // name would not pass.
    installNativeModule({
      twitterAccounts: kept ? ['someone_else', name] : ['someone_else'],
      issuedByLocalNetworks: true,
    });
    const since = app.since();
    app.store.dispatch(reauthAccount(accountId, { id: 'twitter' }));
    if (authType === 'web') await signInOnShownPage(app, name);
    await until(() => since(AUTH_SUCCESS), 'the success');
    expect(accountIn(app, accountId)).toMatchObject({ authorized: true, authType });
    expect(sent('POST', '/social/twitter')).toHaveLength(authType === 'native' ? 1 : 0);
  });
});

it('refuses to re-authorise through a network the app does not know', async () => {
  const { app, accountId } = await withExpiredAccount('twitter');
  const since = app.since();
  // The account itself is a Twitter one, so the refusal comes from the network named in the
  // action.
  app.store.dispatch(reauthAccount(accountId, { id: 'myspace' }));
  await until(() => since(AUTH_FAIL), 'the failure');
  expect(auth(app).error).toEqual({
    code: 'reauth_account.unsuported_account_type',
    message: 'You are trying to login via myspace which is not supported at thit moment!',
  });
});

describe('the right to post on Facebook', () => {
  async function readOnlyAccount() {
    const person = await servicePerson();
    const name = freshName('Reader FB');
    const accountId = await linkAccount(person, 'facebook', name);
    await markedAs(accountId, { readonly: true });
    const app = await startTestApp({ watchers: SOCIAL_WATCHERS });
    await signIn(app, person);
    // The request for the right to post starts from what the app knows, so the read-only mark has
    // to reach its state first.
    await until(() => accountIn(app, accountId)?.readonly === true, 'the read-only account');
    return { app, person, accountId, name };
  }

  it('is granted through the web page and the account may post', async () => {
    const { app, person, accountId, name } = await readOnlyAccount();
    const since = app.since();
    app.store.dispatch(requestFbAccountWritePermissions(accountId));
    await signInOnShownPage(app, name);
    await until(() => since(RECEIVE_FB_ACCOUNT_WRITE_PERMISSIONS), 'the grant');
    expect(accountIn(app, accountId)?.readonly).toBe(false);
    expect(auth(app)).toMatchObject({ inProgress: false, success: true, error: null });
    // The right must be held by the service as well as by the app's own copy.
    expect(accountNamed(await serviceAccounts(person), name)?.readonly).toBe(false);
  });

  it('fails as a wrong account when another Facebook account signs in', async () => {
    const { app, person, accountId } = await readOnlyAccount();
    const since = app.since();
    app.store.dispatch(requestFbAccountWritePermissions(accountId));
    const wrong = freshName('Wrong FB');
    await signInOnShownPage(app, wrong);
    await until(() => since(REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS_FAIL), 'failure');
    expect(auth(app).error?.code).toBe('fb_account_write_permissions.logged_wrong_account');
    await until(() => sent('DELETE', /\/accounts\//).length === 1, 'the removal');
    await letIoRun();
    expect(accountNamed(await serviceAccounts(person), wrong)).toBeUndefined();
  });

  it('reports a refused native sign-in after the network’s screen has closed', async () => {
    const { app, accountId } = await readOnlyAccount();
    app.store.dispatch(updateCurrentUserAccount(accountId, { authType: 'native' }));
    installNativeModule({ facebookFailure: { code: 'E_DENIED', message: 'Permission denied' } });
    const since = app.since();
    app.store.dispatch(requestFbAccountWritePermissions(accountId));
    await letIoRun();
    jest.advanceTimersByTime(500);
    // Lets the refusal come back and the next timer be set before the clock moves again.
    await letIoRun();
    jest.advanceTimersByTime(299);
    await letIoRun();
    // The failure is held back for 300 ms after the first 500: at 500 + 299 = 799 ms nothing is
    // reported, and one more millisecond brings it.
    expect(since(REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS_FAIL)).toBe(false);
    jest.advanceTimersByTime(1);
    await until(() => since(REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS_FAIL), 'failure');
    expect(auth(app).error).toEqual({ code: 'E_DENIED', message: 'Permission denied' });
    // A refusal leaves the account as it was, still read-only.
    expect(accountIn(app, accountId)?.readonly).toBe(true);
  });
});
