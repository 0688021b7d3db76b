import { NativeModules, Platform } from 'react-native';

import { AppLog } from '../services/AppLog';
import type { ErrorRecord } from '../services/ErrorRecord';

/** A Twitter account that the phone's system keeps, by its user name. */
export interface TwitterSystemAccount {
  userName: string;
  [member: string]: unknown;
}

/** The kinds of Facebook permission a sign-in asks for. */
export type FacebookPermissionType = 'read' | 'write';

export interface FacebookApp {
  id: string;
  name: string;
}

export interface FacebookCredentials {
  accessToken: string;
  /** The person allowed the app to publish for them. */
  hasWritePermissions: boolean;
}

export interface TwitterCredentials {
  oauthToken: string;
  oauthTokenSecret: string;
}

/** What a phone build's own sign-in module, `RNSocialAuthManager`, offers when it is linked. */
export interface SocialAuthNativeModule {
  setFacebookApp(app: FacebookApp): Promise<unknown> | void;
  getFacebookCredentials(permissions: string[], permissionType: string): Promise<unknown>;
  getTwitterSystemAccounts(): Promise<unknown>;
  getTwitterCredentials(userName: string, reverseAuthParameters: string): Promise<unknown>;
  /** The module's own names of the read and write permission types. */
  facebookPermissionsType?: Partial<Record<FacebookPermissionType, string>>;
}

export const SOCIAL_AUTH_ERRORS = {
  appKeysRequired: { message: 'SocialAuth:setFacebookApp: id and name keys are required' },
  facebookUnavailable: {
    code: 'social_auth.unavailable',
    message: 'SocialAuth.getFacebookCredentials is not available in this build',
  },
  systemAccountsUnsupported: {
    message: 'SocialAuth.getTwitterSystemAccounts is not supported for android',
  },
  twitterCredentialsUnsupported: {
    message: 'SocialAuth.getTwitterCredentials is not supported for android',
  },
  userNameRequired: { message: 'SocialAuth.getTwitterCredentials: userName is required' },
  unreadableAnswer: {
    code: 'social_auth.unreadable_answer',
    message: 'The network sign-in gave an answer the app cannot read',
  },
} as const satisfies Record<string, ErrorRecord>;

const DEFAULT_PERMISSION_TYPES: Record<FacebookPermissionType, string> = {
  read: 'read',
  write: 'write',
};

// Looked up at each call rather than once: a build either links the module or it does not, and
// tests of the phone paths put a stand-in in its place.
function nativeModule(): SocialAuthNativeModule | undefined {
  const candidate: unknown = NativeModules.RNSocialAuthManager;
  return typeof candidate === 'object' && candidate !== null
    ? (candidate as SocialAuthNativeModule)
    : undefined;
}

// Only iOS keeps Twitter accounts in the system; elsewhere (Android, the browser) there are none.
function systemAccountsModule(): SocialAuthNativeModule | undefined {
  return Platform.OS === 'ios' ? nativeModule() : undefined;
}

/** The module's failure as an error record; its `code` and `message` name what went wrong. */
function nativeFailure(failure: unknown): ErrorRecord {
  const { code, message } = (typeof failure === 'object' && failure !== null ? failure : {}) as {
    code?: unknown;
    message?: unknown;
  };
  return {
    ...(typeof code === 'string' ? { code } : {}),
    message: typeof message === 'string' ? message : String(failure),
  };
}

async function fromNative<T>(operation: () => Promise<unknown>, read: (answer: unknown) => T) {
  let answer: unknown;
  try {
    answer = await operation();
  } catch (failure) {
    throw nativeFailure(failure);
  }
  return read(answer);
}

function member(answer: unknown, name: string): unknown {
  return typeof answer === 'object' && answer !== null
    ? (answer as Record<string, unknown>)[name]
    : undefined;
}

function unreadable(operation: string): never {
  // The answer is not logged: it carries the network's tokens.
  AppLog.warn(`SocialAuth.${operation} gave an answer without the expected members`);
  throw SOCIAL_AUTH_ERRORS.unreadableAnswer;
}

function readFacebookCredentials(answer: unknown): FacebookCredentials {
  const accessToken = member(answer, 'accessToken');
  if (typeof accessToken !== 'string' || accessToken === '') unreadable('getFacebookCredentials');
  return { accessToken, hasWritePermissions: member(answer, 'hasWritePermissions') === true };
}

function readSystemAccounts(answer: unknown): TwitterSystemAccount[] {
  if (!Array.isArray(answer)) unreadable('getTwitterSystemAccounts');
  return answer.filter((account): account is TwitterSystemAccount => {
    const userName = member(account, 'userName');
    return typeof userName === 'string' && userName !== '';
  });
}

function readTwitterCredentials(answer: unknown): TwitterCredentials {
  const oauthToken = member(answer, 'oauthToken');
  const oauthTokenSecret = member(answer, 'oauthTokenSecret');
  if (typeof oauthToken !== 'string' || oauthToken === '' || typeof oauthTokenSecret !== 'string') {
    unreadable('getTwitterCredentials');
  }
  return { oauthToken, oauthTokenSecret };
}

/**
 * The bridge to the phone's own Facebook and Twitter sign-in. Builds without the native module
 * (Expo Go, the browser) have none: they say so, and the workflows take the web sign-in instead.
 */
export const SocialAuth = {
  /** Whether this build can sign in to Facebook with the device's own Facebook sign-in. */
  hasNativeFacebookSignIn(): boolean {
    return nativeModule() !== undefined;
  },

  get facebookPermissionsType(): Record<FacebookPermissionType, string> {
    return { ...DEFAULT_PERMISSION_TYPES, ...nativeModule()?.facebookPermissionsType };
  },

  async setFacebookApp(app: Partial<FacebookApp>): Promise<void> {
    if (!app.id || !app.name) throw SOCIAL_AUTH_ERRORS.appKeysRequired;
    const native = nativeModule();
    // Without the module there is no Facebook sign-in to register the application with.
    if (native === undefined) return;
    const registration = { id: String(app.id), name: String(app.name) };
    await fromNative(
      async () => native.setFacebookApp(registration),
      () => undefined,
    );
  },

  async getFacebookCredentials(
    permissions: readonly string[],
    permissionType: FacebookPermissionType,
  ): Promise<FacebookCredentials> {
    const native = nativeModule();
    if (native === undefined) throw SOCIAL_AUTH_ERRORS.facebookUnavailable;
    const typeName = SocialAuth.facebookPermissionsType[permissionType];
    return fromNative(
      () => native.getFacebookCredentials([...permissions], typeName),
      readFacebookCredentials,
    );
  },

  async getTwitterSystemAccounts(): Promise<TwitterSystemAccount[]> {
    const native = systemAccountsModule();
    if (native === undefined) throw SOCIAL_AUTH_ERRORS.systemAccountsUnsupported;
    return fromNative(() => native.getTwitterSystemAccounts(), readSystemAccounts);
  },

  async getTwitterCredentials(
    userName: string,
    reverseAuthParameters: string,
  ): Promise<TwitterCredentials> {
    const native = systemAccountsModule();
    if (native === undefined) throw SOCIAL_AUTH_ERRORS.twitterCredentialsUnsupported;
    if (!userName) throw SOCIAL_AUTH_ERRORS.userNameRequired;
    return fromNative(
      () => native.getTwitterCredentials(userName, reverseAuthParameters),
      readTwitterCredentials,
    );
  },
};
