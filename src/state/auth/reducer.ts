/*
 * Keeps the state of the one sign-in or account operation under way, together with the long-lived
 * token. A request action resets the outcome through `started`, later actions add to the vendor
 * through `vendorWith`, and a success or failure ends the progress. The token follows its own
 * path: it comes from a saved state or a success, outlasts failures and new requests, and is
 * dropped at sign-out. States are never altered in place; a change gives a new object.
 */
import type { UnknownAction } from 'redux';

import type { ErrorRecord } from '../../services/ErrorRecord';
import { isRecord } from '../../services/isRecord';
import type { LogoutSuccessAction } from '../currentUser/actions';
import { LOGOUT_SUCCESS } from '../currentUser/actions';
import { isStateStorageLoad } from '../load';
import type { AuthAction } from './actions';
import {
  AUTH_FAIL,
  AUTH_SUCCESS,
  AUTH_VENDOR,
  AUTH_VENDOR_SUCCESS,
  CANCEL_REAUTH_ACCOUNT,
  LOGIN,
  NEED_REAUTH_ACCOUNT,
  REAUTH_ACCOUNT,
  RECEIVE_FB_ACCOUNT_WRITE_PERMISSIONS,
  RECEIVE_TWITTER_SYSTEM_ACCOUNTS,
  RECEIVE_VENDOR_AUTH_URL,
  REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS,
  REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS_FAIL,
  SIGNUP,
  TWITTER_SYSTEM_ACCOUNT_AUTH,
  VENDOR_WEB_AUTH,
  VENDOR_WEB_AUTH_SUCCESS,
} from './actions';
import type { AuthVendor } from './AuthVendor';

export interface AuthState {
  /** The request type of the operation under way or last finished, "" for none. */
  type: string;
  /**
   * Not the opposite of `success`: both are false at the start, after a failure, and while the
   * person picks a system account.
   */
  inProgress: boolean;
  vendor: AuthVendor | null;
  error: ErrorRecord | null;
  success: boolean;
  /** The long-lived authorisation token: the only member saved on the device. */
  token: string | null;
  /** The linked account that a re-authorisation or a write-permission request concerns. */
  accountId: string | null;
}

export const initialAuthState: AuthState = {
  type: '',
  inProgress: false,
  vendor: null,
  error: null,
  success: false,
  token: null,
  accountId: null,
};

const FACEBOOK_VENDOR: AuthVendor = { id: 'facebook', name: 'Facebook' };

/**
 * Tells "nothing usable saved" (undefined) from "saved as signed out" (null). { token: 'saved' }
 * gives 'saved' and { token: null } gives null, but { token: 7 } or a value that is no record
 * gives undefined, and the caller then keeps its state.
 */
function savedToken(value: unknown): string | null | undefined {
  if (!isRecord(value)) return undefined;
  const { token } = value;
  return typeof token === 'string' || token === null ? token : undefined;
}

/**
 * Clears the last outcome, so an old error or success is not taken for the new operation's.
 * Vendor, token and account stay unless the caller overrides them.
 */
function started(state: AuthState, type: string): AuthState {
  return { ...state, type, inProgress: true, error: null, success: false };
}

/** The vendor with more of what the sign-in gathered. */
function vendorWith(state: AuthState, members: Partial<AuthVendor>): AuthVendor {
  // With no vendor held, an empty `id` stands in, which AuthVendor defines as not known. New
  // members win over old ones.
  return { ...(state.vendor ?? { id: '' }), ...members };
}

export function authReducer(state: AuthState = initialAuthState, action: UnknownAction): AuthState {
  if (isStateStorageLoad(action)) {
    // Only the token is saved; every other field keeps the value it has in this run.
    const token = savedToken(action.payload.auth);
    return token === undefined ? state : { ...state, token };
  }
  // The cast checks nothing at run time; actions of other slices also arrive here and fall to the
  // default.
  const known = action as AuthAction | LogoutSuccessAction;
  switch (known.type) {
    case LOGIN:
    case SIGNUP:
      return started(state, known.type);
    case AUTH_SUCCESS:
      return {
        ...state,
        inProgress: false,
        success: true,
        error: null,
        vendor: null,
        // Re-authorising a linked account signs nobody in anew, and keeps the token.
        token: known.authToken ? known.authToken : state.token,
      };
    case AUTH_FAIL:
      // The token is kept, so a failed attempt does not sign out a person who already holds one.
      return { ...state, inProgress: false, error: known.error, vendor: null, success: false };
    case AUTH_VENDOR:
      return { ...started(state, known.type), vendor: known.vendor };
    case AUTH_VENDOR_SUCCESS:
      return {
        ...state,
        inProgress: false,
        success: true,
        error: null,
        vendor: vendorWith(state, {
          prefilledProfile: known.prefilledProfile,
          authData: known.authData,
          url: null,
        }),
      };
    // These are steps within a sign-in, so `type` and any earlier error stay as they are.
    case TWITTER_SYSTEM_ACCOUNT_AUTH:
    case VENDOR_WEB_AUTH:
      return { ...state, inProgress: true };
    case RECEIVE_TWITTER_SYSTEM_ACCOUNTS:
      // The person picks an account now, so the progress display stops.
      return {
        ...state,
        inProgress: false,
        error: null,
        success: false,
        vendor: vendorWith(state, { twSystemAccounts: known.systemAccounts }),
      };
    case RECEIVE_VENDOR_AUTH_URL:
      return {
        ...state,
        inProgress: true,
        error: null,
        success: false,
        vendor: vendorWith(state, { url: known.url, temp: known.temp }),
      };
    case VENDOR_WEB_AUTH_SUCCESS:
      // Clearing the address hides the web sign-in view.
      return state.vendor === null ? state : { ...state, vendor: { ...state.vendor, url: null } };
    case NEED_REAUTH_ACCOUNT:
      return { ...state, type: known.type, accountId: known.accountId, vendor: known.vendor };
    case REAUTH_ACCOUNT:
      return { ...started(state, known.type), accountId: known.accountId, vendor: known.vendor };
    case CANCEL_REAUTH_ACCOUNT:
      // `accountId` becomes '' here but starts as null, so a test for "no account" has to accept
      // both.
      return { ...state, type: '', accountId: '', vendor: null };
    case REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS:
      return { ...started(state, known.type), accountId: known.accountId, vendor: FACEBOOK_VENDOR };
    case RECEIVE_FB_ACCOUNT_WRITE_PERMISSIONS:
      return { ...state, inProgress: false, success: true, error: null };
    case REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS_FAIL:
      return { ...state, inProgress: false, success: false, error: known.error };
    case LOGOUT_SUCCESS:
      return { ...state, token: null };
    default:
      // Returning the same object tells subscribers that nothing changed.
      return state;
  }
}
