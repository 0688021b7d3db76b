import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  AUTH_FAIL,
  authFail,
  authVendor,
  receiveVendorWebAuthUrl,
  VENDOR_WEB_AUTH_SUCCESS,
} from '../../state/auth/actions';
import { renderInStore } from '../../testing/renderInStore';
import { CALLBACK_PAGE, SERVICE_HOST, SIGN_IN_PAGE } from '../../testing/webSignIn';
import { SOCIAL_ERRORS } from '../../workflows/socialErrors';
import type { SignInPopup } from './VendorWebAuthView.web';
import { POPUP_POLL_MS, VendorWebAuthView } from './VendorWebAuthView.web';
import { WEB_SIGN_IN_TEXTS } from './VendorWebAuthViewTexts';

jest.useFakeTimers();

/**
 * A browser window as the app sees it: its address can be read only while it shows a page of
 * the app's own origin, as browsers allow.
 */
class FakePopup implements SignInPopup {
  closed = false;
  opener: unknown = 'the app';
  address = 'about:blank';
  onOurOrigin = true;
  get location() {
    if (!this.onOurOrigin) throw new Error('SecurityError: Blocked a frame with origin');
    return { href: this.address };
  }
  close() {
    this.closed = true;
  }
  visit(address: string, onOurOrigin: boolean) {
    this.address = address;
    this.onOurOrigin = onOurOrigin;
  }
}

function showSignIn({ blocked = false } = {}) {
  const popups: FakePopup[] = [];
  const opened: string[] = [];
  let blocking = blocked;
  const open = (url: string) => {
    opened.push(url);
    if (blocking) return null;
    const popup = new FakePopup();
    popups.push(popup);
    return popup;
  };
  const testbed = renderInStore(<VendorWebAuthView callbackHost={SERVICE_HOST} open={open} />);
  act(() => {
    testbed.store.dispatch(authVendor({ id: 'twitter', name: 'Twitter' }));
    testbed.store.dispatch(receiveVendorWebAuthUrl(SIGN_IN_PAGE, { _id: 'temp', token: 'secret' }));
  });
  return { ...testbed, popups, opened, unblock: () => (blocking = false) };
}

const poll = () => act(() => jest.advanceTimersByTime(POPUP_POLL_MS));

describe('the web sign-in view in the browser', () => {
  it('opens the page the service gave in a window of its own, out of reach of the app', () => {
    const { popups, opened } = showSignIn();
    expect(opened).toEqual([SIGN_IN_PAGE]);
    expect(popups[0].opener).toBeNull();
    expect(screen.getByText(WEB_SIGN_IN_TEXTS.popupOpen('Twitter'))).toBeTruthy();
    expect(screen.getByLabelText(WEB_SIGN_IN_TEXTS.closeLabel)).toBeTruthy();
  });

  it('completes when the window is back on the callback page, closes it and hides itself', () => {
    const { popups, types, store } = showSignIn();
    const [popup] = popups;
    popup.visit('https://network.example/login', false);
    poll();
    popup.visit(`${SERVICE_HOST}/_local/social/signin/other`, true);
    poll();
    expect(types()).not.toContain(VENDOR_WEB_AUTH_SUCCESS);
    popup.visit(CALLBACK_PAGE, true);
    poll();
    poll();
    expect(types().filter((type) => type === VENDOR_WEB_AUTH_SUCCESS)).toHaveLength(1);
    expect(popup.closed).toBe(true);
    expect(store.getState().auth.vendor?.url).toBeNull();
    act(() => jest.runAllTimers());
    expect(screen.queryByTestId('vendor-web-auth')).toBeNull();
  });

  it.each([
    [
      'the close button',
      (popup: FakePopup) => {
        fireEvent.press(screen.getByLabelText(WEB_SIGN_IN_TEXTS.closeLabel));
        expect(popup.closed).toBe(true);
      },
    ],
    [
      'closing the window',
      (popup: FakePopup) => {
        popup.close();
        poll();
      },
    ],
  ])('is cancelled by %s', (_case, cancel) => {
    const { popups, actionsOf } = showSignIn();
    cancel(popups[0]);
    expect(actionsOf(AUTH_FAIL)).toEqual([
      { type: AUTH_FAIL, error: SOCIAL_ERRORS.webAuthCancelled },
    ]);
  });

  it('closes the window when the sign-in fails meanwhile', () => {
    const { popups, store } = showSignIn();
    act(() => store.dispatch(authFail({ message: 'The service is away' })));
    expect(popups[0].closed).toBe(true);
  });

  it('offers a button that opens a window the browser blocked', () => {
    const { popups, opened, unblock } = showSignIn({ blocked: true });
    expect(screen.getByText(WEB_SIGN_IN_TEXTS.popupBlocked)).toBeTruthy();
    unblock();
    fireEvent.press(screen.getByText(WEB_SIGN_IN_TEXTS.openPopup));
    expect(opened).toEqual([SIGN_IN_PAGE, SIGN_IN_PAGE]);
    expect(popups).toHaveLength(1);
    expect(screen.queryByText(WEB_SIGN_IN_TEXTS.openPopup)).toBeNull();
  });
});
