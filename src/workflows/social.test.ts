/**
 * @platforms ios android
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Platform } from 'react-native';

import { ApiClient } from '../services/ApiClient';
import {
  AUTH_FAIL,
  AUTH_SUCCESS,
  AUTH_VENDOR_SUCCESS,
  authFail,
  authVendor,
  RECEIVE_TWITTER_SYSTEM_ACCOUNTS,
  RECEIVE_VENDOR_AUTH_URL,
  requestSignup,
  twitterSystemAccountAuth,
  vendorWebAuthSuccess,
} from '../state/auth/actions';
import { requestVendors } from '../state/vendors/actions';
import { sent, testbed, UNREACHABLE_HOST, withLocalService } from '../testing/localService';
import { itemAt } from '../testing/present';
import { linkAccount, serviceAccounts, servicePerson, signIn } from '../testing/servicePeople';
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
import { ACCOUNT_EVENTS } from './accountEvents';
import { UNREADABLE_ANSWER } from './serviceAnswer';
import { ADD_ACCOUNT_EVENT } from './social';
import { SOCIAL_ERRORS } from './socialErrors';

withLocalService();
// Registered at the top level, so it runs after each test, inside a describe or not. Tests that
// install no module rely on it: one left behind could turn their web sign-in into a native one.
afterEach(removeNativeModule);

const FACEBOOK = { id: 'facebook', name: 'Facebook' };
const TWITTER = { id: 'twitter', name: 'Twitter' };
/** A random token of the local networks, 32 bytes in base64url: no account name. */
const ISSUED_TOKEN = /^[\w-]{43}$/;

/**
 * Counts up across the whole file and is not reset between tests. The label alone would not be
 * unique: "Known" becomes "Known 2" if one name was made before it.
 */
let names = 0;
/** A network account name that no test has used yet. */
const freshName = (label: string) => `${label} ${++names}`;

/**
 * Reads the state anew on each call. A state object kept from before an action would not show what
 * the action changed, and the until conditions below would never come true.
 */
const auth = (app: TestApp) => app.store.getState().auth;
const user = (app: TestApp) => app.store.getState().currentUser;

/**
 * Waits for an address that is a string: a vendor not yet set and a url of null both count as no
 * page yet.
 */
async function pageShown(app: TestApp): Promise<string> {
  await until(() => typeof auth(app).vendor?.url === 'string', 'the network sign-in page');
  return shownSignInPage(app);
}

/** Signs in on the page that the app shows, then completes as the web sign-in view does. */
async function completeWebSignIn(app: TestApp, name: string, allowPosting = true) {
  // The order matters. Completing before the person has signed in on the page ends in the
  // service's refusal, as a test below shows.
  await signInOnNetworkPage(await pageShown(app), { name, allowPosting });
  app.store.dispatch(vendorWebAuthSuccess());
}

/**
 * Looks through all the action types so far, so it returns at once when the type has occurred
 * before. Use it for the first occurrence in a test; for a repeated one, wait on the state
 * instead.
 */
async function ended(app: TestApp, type: string): Promise<void> {
  await until(() => app.types().includes(type), type);
}

describe('the vendor list', () => {
  it('holds the networks that the service offers', async () => {
    const app = await startTestApp({ watchers: SOCIAL_WATCHERS });
    app.store.dispatch(requestVendors());
    await until(() => app.store.getState().vendors.length > 0, 'the vendors');
    // Compares the order as well as the content, and leaves out any further fields of a vendor.
    expect(app.store.getState().vendors.map(({ id, name }) => [id, name])).toEqual([
      ['facebook', 'Facebook'],
      ['twitter', 'Twitter'],
    ]);
  });

  it('is asked for again every 2 seconds until the service answers', async () => {
    const reachable = ApiClient.host;
    // Set before the app starts, so that the first request is bound to fail. It is still recorded
    // in testbed.requests, which is how the test knows that it was made.
    ApiClient.host = UNREACHABLE_HOST;
    const app = await startTestApp({ watchers: SOCIAL_WATCHERS });
    app.store.dispatch(requestVendors());
    await until(() => testbed.requests.length === 1, 'the first request');
    // Lets the failure reach the app, so that its wait for the next attempt has begun before the
    // clock is moved. Time advanced earlier would not count towards that wait.
    await letIoRun();
    // One millisecond short of the 2 seconds: at 1999 there must still be one request, and the 1
    // added below makes 2000 and sets off the second.
    jest.advanceTimersByTime(1999);
    await letIoRun();
    expect(testbed.requests).toHaveLength(1);
    // Restored before the last millisecond, because the attempt that it sets off has to find the
    // service.
    ApiClient.host = reachable;
    jest.advanceTimersByTime(1);
    await until(() => app.store.getState().vendors.length === 2, 'the vendors');
    // One failed request, one 2 seconds later that came through.
    expect(sent('GET', '/social')).toHaveLength(2);
  });
});

