/*
 * Defines the messages that carry sign-in, sign-up, session renewal and account re-authorisation
 * to the auth reducer. A message has three parts that must agree: a string constant, an action
 * type that ties the payload to that constant, and a creator function that builds the object.
 * AuthAction joins the action types, so the reducer's switch on `type` finds the right payload for
 * a case. The creators only wrap their arguments; what an action does to the state is decided in
 * the reducer.
 */
import type { TwitterSystemAccount } from '../../platform/socialAuth';
import type { ErrorRecord } from '../../services/ErrorRecord';
import type { AuthData, AuthVendor, WebAuthTemp } from './AuthVendor';

/**
 * A `const` string keeps its literal type, so `typeof LOGIN` below means exactly 'LOGIN'.
 * Annotating these as `string` would stop the reducer's switch from telling the actions apart.
 */
export const LOGIN = 'LOGIN';
export const SIGNUP = 'SIGNUP';
export const AUTH_SUCCESS = 'AUTH_SUCCESS';
export const AUTH_FAIL = 'AUTH_FAIL';
/**
 * The auth reducer has no case for a renewal or its success, so renewing a session leaves the
 * progress, error and vendor of a sign-in under way untouched.
 */
export const RENEW_SESSION = 'RENEW_SESSION';
export const RENEW_SESSION_SUCCESS = 'RENEW_SESSION_SUCCESS';
export const SESSION_EXPIRED = 'SESSION_EXPIRED';
export const AUTH_VENDOR = 'AUTH_VENDOR';
export const AUTH_VENDOR_SUCCESS = 'AUTH_VENDOR_SUCCESS';
export const TWITTER_SYSTEM_ACCOUNT_AUTH = 'TWITTER_SYSTEM_ACCOUNT_AUTH';
export const RECEIVE_TWITTER_SYSTEM_ACCOUNTS = 'RECEIVE_TWITTER_SYSTEM_ACCOUNTS';
export const VENDOR_WEB_AUTH = 'VENDOR_WEB_AUTH';
export const REQUEST_VENDOR_AUTH_URL = 'REQUEST_VENDOR_AUTH_URL';
export const RECEIVE_VENDOR_AUTH_URL = 'RECEIVE_VENDOR_AUTH_URL';
export const VENDOR_WEB_AUTH_SUCCESS = 'VENDOR_WEB_AUTH_SUCCESS';
/**
 * Re-authorisation takes two steps. NEED_REAUTH_ACCOUNT records the account and vendor without
 * marking anything in progress; then REAUTH_ACCOUNT starts the operation, or CANCEL_REAUTH_ACCOUNT
 * clears both.
 */
export const NEED_REAUTH_ACCOUNT = 'NEED_REAUTH_ACCOUNT';
export const REAUTH_ACCOUNT = 'REAUTH_ACCOUNT';
export const CANCEL_REAUTH_ACCOUNT = 'CANCEL_REAUTH_ACCOUNT';
export const REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS = 'REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS';
export const RECEIVE_FB_ACCOUNT_WRITE_PERMISSIONS = 'RECEIVE_FB_ACCOUNT_WRITE_PERMISSIONS';
export const REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS_FAIL =
  'REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS_FAIL';

// Type aliases, not interfaces, so that the actions built on them stay plain redux actions.
export type LoginCredentials = {
  email: string;
  /**
   * Optional because a login can carry `pin` instead; the type does not itself demand that one of
   * the two is present.
   */
  password?: string;
  /** A recovery PIN from the e-mail, in place of the password. */
  pin?: string;
};

export type SignupProfile = {
  name: string;
  email: string;
  password?: string;
  /** The picture as a "data:image/jpeg;base64," address. */
  avatar?: string | null;
};

