/**
 * The social networks as the sign-in tests meet them: the person's browser on the local
 * networks' sign-in pages, and a small stand-in for the phone's native sign-in module.
 */
import { NativeModules } from 'react-native';

import type { SocialAuthNativeModule } from '../platform/socialAuth';
import { isRecord } from '../services/isRecord';
import { isSignInCallback } from '../ui/account/VendorWebAuthViewCallback';
import { serviceUrl, testbed } from './localService';
import { networkToken } from './servicePeople';
import type { TestApp } from './testApp';

export interface WebSignIn {
  name: string;
  allowPosting?: boolean;
}

/**
 * What the person's browser does on the network's page that the app shows: opens it, signs in
 * there, follows the network's redirect, and lands on the page the web view takes as the end.
 * Returns that page's address.
 */
export async function signInOnNetworkPage(
  url: string,
  { name, allowPosting = true }: WebSignIn,
): Promise<string> {
  const page = await fetch(url);
  expect(page.status).toBe(200);
  const tempId = /\/_local\/social\/signin\/([^/?#]+)$/.exec(url)?.[1];
  if (tempId === undefined) throw new Error(`Not a sign-in page of the local networks: ${url}`);
  const query = new URLSearchParams({ temp: tempId, name });
  if (allowPosting) query.set('allow_posting', 'on');
  const answer = await fetch(`${serviceUrl()}/_local/social/authorize?${query}`, {
    redirect: 'manual',
  });
  expect(answer.status).toBe(303);
  const landing = new URL(answer.headers.get('location') ?? '', serviceUrl()).toString();
  expect(isSignInCallback(landing, serviceUrl())).toBe(true);
  expect((await fetch(landing)).status).toBe(200);
  return landing;
}

/** The sign-in page that the app shows now, and the temporary token it must keep to itself. */
export function shownSignInPage(app: TestApp): string {
  const vendor = app.store.getState().auth.vendor;
  if (typeof vendor?.url !== 'string') throw new Error('No network sign-in page is shown');
  if (vendor.temp !== undefined) testbed.secrets.add(vendor.temp.token);
  return vendor.url;
}

export interface FakeNativeNetworks {
  /** The Facebook account that the device's own Facebook sign-in is signed in as. */
  facebookAccount?: string;
  grantsWriting?: boolean;
  /** The user names of the Twitter accounts the system keeps. */
  twitterAccounts?: string[];
  /** A failure of the Facebook sign-in, as when the person cancels it. */
  facebookFailure?: { code: string; message: string };
  /**
   * Whether the tokens are the ones the local networks issue for the accounts, as the service
   * takes them; else the account names stand for them, for tests of the bridge alone.
   */
  issuedByLocalNetworks?: boolean;
}

/** The phone's native sign-in module as the bridge expects it. */
export function installNativeModule(networks: FakeNativeNetworks) {
  const calls: { operation: string; args: unknown[] }[] = [];
  const native: SocialAuthNativeModule = {
    facebookPermissionsType: { read: 'FBRead', write: 'FBPublish' },
    async setFacebookApp(app) {
      calls.push({ operation: 'setFacebookApp', args: [app] });
    },
    async getFacebookCredentials(permissions, permissionType) {
      calls.push({ operation: 'getFacebookCredentials', args: [permissions, permissionType] });
      if (networks.facebookFailure !== undefined) {
        throw Object.assign(new Error(networks.facebookFailure.message), {
          code: networks.facebookFailure.code,
        });
      }
      const account = networks.facebookAccount;
      const accessToken =
        networks.issuedByLocalNetworks && account !== undefined
          ? (await networkToken('facebook', account)).access_token
          : account;
      return { accessToken, hasWritePermissions: networks.grantsWriting ?? false };
    },
    async getTwitterSystemAccounts() {
      calls.push({ operation: 'getTwitterSystemAccounts', args: [] });
      return (networks.twitterAccounts ?? []).map((userName) => ({ userName }));
    },
    async getTwitterCredentials(userName, reverseAuthParameters) {
      calls.push({ operation: 'getTwitterCredentials', args: [userName, reverseAuthParameters] });
      if (!networks.issuedByLocalNetworks)
        return { oauthToken: userName, oauthTokenSecret: 'system-account-secret' };
      const pair = await networkToken('twitter', userName);
      return { oauthToken: pair.oauth_token, oauthTokenSecret: pair.oauth_token_secret };
    },
  };
  (NativeModules as Record<string, unknown>).RNSocialAuthManager = native;
  return calls;
}

/** The linked network accounts that the service holds for a person, by name. */
export function accountNamed(accounts: Record<string, unknown>[], name: string) {
  return accounts.find((account) => isRecord(account.info) && account.info.name === name);
}

/** Takes the native sign-in module away again, as on a phone without it; for `afterEach`. */
export function removeNativeModule(): void {
  delete (NativeModules as Record<string, unknown>).RNSocialAuthManager;
}