describe('web sign-in', () => {
  it('hands a network account nobody owns to the sign-up, with its social token kept for it', async () => {
    const app = await startTestApp({ watchers: SOCIAL_WATCHERS });
    const name = freshName('New Person');
    app.store.dispatch(authVendor(FACEBOOK));
    await completeWebSignIn(app, name);
    await ended(app, AUTH_VENDOR_SUCCESS);
    const { vendor } = auth(app);
    expect(vendor?.prefilledProfile).toEqual({
      name,
      email: expect.stringMatching(/@facebook\.example$/),
      avatar: expect.stringMatching(/^data:image\/jpeg;base64,/),
    });
    // The fallback does not hide a missing token: the comparison below would then expect a text
    // where authData has none, and fail.
    const socialToken = vendor?.authData?.socialToken ?? '';
    expect(vendor?.authData).toEqual({ authorized: true, readonly: false, socialToken });
    // With the address gone, no sign-in page is left to show while the person fills in the
    // sign-up.
    expect(vendor?.url).toBeNull();
    // Nobody has been signed in by the network account alone.
    expect(user(app)).toBeNull();
    expect(ApiClient.sessionToken).toBeNull();

    // The sign-up action is given no social token. The one expected in the request body below must
    // come from what the app kept after the web sign-in.
    app.store.dispatch(
      requestSignup({ name, email: `${names}@example.com`, password: 'pass1234' }),
    );
    await until(() => user(app) !== null, 'the new user');
    expect(itemAt(sent('POST', '/users/signup'), 0).body?.social).toBe(socialToken);
    // Searches the whole body as text, so the token is found under whatever member it might be
    // sent. A request without a body counts as an empty object.
    const requestsWithToken = testbed.requests.filter((request) =>
      JSON.stringify(request.body ?? {}).includes(socialToken),
    );
    expect(requestsWithToken.map((request) => request.path)).toEqual(['/users/signup']);
    // The accounts are keyed by an id that the test does not know, hence the values. Exactly one
    // is expected, linked by the sign-up itself.
    const linked = Object.values(user(app)?.accountsById ?? {});
    expect(linked).toEqual([
      expect.objectContaining({ type: 'facebook', name, authorized: true, readonly: false }),
    ]);
  });

  it('signs in the owner of a known network account', async () => {
    const person = await servicePerson();
    const name = freshName('Known');
    // Linked at the service before the app starts, which is what makes the network account a known
    // one. The id returned is the one the app must later name in authBy.
    const accountId = await linkAccount(person, 'twitter', name);
    const app = await startTestApp({ watchers: SOCIAL_WATCHERS });
    app.store.dispatch(authVendor(TWITTER));
    await completeWebSignIn(app, name);
    await until(() => user(app)?._id === person.userId, 'the signed-in user');
    expect(app.last(AUTH_SUCCESS)).toMatchObject({ userId: person.userId, authBy: accountId });
    expect(auth(app).token).toEqual(expect.any(String));
    expect(ApiClient.sessionToken).toEqual(expect.any(String));
    expect(testbed.events).toContainEqual(
      expect.objectContaining({ name: ACCOUNT_EVENTS.login, attributes: { method: 'twitter' } }),
    );
    // Waited for separately, since the user's id in the state does not yet prove that the
    // account's record has arrived.
    await until(() => user(app)?.accountsById[accountId]?.authorized === true, 'the account');
    // The web page asked for no name of its own: the temporary token went only to the service.
    expect(itemAt(sent('POST', /^\/social\//), 0).body).toEqual({
      temp: expect.any(String),
      device: expect.any(String),
    });
  });

  it('links a further network account to the signed-in user', async () => {
    const person = await servicePerson();
    const app = await startTestApp({ watchers: SOCIAL_WATCHERS });
    // Being signed in first is what turns the same web sign-in into a link: the user stays the
    // same and gains an account.
    await signIn(app, person);
    const name = freshName('Second');
    app.store.dispatch(authVendor(TWITTER));
    await completeWebSignIn(app, name);
    await until(() => (user(app)?.accounts.length ?? 0) === 1, 'the linked account');
    const account = itemAt(Object.values(user(app)!.accountsById), 0);
    expect(account).toMatchObject({ type: 'twitter', name, authorized: true });
    // A link is reported by the same action as a sign-in. The userId is still that of the person,
    // and authBy names the account just added.
    expect(app.last(AUTH_SUCCESS)).toMatchObject({
      userId: person.userId,
      authToken: '',
      authBy: account._id,
    });
    // Asks the service for its own list, so a link that existed in the app's state alone would not
    // pass.
    expect(accountNamed(await serviceAccounts(person), name)?._id).toBe(account._id);
    expect(testbed.events).toContainEqual(
      expect.objectContaining({ name: ADD_ACCOUNT_EVENT, attributes: { type: 'twitter' } }),
    );
  });

  it('records the Facebook account as read-only when the person withheld the right to post', async () => {
    const person = await servicePerson();
    const app = await startTestApp({ watchers: SOCIAL_WATCHERS });
    await signIn(app, person);
    app.store.dispatch(authVendor(FACEBOOK));
    // The last argument withholds the right to post. Left out, it is true, and the account comes
    // out with readonly false, as in the sign-up test above.
    await completeWebSignIn(app, freshName('Reader'), false);
    await until(() => (user(app)?.accounts.length ?? 0) === 1, 'the linked account');
    expect(itemAt(Object.values(user(app)!.accountsById), 0).readonly).toBe(true);
  });

  it('ends with the cancellation that no screen shows when the page is closed', async () => {
    const app = await startTestApp({ watchers: SOCIAL_WATCHERS });
    app.store.dispatch(authVendor(FACEBOOK));
    // The page has to be up before the cancellation, so that it interrupts a sign-in that is
    // waiting for the person.
    await pageShown(app);
    app.store.dispatch(authFail(SOCIAL_ERRORS.webAuthCancelled));
    // Gives a completion request that should not be sent the time to go out. Without this pause
    // the empty list below could pass too early.
    await letIoRun();
    expect(auth(app)).toMatchObject({
      inProgress: false,
      vendor: null,
      error: { code: 'vendor_web_auth.was_cancelled', cancelled: true },
    });
    expect(sent('POST', /^\/social\//)).toEqual([]);
  });

  it('shows no sign-in address that is not a web page', async () => {
    // Stands in for the service and gives the same answer to whatever is asked: well formed, with
    // a temporary token, and wrong only in the scheme of its address.
    const odd = createServer((_request, response) => {
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ url: 'javascript:alert(1)', temp: { _id: 't', token: 'x' } }));
    });
    // Port 0 lets the system pick a free one. The port can be read only once the server listens,
    // so the host is set after this.
    await new Promise<void>((resolve) => odd.listen(0, '127.0.0.1', resolve));
    ApiClient.host = `http://127.0.0.1:${(odd.address() as AddressInfo).port}`;
    try {
      const app = await startTestApp({ watchers: SOCIAL_WATCHERS });
      app.store.dispatch(authVendor(FACEBOOK));
      await ended(app, AUTH_FAIL);
      expect(auth(app).error).toEqual(UNREADABLE_ANSWER);
      // The refusal comes before the address is stored, so no screen gets to see it.
      expect(app.types()).not.toContain(RECEIVE_VENDOR_AUTH_URL);
      expect(testbed.warnings).toEqual([
        'The service gave a network sign-in address that is not a web page',
      ]);
    } finally {
      // In the finally block, so that a failed expectation does not leave the server listening
      // after the test.
      odd.close();
    }
  });

  it('ends in the service’s refusal when the page was not completed', async () => {
    const app = await startTestApp({ watchers: SOCIAL_WATCHERS });
    app.store.dispatch(authVendor(FACEBOOK));
    await pageShown(app);
    // The person never signed in on the page; the completion is refused by the service.
    app.store.dispatch(vendorWebAuthSuccess());
    await ended(app, AUTH_FAIL);
    // This code comes from the service's answer and not from the app, so the app has to pass it on
    // unchanged.
    expect(auth(app).error?.code).toBe('social.sign_in.unfinished');
    expect(user(app)).toBeNull();
  });
});