export type LoginAction = { type: typeof LOGIN } & LoginCredentials;
export type SignupAction = { type: typeof SIGNUP } & SignupProfile;
export type AuthSuccessAction = {
  type: typeof AUTH_SUCCESS;
  userId: string;
  /** The new authorisation token; empty when the operation gave none (re-authorisation). */
  authToken: string;
  /** The linked account the operation concerned, or "". */
  authBy: string;
};
export type AuthFailAction = { type: typeof AUTH_FAIL; error: ErrorRecord };
export type RenewSessionAction = { type: typeof RENEW_SESSION };
export type RenewSessionSuccessAction = { type: typeof RENEW_SESSION_SUCCESS };
/** An answer said that the session in use had expired; the client no longer holds it. */
export type SessionExpiredAction = { type: typeof SESSION_EXPIRED };
export type AuthVendorAction = { type: typeof AUTH_VENDOR; vendor: AuthVendor };
/**
 * Carries only what the sign-in has newly gathered. The reducer merges both members into the
 * vendor it holds, whereas AUTH_VENDOR replaces the vendor whole.
 */
export type AuthVendorSuccessAction = {
  type: typeof AUTH_VENDOR_SUCCESS;
  prefilledProfile: Record<string, unknown>;
  authData: AuthData;
};
export type TwitterSystemAccountAuthAction = {
  type: typeof TWITTER_SYSTEM_ACCOUNT_AUTH;
  account: TwitterSystemAccount;
};
export type ReceiveTwitterSystemAccountsAction = {
  type: typeof RECEIVE_TWITTER_SYSTEM_ACCOUNTS;
  systemAccounts: TwitterSystemAccount[];
};
/**
 * The reducer only sets `inProgress` for this action and does not store `vendor`; the vendor in
 * the state is the one an earlier action put there.
 */
export type VendorWebAuthAction = { type: typeof VENDOR_WEB_AUTH; vendor?: AuthVendor };
export type RequestVendorWebAuthUrlAction = { type: typeof REQUEST_VENDOR_AUTH_URL };
/**
 * The address and the temporary record travel together, so the state never gets a new page paired
 * with the record of an earlier one.
 */
export type ReceiveVendorWebAuthUrlAction = {
  type: typeof RECEIVE_VENDOR_AUTH_URL;
  url: string;
  temp: WebAuthTemp;
};
export type VendorWebAuthSuccessAction = { type: typeof VENDOR_WEB_AUTH_SUCCESS };
export type NeedReauthAccountAction = {
  type: typeof NEED_REAUTH_ACCOUNT;
  accountId: string;
  vendor: AuthVendor;
};
export type ReauthAccountAction = {
  type: typeof REAUTH_ACCOUNT;
  accountId: string;
  vendor: AuthVendor;
};
export type CancelReauthAccountAction = { type: typeof CANCEL_REAUTH_ACCOUNT };
export type RequestFbAccountWritePermissionsAction = {
  type: typeof REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS;
  accountId: string;
};
export type ReceiveFbAccountWritePermissionsAction = {
  type: typeof RECEIVE_FB_ACCOUNT_WRITE_PERMISSIONS;
};
export type RequestFbAccountWritePermissionsFailAction = {
  type: typeof REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS_FAIL;
  error: ErrorRecord;
};

/**
 * An action type left out of this union cannot have its own case in the reducer, as the compiler
 * rejects a case label that no member matches. The opposite slip goes unreported: a member without
 * a case falls to the reducer's default.
 */
export type AuthAction =
  | LoginAction
  | SignupAction
  | AuthSuccessAction
  | AuthFailAction
  | RenewSessionAction
  | RenewSessionSuccessAction
  | SessionExpiredAction
  | AuthVendorAction
  | AuthVendorSuccessAction
  | TwitterSystemAccountAuthAction
  | ReceiveTwitterSystemAccountsAction
  | VendorWebAuthAction
  | RequestVendorWebAuthUrlAction
  | ReceiveVendorWebAuthUrlAction
  | VendorWebAuthSuccessAction
  | NeedReauthAccountAction
  | ReauthAccountAction
  | CancelReauthAccountAction
  | RequestFbAccountWritePermissionsAction
  | ReceiveFbAccountWritePermissionsAction
  | RequestFbAccountWritePermissionsFailAction;

/**
 * Copies named members, so anything extra on the argument stays out of the action. A member not
 * given is still present as undefined: a login with only e-mail and password has `pin: undefined`.
 */
