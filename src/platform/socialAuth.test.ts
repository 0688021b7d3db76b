/**
 * @platforms ios android
 */
import { Platform } from 'react-native';

import { installNativeModule, removeNativeModule } from '../testing/socialNetworks';
import { collectWarnings } from '../testing/warnings';
import { SOCIAL_AUTH_ERRORS, SocialAuth } from './socialAuth';

// SocialAuth looks the native module up at each call, so a module left in place would change the
// outcome of the next test that expects a build without one.
afterEach(() => {
  removeNativeModule();
  jest.restoreAllMocks();
});

// Only iOS keeps Twitter accounts in the system.
const keepsTwitterAccounts = Platform.OS === 'ios';

// All three operations refuse with a record of their own. On Android the Twitter pair would refuse
// even with the module linked, because the platform is checked first.
describe('a build without the native sign-in module', () => {
  it.each([
    [
      'Facebook credentials',
      () => SocialAuth.getFacebookCredentials(['user_posts'], 'read'),
      SOCIAL_AUTH_ERRORS.facebookUnavailable,
    ],
    [
      'system Twitter accounts',
      () => SocialAuth.getTwitterSystemAccounts(),
      SOCIAL_AUTH_ERRORS.systemAccountsUnsupported,
    ],
    [
      'Twitter credentials',
      () => SocialAuth.getTwitterCredentials('someone', 'OAuth x'),
      SOCIAL_AUTH_ERRORS.twitterCredentialsUnsupported,
    ],
  ])('refuses %s at once', async (_case, operation, failure) => {
    // SocialAuth throws plain records, not Error objects, so the whole record is compared.
    await expect(operation()).rejects.toEqual(failure);
  });

  it('has no native Facebook sign-in, and registers the application with nothing', async () => {
    expect(SocialAuth.hasNativeFacebookSignIn()).toBe(false);
    // The keys are checked before the module, so this needs a complete application: without an id
    // or a name it would reject here too.
    await expect(SocialAuth.setFacebookApp({ id: '1', name: 'Yarvo!' })).resolves.toBeUndefined();
  });
});

describe('a build with the native sign-in module', () => {
  const warnings = collectWarnings();

  it.each([
    ['no id', { name: 'Yarvo!' }],
    ['no name', { id: '1' }],
  ])('refuses a Facebook application with %s', async (_case, app) => {
    // The empty call list shows that the key check comes before the module is used.
    const calls = installNativeModule({});
    await expect(SocialAuth.setFacebookApp(app)).rejects.toEqual(
      SOCIAL_AUTH_ERRORS.appKeysRequired,
    );
    expect(calls).toEqual([]);
  });

  it('registers the Facebook application and passes the module’s permission type names', async () => {
    const calls = installNativeModule({ facebookAccount: 'Ann', grantsWriting: true });
    await SocialAuth.setFacebookApp({ id: '100', name: 'Yarvo!' });
    // The module's own name for a permission type replaces the default one, so 'write' reaches the
    // module as 'FBPublish'.
    await expect(SocialAuth.getFacebookCredentials(['publish_actions'], 'write')).resolves.toEqual({
      accessToken: 'Ann',
      hasWritePermissions: true,
    });
    expect(calls).toEqual([
      { operation: 'setFacebookApp', args: [{ id: '100', name: 'Yarvo!' }] },
      { operation: 'getFacebookCredentials', args: [['publish_actions'], 'FBPublish'] },
    ]);
  });

  it('refuses Twitter credentials without a user name', async () => {
    const calls = installNativeModule({});
    // Without system accounts the platform check answers first, so an empty user name is reported
    // as unsupported on Android and as missing on iOS.
    await expect(SocialAuth.getTwitterCredentials('', 'OAuth x')).rejects.toEqual(
      keepsTwitterAccounts
        ? SOCIAL_AUTH_ERRORS.userNameRequired
        : SOCIAL_AUTH_ERRORS.twitterCredentialsUnsupported,
    );
    expect(calls).toEqual([]);
  });

  // The branch is taken while the tests are being registered, so a run on one platform lists just
  // the test that applies to it.
  if (keepsTwitterAccounts) {
    it('hands out the system Twitter accounts and their credentials on iOS', async () => {
      const calls = installNativeModule({ twitterAccounts: ['ann'] });
      await expect(SocialAuth.getTwitterSystemAccounts()).resolves.toEqual([{ userName: 'ann' }]);
      await expect(SocialAuth.getTwitterCredentials('ann', 'OAuth x')).resolves.toEqual({
        oauthToken: 'ann',
        oauthTokenSecret: expect.any(String),
      });
      expect(calls.map((call) => call.operation)).toEqual([
        'getTwitterSystemAccounts',
        'getTwitterCredentials',
      ]);
    });
  } else {
    it('keeps no system Twitter accounts on Android, and never asks the module', async () => {
      const calls = installNativeModule({ twitterAccounts: ['ann'] });
      // The installed module does have an account; the refusal comes from the platform alone.
      await expect(SocialAuth.getTwitterSystemAccounts()).rejects.toEqual(
        SOCIAL_AUTH_ERRORS.systemAccountsUnsupported,
      );
      await expect(SocialAuth.getTwitterCredentials('ann', 'OAuth x')).rejects.toEqual(
        SOCIAL_AUTH_ERRORS.twitterCredentialsUnsupported,
      );
      expect(calls).toEqual([]);
    });
  }

  it('reads an answer without credentials as a failure, and says so in the log', async () => {
    installNativeModule({});
    await expect(SocialAuth.getFacebookCredentials(['user_posts'], 'read')).rejects.toEqual(
      SOCIAL_AUTH_ERRORS.unreadableAnswer,
    );
    // The warning names the operation and leaves the answer out, since an answer can carry the
    // network's tokens.
    expect(warnings).toEqual([
      'SocialAuth.getFacebookCredentials gave an answer without the expected members',
    ]);
  });
});
