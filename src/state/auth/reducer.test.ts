/*
 * Checks the auth reducer one action at a time, with actions built by the real creators. The first
 * table covers actions that change the state and names only the fields expected to differ; the
 * second covers actions that must return the very same object. Most of the rows start from `busy`,
 * whose fields are nearly all filled, so that a field wrongly cleared or wrongly kept shows up.
 * The others start from the initial state, where a field being filled is what matters.
 */
import type { UnknownAction } from 'redux';

import { logoutSuccess } from '../currentUser/actions';
import { stateStorageLoad } from '../load';
import {
  authFail,
  authSuccess,
  authVendor,
  authVendorSuccess,
  cancelReauthAccount,
  needReauthAccount,
  reauthAccount,
  receiveFbAccountWritePermissions,
  receiveTwitterSystemAccounts,
  receiveVendorWebAuthUrl,
  renewSession,
  renewSessionSuccess,
  requestFbAccountWritePermissions,
  requestFbAccountWritePermissionsFail,
  requestLogin,
  requestSignup,
  requestVendorWebAuthUrl,
  twitterSystemAccountAuth,
  vendorWebAuth,
  vendorWebAuthSuccess,
} from './actions';
import type { AuthState } from './reducer';
import { authReducer, initialAuthState } from './reducer';

/**
 * Has no `url` or `temp`, so the row for a web sign-in page can show both being added while `id`
 * and `name` survive.
 */
const twitter = { id: 'twitter', name: 'Twitter' };
/**
 * Differs from the "earlier" error in `busy`, so a failure row passes only if the new error
 * replaces the old one.
 */
const failure = { code: 'user.account.invalid_credentials', message: 'Wrong email or password' };
/**
 * Shared by `busy` and the web page row; the reducer passes it through without reading its
 * members.
 */
const temp = { _id: 't1', token: 'temp-token' };

/** A sign-in under way with a web page shown, a token held and an earlier failure. */
const busy: AuthState = {
  type: 'AUTH_VENDOR',
  inProgress: true,
  vendor: { ...twitter, url: 'https://tw.example/signin', temp },
  error: { message: 'earlier' },
  success: true,
  token: 'auth-1',
  accountId: 'a1',
};

