/**
 * @platforms ios android
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type * as React from 'react';
import type * as ReactNative from 'react-native';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import {
  AUTH_FAIL,
  authVendor,
  receiveVendorWebAuthUrl,
  VENDOR_WEB_AUTH_SUCCESS,
  vendorWebAuthSuccess,
} from '../../state/auth/actions';
import { describeOnAndroid, pressHardwareBack } from '../../testing/hardwareBack';
import { renderInStore } from '../../testing/renderInStore';
import { CALLBACK_PAGE, SERVICE_HOST, SIGN_IN_PAGE } from '../../testing/webSignIn';
import { SOCIAL_ERRORS } from '../../workflows/socialErrors';
import { VendorWebAuthView } from './VendorWebAuthView';
import { isSignInCallback } from './VendorWebAuthViewCallback';
import { WEB_SIGN_IN_TEXTS } from './VendorWebAuthViewTexts';

// The native web view cannot run here: a stand-in takes its props, and each test reports the
// navigation events that the native view would.
jest.mock('react-native-webview', () => {
  // Jest hoists this factory above the imports, so it fetches React and the view itself instead of
  // using the imported names.
  const { createElement } = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return { WebView: () => createElement(View, { testID: 'web-view' }) };
});

// Closing takes time, so the tests decide with fake timers when it is over.
jest.useFakeTimers();

afterEach(() => jest.restoreAllMocks());

// Only Android has a hardware back button to cancel with.
const CANCELLERS: [string, () => void][] = [
  ['the close button', () => fireEvent.press(screen.getByLabelText(WEB_SIGN_IN_TEXTS.closeLabel))],
];
if (Platform.OS === 'android') {
  // True means the press was consumed, so it does not go on to the rest of the app.
  CANCELLERS.push(['the hardware back button', () => expect(pressHardwareBack()).toBe(true)]);
}

function showSignInPage(url = SIGN_IN_PAGE) {
  const testbed = renderInStore(<VendorWebAuthView callbackHost={SERVICE_HOST} />);
  act(() => {
    // The vendor comes first, because the page address is kept on the vendor in the auth state.
    testbed.store.dispatch(authVendor({ id: 'facebook', name: 'Facebook' }));
    testbed.store.dispatch(receiveVendorWebAuthUrl(url, { _id: 'temp', token: 'secret' }));
  });
  return testbed;
}

/** A navigation event as the native web view reports it. */
function navigate(event: { url: string; loading: boolean; navigationType?: string }) {
  // Looked up anew for each event, so the handler called is the one from the latest render.
  const webView = screen.UNSAFE_getByType(WebView);
  act(() => {
    // The event is spread last and overrides the defaults. `navigationType` has no default: left
    // out, it means the page loaded on its own, which is the kind of event that can complete a
    // sign-in.
    webView.props.onNavigationStateChange({
      title: '',
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 0,
      ...event,
    });
  });
}

