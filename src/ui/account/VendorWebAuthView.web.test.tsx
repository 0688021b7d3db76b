/*
 * Drives the browser sign-in view against the app's store with a fake popup and a fake message
 * feed, and checks how a sign-in ends. A test calls showSignIn, which renders the view and
 * dispatches a vendor and a page address; the view then opens a FakePopup. From there the test
 * moves the popup, delivers a message or advances the clock by one poll, and reads the outcome
 * from the recorded actions and the popup's closed flag. Timers are faked for the whole module, so
 * the view's polling stands still until a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  AUTH_FAIL,
  authFail,
  authVendor,
  receiveVendorWebAuthUrl,
  VENDOR_WEB_AUTH_SUCCESS,
} from '../../state/auth/actions';
import { itemAt } from '../../testing/present';
import { renderInStore } from '../../testing/renderInStore';
import { CALLBACK_PAGE, SERVICE_HOST, SIGN_IN_PAGE } from '../../testing/webSignIn';
import { SOCIAL_ERRORS } from '../../workflows/socialErrors';
import type { SignInPopup } from './VendorWebAuthView.web';
import { POPUP_POLL_MS, VendorWebAuthView } from './VendorWebAuthView.web';
import type { WindowMessage } from './VendorWebAuthViewCallback';
import { WEB_SIGN_IN_CALLBACK_MESSAGE } from './VendorWebAuthViewCallback';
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
  /**
   * Throws on a foreign page as a browser does; the view's addressOf turns that into null, so the
   * poll keeps waiting instead of failing.
   */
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

/** The messages the app's window receives, delivered by the test. */
function windowMessages() {
  const listeners = new Set<(message: WindowMessage) => void>();
  return {
    follow: (listener: (message: WindowMessage) => void) => {
      listeners.add(listener);
      // The set's size falls when the view unsubscribes, which lets a test prove through
      // followed() that no listener is left behind.
      return () => listeners.delete(listener);
    },
    receive: (message: WindowMessage) =>
      act(() => listeners.forEach((listener) => listener(message))),
    followed: () => listeners.size,
  };
}

/**
 * The view is rendered before any sign-in exists, so opening the window is its reaction to the
 * address arriving in the store, not to mounting.
 */
function showSignIn({ blocked = false, page = SIGN_IN_PAGE } = {}) {
  const popups: FakePopup[] = [];
  const opened: string[] = [];
  const messages = windowMessages();
  let blocking = blocked;
  const open = (url: string) => {
    // Recorded before the refusal below, so a blocked attempt counts too: blocked once and then
    // pressed gives two addresses but one popup.
    opened.push(url);
    if (blocking) return null;
    const popup = new FakePopup();
    popups.push(popup);
    return popup;
  };
  const testbed = renderInStore(
    <VendorWebAuthView callbackHost={SERVICE_HOST} open={open} followMessages={messages.follow} />,
  );
  act(() => {
    testbed.store.dispatch(authVendor({ id: 'twitter', name: 'Twitter' }));
    testbed.store.dispatch(receiveVendorWebAuthUrl(page, { _id: 'temp', token: 'secret' }));
  });
  // open reads the blocking variable at call time, so unblock affects the next attempt without
  // rendering again.
  return { ...testbed, popups, opened, messages, unblock: () => (blocking = false) };
}

/**
 * Its temp must equal the _id that showSignIn dispatches, since the view compares the two before
 * it accepts the message.
 */
const CALLBACK_NOTICE = { type: WEB_SIGN_IN_CALLBACK_MESSAGE, temp: 'temp' };

/**
 * Advances exactly one interval, so the view looks at the popup once per call.
 */
const poll = () => act(() => jest.advanceTimersByTime(POPUP_POLL_MS));