// The message names the network by its name or, without one, by its id: "MySpace" in the first
// case and "orkut" in the second.
it.each<[string, { id: string; name?: string }]>([
  ['a network the app does not know', { id: 'myspace', name: 'MySpace' }],
  ['a network without a name', { id: 'orkut' }],
])('refuses %s at once', async (_case, vendor) => {
  const app = await startTestApp({ watchers: SOCIAL_WATCHERS });
  app.store.dispatch(authVendor(vendor));
  await ended(app, AUTH_FAIL);
  expect(auth(app).error).toEqual({
    code: 'vendor_auth.unsuported_vendor',
    message: `You are trying to login via ${vendor.name ?? vendor.id} which is not supported at thit moment!`,
  });
  // The refusal is made in the app itself: no request about a network has gone out by then.
  expect(testbed.requests.filter((request) => request.path.startsWith('/social'))).toEqual([]);
});

describe('with the phone’s own sign-in module', () => {
  // Lets the sign-in get as far as its pause before the clock moves. The clock is simulated, so
  // without this step the native sign-in would wait forever.
  async function passNativeSignInDelay(): Promise<void> {
    await letIoRun();
    jest.advanceTimersByTime(500);
  }

  it('signs in with the device’s Facebook account, recording the native authorisation', async () => {
    const person = await servicePerson();
    const name = freshName('Native FB');
    const accountId = await linkAccount(person, 'facebook', name);
    // Installed before the sign-in is asked for, with the name of the account linked above, so
    // that the service recognises its owner. Withholding the right to write is what makes the
    // account readonly below.
    const calls = installNativeModule({
      facebookAccount: name,
      grantsWriting: false,
      issuedByLocalNetworks: true,
    });
    const app = await startTestApp({ watchers: SOCIAL_WATCHERS });
    app.store.dispatch(authVendor(FACEBOOK));
    await passNativeSignInDelay();
    // Waits for the authType, not just for the user: the account was linked beforehand, so its
    // presence alone would not show that the native sign-in was recorded.
    await until(() => user(app)?.accountsById[accountId]?.authType === 'native', 'the account');
    expect(user(app)?._id).toBe(person.userId);
    expect(user(app)?.accountsById[accountId]).toMatchObject({ authorized: true, readonly: true });
    // The complete list of calls: one request for reading rights, and none for writing.
    expect(calls).toEqual([
      { operation: 'getFacebookCredentials', args: [['user_posts'], 'FBRead'] },
    ]);
    // The token the local Facebook issued for the account, which the service took for it.
    expect(itemAt(sent('POST', '/social/facebook'), 0).body).toEqual({
      access_token: expect.stringMatching(ISSUED_TOKEN),
      device: expect.any(String),
    });
  });

  it('passes on the failure of the native sign-in', async () => {
    installNativeModule({ facebookFailure: { code: 'E_CANCELLED', message: 'Login cancelled' } });
    const app = await startTestApp({ watchers: SOCIAL_WATCHERS });
    app.store.dispatch(authVendor(FACEBOOK));
    await passNativeSignInDelay();
    await ended(app, AUTH_FAIL);
    // Code and message arrive exactly as the native module gave them.
    expect(auth(app).error).toEqual({ code: 'E_CANCELLED', message: 'Login cancelled' });
  });

  it('sends a further Facebook account through the web when a native one is linked', async () => {
    const person = await servicePerson();
    const first = freshName('First FB');
    installNativeModule({ facebookAccount: first, issuedByLocalNetworks: true });
    await linkAccount(person, 'facebook', first);
    const app = await startTestApp({ watchers: SOCIAL_WATCHERS });
    app.store.dispatch(authVendor(FACEBOOK));
    await passNativeSignInDelay();
    await until(() => user(app) !== null, 'the signed-in user');
    // The same action as before, but the user now has a native Facebook account, so this time a
    // page appears and no native delay has to be passed.
    app.store.dispatch(authVendor(FACEBOOK));
    await completeWebSignIn(app, freshName('Other FB'));
    await until(() => user(app)?.accounts.length === 2, 'the second account');
    // The one request is that of the native sign-in. The web completion goes to another path, so a
    // second one here would mean that the native way was taken again.
    expect(sent('POST', '/social/facebook')).toHaveLength(1);
  });

  // Only iOS keeps Twitter accounts in the system; elsewhere Twitter takes the web page.
  if (Platform.OS === 'ios') {
    it('offers the system Twitter accounts that are not linked yet, and signs in with the one chosen', async () => {
      const person = await servicePerson();
      const linked = freshName('linked');
      const chosen = freshName('chosen');
      await linkAccount(person, 'twitter', linked);
      const app = await startTestApp({ watchers: SOCIAL_WATCHERS });
      await signIn(app, person);
      // The system holds both names, but one of them is already linked at the service. The offer
      // must therefore shrink from two accounts to the chosen one.
      const calls = installNativeModule({
        twitterAccounts: [linked, chosen],
        issuedByLocalNetworks: true,
      });
      app.store.dispatch(authVendor(TWITTER));
      await ended(app, RECEIVE_TWITTER_SYSTEM_ACCOUNTS);
      // The sign-in rests while the person chooses, so nothing is shown as being in progress. The
      // choice dispatched below takes it up again.
      expect(auth(app)).toMatchObject({ inProgress: false });
      expect(auth(app).vendor?.twSystemAccounts).toEqual([{ userName: chosen }]);

      app.store.dispatch(twitterSystemAccountAuth({ userName: chosen }));
      // Two accounts: the one linked at the start and the one chosen now.
      await until(() => user(app)?.accounts.length === 2, 'the chosen account');
      const account = Object.values(user(app)!.accountsById).find((a) => a.name === chosen);
      expect(account).toMatchObject({ authType: 'native', authorized: true });
      // Looks for this one call among the others, because listing the system accounts may use the
      // module too. The second argument is checked only for how it begins, as the rest differs
      // from run to run.
      expect(calls.find((call) => call.operation === 'getTwitterCredentials')?.args).toEqual([
        chosen,
        expect.stringMatching(/^OAuth /),
      ]);
      expect(itemAt(sent('POST', '/social/twitter'), 0).body).toEqual({
        oauth_token: expect.stringMatching(ISSUED_TOKEN),
        oauth_token_secret: expect.stringMatching(ISSUED_TOKEN),
        device: expect.any(String),
      });
    });
  } else {
    it('takes the web page for Twitter on Android, whatever accounts the device has', async () => {
      const person = await servicePerson();
      const app = await startTestApp({ watchers: SOCIAL_WATCHERS });
      await signIn(app, person);
      const calls = installNativeModule({ twitterAccounts: [freshName('on the device')] });
      app.store.dispatch(authVendor(TWITTER));
      await pageShown(app);
      expect(app.types()).not.toContain(RECEIVE_TWITTER_SYSTEM_ACCOUNTS);
      // The module is not even asked for its accounts, although it has one that is not linked.
      expect(calls).toEqual([]);
    });
  }

  // Both cases leave nothing to offer: the one account in the system is taken out because it is
  // linked, or the list is empty from the start.
  it.each([
    ['every system account is linked already', true],
    ['the system keeps no account', false],
  ])('takes the web page when %s', async (_case, keepsLinkedOne) => {
    const person = await servicePerson();
    const taken = freshName('taken');
    await linkAccount(person, 'twitter', taken);
    const systemAccounts = keepsLinkedOne ? [taken] : [];
    const app = await startTestApp({ watchers: SOCIAL_WATCHERS });
    await signIn(app, person);
    installNativeModule({ twitterAccounts: systemAccounts });
    app.store.dispatch(authVendor(TWITTER));
    await pageShown(app);
    expect(app.types()).not.toContain(RECEIVE_TWITTER_SYSTEM_ACCOUNTS);
    // One request for the page's address, so finding no account to offer does not make the app ask
    // twice.
    expect(sent('GET', '/social/twitter')).toHaveLength(1);
  });
});

// No native module is installed here, unlike in the tests above, so the app has to manage without
// one instead of failing.
it('takes the web page for Twitter where the platform keeps no system accounts', async () => {
  const app = await startTestApp({ watchers: SOCIAL_WATCHERS });
  app.store.dispatch(authVendor(TWITTER));
  await ended(app, RECEIVE_VENDOR_AUTH_URL);
  expect(app.types()).not.toContain(RECEIVE_TWITTER_SYSTEM_ACCOUNTS);
});