describe('the web sign-in view on phones', () => {
  it('shows nothing while no sign-in page is given', () => {
    renderInStore(<VendorWebAuthView callbackHost={SERVICE_HOST} />);
    expect(screen.queryByTestId('vendor-web-auth')).toBeNull();
  });

  it('loads the page the service gave, in a private web view of web pages only', () => {
    showSignInPage();
    const webView = screen.UNSAFE_getByType(WebView);
    expect(webView.props.source).toEqual({ uri: SIGN_IN_PAGE });
    expect(webView.props.incognito).toBe(true);
    expect(webView.props.originWhitelist).toEqual(['http://*', 'https://*']);
  });

  it('shows no page whose address is not a web page', () => {
    // The refusal shows as no view at all, not as an empty web view.
    showSignInPage('javascript:alert(1)');
    expect(screen.queryByTestId('vendor-web-auth')).toBeNull();
  });

  // Each case misses one condition: loading has finished, no link was followed, the address is the
  // callback. The last one starts with the service's host and port but continues into another host
  // name, so comparing by prefix would wrongly accept it.
  it.each([
    ['while the callback page still loads', { url: CALLBACK_PAGE, loading: true }],
    [
      'for a link the person followed',
      { url: CALLBACK_PAGE, loading: false, navigationType: 'click' },
    ],
    ['for a page elsewhere', { url: 'https://network.example/login', loading: false }],
    [
      'for a host that only begins like the service',
      { url: 'http://localhost:8080.evil.example/_local/social/callback', loading: false },
    ],
  ])('does not complete %s', (_case, event) => {
    const { types } = showSignInPage();
    navigate(event);
    expect(types()).not.toContain(VENDOR_WEB_AUTH_SUCCESS);
    // The page also has to stay open, as the person may still be in the middle of signing in.
    expect(screen.getByTestId('vendor-web-auth')).toBeTruthy();
  });

  it('completes once when the callback page has loaded, and hides itself', () => {
    const { types, store } = showSignInPage();
    navigate({ url: CALLBACK_PAGE, loading: true });
    navigate({ url: CALLBACK_PAGE, loading: false });
    // The view lingers while closing and can report the same page again; this repeat must not
    // dispatch a second success.
    navigate({ url: CALLBACK_PAGE, loading: false });
    expect(types().filter((type) => type === VENDOR_WEB_AUTH_SUCCESS)).toHaveLength(1);
    // Only the address is cleared. The vendor stays in the state, as the sign-in itself goes on
    // after the web page is done.
    expect(store.getState().auth.vendor?.url).toBeNull();
    // Lets the closing run to its end, after which the view must be gone from the tree.
    act(() => jest.runAllTimers());
    expect(screen.queryByTestId('vendor-web-auth')).toBeNull();
  });

  it('shows a spinner in its close button while a page loads', () => {
    showSignInPage();
    navigate({ url: SIGN_IN_PAGE, loading: true });
    // The spinner takes the place of the label, so the missing text is the sign of loading.
    expect(screen.queryByText(WEB_SIGN_IN_TEXTS.close)).toBeNull();
    navigate({ url: SIGN_IN_PAGE, loading: false });
    expect(screen.getByText(WEB_SIGN_IN_TEXTS.close)).toBeTruthy();
  });

  it.each(CANCELLERS)('is cancelled by %s, which no screen reports', (_case, press) => {
    const { actionsOf, store } = showSignInPage();
    // Cancelling is tried in the middle of a load, when the button shows its spinner, since a slow
    // page must not trap the person.
    navigate({ url: SIGN_IN_PAGE, loading: true });
    press();
    expect(actionsOf(AUTH_FAIL)).toEqual([
      { type: AUTH_FAIL, error: SOCIAL_ERRORS.webAuthCancelled },
    ]);
    // Unlike a success, a cancellation removes the whole vendor, so no sign-in is left waiting.
    expect(store.getState().auth.vendor).toBeNull();
  });
});

describeOnAndroid('the web sign-in view and the hardware back button', () => {
  it('leaves the press to the app once the sign-in page has closed', () => {
    const { store } = showSignInPage();
    // Success clears the page address, and without an address the view's back handler declines the
    // press.
    act(() => {
      store.dispatch(vendorWebAuthSuccess());
    });
    // False means that nobody consumed the press.
    expect(pressHardwareBack()).toBe(false);
  });
});

describe('the callback address', () => {
  // A trailing slash on the host, capitals in scheme and host, and a query make no difference. A
  // longer last path segment, another path, user information before the host or another scheme
  // each rule the address out, and `about:blank` gives false as well.
  it.each([
    [CALLBACK_PAGE, SERVICE_HOST, true],
    [`${SERVICE_HOST}/_local/social/callback`, `${SERVICE_HOST}/`, true],
    ['HTTP://LOCALHOST:8080/_local/social/callback?temp=1', SERVICE_HOST, true],
    [`${SERVICE_HOST}/_local/social/callbacks`, SERVICE_HOST, false],
    [`${SERVICE_HOST}/_local/social/signin/1`, SERVICE_HOST, false],
    ['http://user@localhost:8080/_local/social/callback', SERVICE_HOST, false],
    ['https://localhost:8080/_local/social/callback', SERVICE_HOST, false],
    ['about:blank', SERVICE_HOST, false],
  ])('%s on %s: %s', (address, host, expected) => {
    expect(isSignInCallback(address, host)).toBe(expected);
  });
});