describe('the web sign-in view in the browser', () => {
  it('opens the page the service gave in a window of its own', () => {
    const { popups, opened } = showSignIn();
    expect(opened).toEqual([SIGN_IN_PAGE]);
    expect(screen.getByText(WEB_SIGN_IN_TEXTS.popupOpen('Twitter'))).toBeTruthy();
    expect(screen.getByLabelText(WEB_SIGN_IN_TEXTS.closeLabel)).toBeTruthy();
    // The service's own page may tell the app by message that the sign-in is over.
    expect(popups[0]?.opener).toBe('the app');
  });

  it('leaves a network’s own page no hold on the app', () => {
    const { popups } = showSignIn({ page: 'https://network.example/login' });
    expect(itemAt(popups, 0).opener).toBeNull();
  });

  it('completes when the service’s callback page tells it by message, as an app on another origin hears', () => {
    const { popups, messages, types, actionsOf } = showSignIn();
    const popup = itemAt(popups, 0);
    // Off the app's origin the address is unreadable, so polling cannot complete this sign-in and
    // the message has to.
    popup.visit(CALLBACK_PAGE, false);
    messages.receive({ origin: SERVICE_HOST, source: popup, data: CALLBACK_NOTICE });
    expect(types().filter((type) => type === VENDOR_WEB_AUTH_SUCCESS)).toHaveLength(1);
    expect(popup.closed).toBe(true);
    // Nothing after the end counts: neither the same message again nor the closed window.
    messages.receive({ origin: SERVICE_HOST, source: popup, data: CALLBACK_NOTICE });
    poll();
    expect(types().filter((type) => type === VENDOR_WEB_AUTH_SUCCESS)).toHaveLength(1);
    // The popup is closed by now, so a poll timer still running would have taken it for the person
    // closing the window and dispatched a failure.
    expect(actionsOf(AUTH_FAIL)).toEqual([]);
    expect(messages.followed()).toBe(0);
  });

  // A row spoils one part of an otherwise valid message: its source, origin, temp, type or shape.
  // Rows are functions because the popup they refer to exists only once the test runs. The
  // look-alike fails because the origin is compared whole, up to the first slash, not as a prefix.
  it.each<[string, (popup: FakePopup) => WindowMessage]>([
    ['from another window', () => ({ origin: SERVICE_HOST, source: {}, data: CALLBACK_NOTICE })],
    [
      'from another origin',
      (popup) => ({ origin: 'http://localhost:8081', source: popup, data: CALLBACK_NOTICE }),
    ],
    [
      'from a look-alike host',
      (popup) => ({
        origin: 'http://localhost:8080.example',
        source: popup,
        data: CALLBACK_NOTICE,
      }),
    ],
    [
      'naming another sign-in',
      (popup) => ({ origin: SERVICE_HOST, source: popup, data: { ...CALLBACK_NOTICE, temp: 'x' } }),
    ],
    [
      'of another kind',
      (popup) => ({ origin: SERVICE_HOST, source: popup, data: { ...CALLBACK_NOTICE, type: 'x' } }),
    ],
    ['that is bare text', (popup) => ({ origin: SERVICE_HOST, source: popup, data: 'signed in' })],
  ])('does not end the sign-in on a message %s', (_case, message) => {
    const { popups, messages, types } = showSignIn();
    messages.receive(message(itemAt(popups, 0)));
    expect(types()).not.toContain(VENDOR_WEB_AUTH_SUCCESS);
    expect(popups[0]?.closed).toBe(false);
  });

  it('completes when the window is back on the callback page, closes it and hides itself', () => {
    const { popups, types, store } = showSignIn();
    const popup = itemAt(popups, 0);
    popup.visit('https://network.example/login', false);
    poll();
    // Readable this time, but its path is not the callback path, so being back on the service's
    // origin is not enough.
    popup.visit(`${SERVICE_HOST}/_local/social/signin/other`, true);
    poll();
    expect(types()).not.toContain(VENDOR_WEB_AUTH_SUCCESS);
    popup.visit(CALLBACK_PAGE, true);
    poll();
    poll();
    expect(types().filter((type) => type === VENDOR_WEB_AUTH_SUCCESS)).toHaveLength(1);
    expect(popup.closed).toBe(true);
    expect(store.getState().auth.vendor?.url).toBeNull();
    // Running all timers can finish only if the poll interval has been cleared, as a live one
    // would keep scheduling itself.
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
        // The view learns of a window closed by hand only at its next poll, so the failure appears
        // after this tick.
        poll();
      },
    ],
  ])('is cancelled by %s', (_case, cancel) => {
    const { popups, actionsOf } = showSignIn();
    cancel(itemAt(popups, 0));
    expect(actionsOf(AUTH_FAIL)).toEqual([
      { type: AUTH_FAIL, error: SOCIAL_ERRORS.webAuthCancelled },
    ]);
  });

  it('closes the window when the sign-in fails meanwhile', () => {
    const { popups, store } = showSignIn();
    // The failure comes from outside the view, so neither the poll nor the close button is
    // involved: the window closes because the view's effect sees the address gone from the store.
    act(() => {
      store.dispatch(authFail({ message: 'The service is away' }));
    });
    expect(popups[0]?.closed).toBe(true);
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