// The reducer is a pure function, so no store is set up and the rows do not depend on their order.
describe('auth', () => {
  // A row holds the case name, the state before, the action and the expected changes. Fields that
  // matter by staying the same are simply left out: "a success without a token" lists no token, so
  // 'auth-1' must survive, and "a web sign-in" lists no type, so it must stay ''.
  it.each<[string, AuthState, UnknownAction, Partial<AuthState>]>([
    [
      'a sign-in',
      busy,
      requestLogin({ email: 'a@b.c', password: 'pw' }),
      {
        type: 'LOGIN',
        inProgress: true,
        error: null,
        success: false,
      },
    ],
    [
      'a sign-up',
      initialAuthState,
      requestSignup({ name: 'A', email: 'a@b.c' }),
      {
        type: 'SIGNUP',
        inProgress: true,
      },
    ],
    [
      'a success with a new token',
      busy,
      authSuccess('u1', 'auth-2', ''),
      {
        inProgress: false,
        success: true,
        error: null,
        vendor: null,
        token: 'auth-2',
      },
    ],
    [
      'a success without a token',
      busy,
      authSuccess('u1', '', 'a1'),
      {
        inProgress: false,
        success: true,
        error: null,
        vendor: null,
      },
    ],
    [
      'a failure',
      busy,
      authFail(failure),
      {
        inProgress: false,
        error: failure,
        vendor: null,
        success: false,
      },
    ],
    [
      'a network sign-in',
      initialAuthState,
      authVendor(twitter),
      {
        type: 'AUTH_VENDOR',
        inProgress: true,
        vendor: twitter,
      },
    ],
    [
      'a profile for the sign-up form',
      busy,
      authVendorSuccess({ name: 'Ada' }, { authorized: true }),
      {
        inProgress: false,
        success: true,
        error: null,
        vendor: {
          ...busy.vendor!,
          url: null,
          prefilledProfile: { name: 'Ada' },
          authData: { authorized: true },
        },
      },
    ],
    [
      'a system account chosen',
      initialAuthState,
      twitterSystemAccountAuth({ userName: 'ada' }),
      {
        inProgress: true,
      },
    ],
    [
      'the system accounts',
      busy,
      receiveTwitterSystemAccounts([{ userName: 'ada' }]),
      {
        inProgress: false,
        error: null,
        success: false,
        vendor: { ...busy.vendor!, twSystemAccounts: [{ userName: 'ada' }] },
      },
    ],
    [
      'system accounts with no vendor held',
      initialAuthState,
      receiveTwitterSystemAccounts([]),
      {
        vendor: { id: '', twSystemAccounts: [] },
      },
    ],
    ['a web sign-in', initialAuthState, vendorWebAuth(), { inProgress: true }],
    [
      'a web sign-in page',
      { ...initialAuthState, vendor: twitter },
      receiveVendorWebAuthUrl('https://p', temp),
      {
        inProgress: true,
        error: null,
        success: false,
        vendor: { ...twitter, url: 'https://p', temp },
      },
    ],
    [
      'the end of the web page',
      busy,
      vendorWebAuthSuccess(),
      { vendor: { ...busy.vendor!, url: null } },
    ],
    [
      'an expired account',
      initialAuthState,
      needReauthAccount('a2', twitter),
      {
        type: 'NEED_REAUTH_ACCOUNT',
        accountId: 'a2',
        vendor: twitter,
      },
    ],
    [
      'a re-authorisation',
      busy,
      reauthAccount('a2', twitter),
      {
        type: 'REAUTH_ACCOUNT',
        inProgress: true,
        accountId: 'a2',
        vendor: twitter,
        success: false,
        error: null,
      },
    ],
    [
      'a declined re-authorisation',
      busy,
      cancelReauthAccount(),
      { type: '', accountId: '', vendor: null },
    ],
    [
      'a write-permission request',
      initialAuthState,
      requestFbAccountWritePermissions('a3'),
      {
        type: 'REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS',
        inProgress: true,
        accountId: 'a3',
        success: false,
        error: null,
        vendor: { id: 'facebook', name: 'Facebook' },
      },
    ],
    [
      'granted write permissions',
      busy,
      receiveFbAccountWritePermissions(),
      {
        inProgress: false,
        success: true,
        error: null,
      },
    ],
    [
      'refused write permissions',
      busy,
      requestFbAccountWritePermissionsFail(failure),
      {
        inProgress: false,
        success: false,
        error: failure,
      },
    ],
    ['a sign-out', busy, logoutSuccess(), { token: null }],
    ['a saved token', busy, stateStorageLoad({ auth: { token: 'saved' } }), { token: 'saved' }],
  ])('takes %s', (_case, state, action, change) => {
    // Laying the changes over the starting state makes this a check of the whole slice: a field
    // missing from `change` must equal its old value. With "a sign-out" the expected result is all
    // of `busy` with only `token` set to null.
    expect(authReducer(state, action)).toEqual({ ...state, ...change });
  });

  // Among these are loads that bring no usable token: an empty payload, and a token of 7, which is
  // neither text nor null. Both must leave 'auth-1' in place.
  it.each<[string, UnknownAction]>([
    ['a renewal', renewSession()],
    ['a renewed session', renewSessionSuccess()],
    ['a request for the web page', requestVendorWebAuthUrl()],
    ['a load without a saved sign-in', stateStorageLoad({})],
    ['a load of a damaged sign-in', stateStorageLoad({ auth: { token: 7 } })],
    ['the end of a web page with no vendor held', vendorWebAuthSuccess()],
  ])('leaves the slice as it is on %s', (_case, action) => {
    // The end of a web page leaves the state alone only when no vendor is held, so that row needs
    // the initial state. From `busy` the reducer would build a new object with `url` set to null.
    const state = action.type === 'VENDOR_WEB_AUTH_SUCCESS' ? initialAuthState : busy;
    // `toBe` compares identity, so an equal copy fails. Code that compares state by reference
    // would otherwise see a change where there is none.
    expect(authReducer(state, action)).toBe(state);
  });
});