export const requestLogin = ({ email, password, pin }: LoginCredentials): LoginAction => ({
  type: LOGIN,
  email,
  password,
  pin,
});

export const requestSignup = ({ name, email, password, avatar }: SignupProfile): SignupAction => ({
  type: SIGNUP,
  name,
  email,
  password,
  avatar,
});

/**
 * The defaults are empty strings, and the reducer takes an empty token to mean "keep the present
 * one". So authSuccess('u1') ends the operation without changing the token, while
 * authSuccess('u1', 'auth-2') replaces it.
 */
export const authSuccess = (
  userId: string,
  authToken: string = '',
  authBy: string = '',
): AuthSuccessAction => ({ type: AUTH_SUCCESS, userId, authToken, authBy });

export const authFail = (error: ErrorRecord): AuthFailAction => ({ type: AUTH_FAIL, error });

export const renewSession = (): RenewSessionAction => ({ type: RENEW_SESSION });

export const renewSessionSuccess = (): RenewSessionSuccessAction => ({
  type: RENEW_SESSION_SUCCESS,
});

export const sessionExpired = (): SessionExpiredAction => ({ type: SESSION_EXPIRED });

export const authVendor = (vendor: AuthVendor): AuthVendorAction => ({ type: AUTH_VENDOR, vendor });

export const authVendorSuccess = (
  prefilledProfile: Record<string, unknown>,
  authData: AuthData,
): AuthVendorSuccessAction => ({ type: AUTH_VENDOR_SUCCESS, prefilledProfile, authData });

export const twitterSystemAccountAuth = (
  account: TwitterSystemAccount,
): TwitterSystemAccountAuthAction => ({ type: TWITTER_SYSTEM_ACCOUNT_AUTH, account });

export const receiveTwitterSystemAccounts = (
  systemAccounts: TwitterSystemAccount[],
): ReceiveTwitterSystemAccountsAction => ({
  type: RECEIVE_TWITTER_SYSTEM_ACCOUNTS,
  systemAccounts,
});

/** Starts a web sign-in; without a vendor, the one of the sign-in under way. */
export const vendorWebAuth = (vendor?: AuthVendor): VendorWebAuthAction => ({
  type: VENDOR_WEB_AUTH,
  vendor,
});

export const requestVendorWebAuthUrl = (): RequestVendorWebAuthUrlAction => ({
  type: REQUEST_VENDOR_AUTH_URL,
});

export const receiveVendorWebAuthUrl = (
  url: string,
  temp: WebAuthTemp,
): ReceiveVendorWebAuthUrlAction => ({ type: RECEIVE_VENDOR_AUTH_URL, url, temp });

/**
 * Takes no vendor: the reducer clears the `url` of the one it holds and keeps the rest, including
 * `temp`.
 */
export const vendorWebAuthSuccess = (): VendorWebAuthSuccessAction => ({
  type: VENDOR_WEB_AUTH_SUCCESS,
});

export const needReauthAccount = (
  accountId: string,
  vendor: AuthVendor,
): NeedReauthAccountAction => ({ type: NEED_REAUTH_ACCOUNT, accountId, vendor });

export const reauthAccount = (accountId: string, vendor: AuthVendor): ReauthAccountAction => ({
  type: REAUTH_ACCOUNT,
  accountId,
  vendor,
});

export const cancelReauthAccount = (): CancelReauthAccountAction => ({
  type: CANCEL_REAUTH_ACCOUNT,
});

/**
 * Needs only the account, since the reducer fills in the Facebook vendor itself.
 */
export const requestFbAccountWritePermissions = (
  accountId: string,
): RequestFbAccountWritePermissionsAction => ({
  type: REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS,
  accountId,
});

export const receiveFbAccountWritePermissions = (): ReceiveFbAccountWritePermissionsAction => ({
  type: RECEIVE_FB_ACCOUNT_WRITE_PERMISSIONS,
});

/**
 * Unlike authFail, this leaves the vendor in the state, so the network and account of the refused
 * request can still be read.
 */
export const requestFbAccountWritePermissionsFail = (
  error: ErrorRecord,
): RequestFbAccountWritePermissionsFailAction => ({
  type: REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS_FAIL,
  error,
});
