import { useCallback, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import type { Action, Dispatch } from 'redux';

import { vendorWebAuthSuccess } from '../../state/auth/actions';
import { PortalModal } from '../shell/PortalModal';
import { StyleSystem } from '../shell/StyleSystem';
import type { WindowMessage } from './VendorWebAuthViewCallback';
import { isSignInCallback, isSignInCallbackMessage, sameOrigin } from './VendorWebAuthViewCallback';
import type { VendorWebAuthViewProps } from './VendorWebAuthViewParts';
import { CloseButton, useCancelWebSignIn, useWebSignInAddress } from './VendorWebAuthViewParts';
import { WEB_SIGN_IN_TEXTS } from './VendorWebAuthViewTexts';

/** The part of a browser window that the sign-in follows. */
export interface SignInPopup {
  readonly closed: boolean;
  readonly location: { readonly href: string };
  opener: unknown;
  close(): void;
}

export type OpenPopup = (url: string) => SignInPopup | null;

/** Follows the messages the app's window receives; gives the way to stop following them. */
export type FollowMessages = (listener: (message: WindowMessage) => void) => () => void;

export const POPUP_POLL_MS = 500;
const POPUP_NAME = 'yarvo-sign-in';
const POPUP_FEATURES = 'popup,width=520,height=680';
const CLOSE_BUTTON_BOTTOM = 20;

const openBrowserPopup: OpenPopup = (url) => window.open(url, POPUP_NAME, POPUP_FEATURES);

const followWindowMessages: FollowMessages = (listener) => {
  const onMessage = (event: MessageEvent) => listener(event);
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
};

/** The popup's address, once it is back on a page of our own origin; the browser hides others. */
function addressOf(popup: SignInPopup): string | null {
  try {
    return popup.location.href;
  } catch {
    return null;
  }
}

function openPopup(open: OpenPopup, url: string, callbackHost: string): SignInPopup | null {
  const popup = open(url);
  if (popup === null) return null;
  // A network's page gets no hold on the app's own window. The service's own pages keep it,
  // so that its callback page can tell an app on another origin that the sign-in is over.
  if (sameOrigin(url, callbackHost)) return popup;
  try {
    popup.opener = null;
  } catch {
    // Already on another origin: nothing is reachable from there either.
  }
  return popup;
}

interface FollowedPopup {
  popup: SignInPopup | null;
  onCallback: () => void;
  onClosed: () => void;
  callbackHost: string;
  tempId: string;
  pollMs: number;
  followMessages: FollowMessages;
}

/**
 * Watches the popup until it lands on the service's callback page or the person closes it. The
 * page's address can be read while the app shares the service's origin; an app served from
 * another origin (the development server) hears from the page by message instead.
 */
function useFollowPopup({
  popup,
  onCallback,
  onClosed,
  callbackHost,
  tempId,
  pollMs,
  followMessages,
}: FollowedPopup) {
  useEffect(() => {
    if (popup === null) return;
    // The first of the three ends the following: a later tick or message changes nothing.
    let followed = true;
    const end = (outcome: () => void) => {
      followed = false;
      stop();
      outcome();
    };
    const completed = () => {
      popup.close();
      onCallback();
    };
    const timer = setInterval(() => {
      if (!followed) return;
      if (popup.closed) return end(onClosed);
      const address = addressOf(popup);
      if (address !== null && isSignInCallback(address, callbackHost)) end(completed);
    }, pollMs);
    const stopMessages = followMessages((message) => {
      if (followed && isSignInCallbackMessage(message, { window: popup, callbackHost, tempId }))
        end(completed);
    });
    const stop = () => {
      clearInterval(timer);
      stopMessages();
    };
    return stop;
  }, [popup, onCallback, onClosed, callbackHost, tempId, pollMs, followMessages]);
}

export interface WebVendorWebAuthViewProps extends VendorWebAuthViewProps {
  /** Opens the sign-in window; the browser's own unless a test gives another. */
  open?: OpenPopup;
  /** The messages the app's window receives; the browser's own unless a test gives others. */
  followMessages?: FollowMessages;
  pollMs?: number;
}

/**
 * On the web the networks refuse to be shown inside a frame, so their page opens in a window of
 * its own while this view covers the app with its close button. Where the browser blocks the
 * window, a button opens it (a press lets any browser open one).
 */
export function VendorWebAuthView({
  callbackHost,
  open = openBrowserPopup,
  followMessages = followWindowMessages,
  pollMs = POPUP_POLL_MS,
}: WebVendorWebAuthViewProps) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const { url, network, tempId } = useWebSignInAddress();
  const cancel = useCancelWebSignIn();
  const [popup, setPopup] = useState<SignInPopup | null>(null);
  const [blocked, setBlocked] = useState(false);

  const show = useCallback(() => {
    if (url === null) return;
    const opened = openPopup(open, url, callbackHost);
    setPopup(opened);
    setBlocked(opened === null);
  }, [open, url, callbackHost]);

  useEffect(() => {
    if (url === null) return;
    show();
  }, [url, show]);

  // However the sign-in ends (completed, cancelled, failed), its window goes with it.
  useEffect(() => {
    if (url !== null || popup === null) return;
    if (!popup.closed) popup.close();
    setPopup(null);
    setBlocked(false);
  }, [url, popup]);

  const complete = useCallback(() => {
    setPopup(null);
    dispatch(vendorWebAuthSuccess());
  }, [dispatch]);
  const closedByPerson = useCallback(() => {
    setPopup(null);
    cancel();
  }, [cancel]);
  useFollowPopup({
    popup,
    onCallback: complete,
    onClosed: closedByPerson,
    callbackHost,
    tempId,
    pollMs,
    followMessages,
  });

  const close = () => {
    if (popup !== null && !popup.closed) popup.close();
    setPopup(null);
    cancel();
  };

  const styles = useStyles();
  return (
    <PortalModal visible={url !== null}>
      {url !== null && (
        <View testID="vendor-web-auth" style={styles.screen}>
          <Text style={styles.message}>
            {blocked ? WEB_SIGN_IN_TEXTS.popupBlocked : WEB_SIGN_IN_TEXTS.popupOpen(network)}
          </Text>
          {blocked && (
            <Pressable accessibilityRole="button" style={styles.openButton} onPress={show}>
              <Text style={styles.openText}>{WEB_SIGN_IN_TEXTS.openPopup}</Text>
            </Pressable>
          )}
          <CloseButton loading={false} bottom={CLOSE_BUTTON_BOTTOM} onPress={close} />
        </View>
      )}
    </PortalModal>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
    backgroundColor: theme('color.overlay'),
  },
  message: { color: theme('color.on_dark'), fontSize: 17, textAlign: 'center', marginBottom: 20 },
  openButton: {
    backgroundColor: theme('color.ground'),
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  openText: { color: theme('color.brand'), fontSize: 17 },
}));
