import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import type { Action, Dispatch } from 'redux';

import { vendorWebAuthSuccess } from '../../state/auth/actions';
import { PortalModal } from '../shell/PortalModal';
import { isSignInCallback } from './VendorWebAuthViewCallback';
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

export const POPUP_POLL_MS = 500;
const POPUP_NAME = 'yarvo-sign-in';
const POPUP_FEATURES = 'popup,width=520,height=680';
const CLOSE_BUTTON_BOTTOM = 20;

const openBrowserPopup: OpenPopup = (url) => window.open(url, POPUP_NAME, POPUP_FEATURES);

/** The popup's address, once it is back on a page of our own origin; the browser hides others. */
function addressOf(popup: SignInPopup): string | null {
  try {
    return popup.location.href;
  } catch {
    return null;
  }
}

function openPopup(open: OpenPopup, url: string): SignInPopup | null {
  const popup = open(url);
  if (popup === null) return null;
  try {
    // The network's page gets no hold on the app's own window.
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
  pollMs: number;
}

/** Watches the popup until it lands on the service's callback page or the person closes it. */
function useFollowPopup({ popup, onCallback, onClosed, callbackHost, pollMs }: FollowedPopup) {
  useEffect(() => {
    if (popup === null) return;
    const timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer);
        onClosed();
        return;
      }
      const address = addressOf(popup);
      if (address === null || !isSignInCallback(address, callbackHost)) return;
      clearInterval(timer);
      popup.close();
      onCallback();
    }, pollMs);
    return () => clearInterval(timer);
  }, [popup, onCallback, onClosed, callbackHost, pollMs]);
}

export interface WebVendorWebAuthViewProps extends VendorWebAuthViewProps {
  /** Opens the sign-in window; the browser's own unless a test gives another. */
  open?: OpenPopup;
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
  pollMs = POPUP_POLL_MS,
}: WebVendorWebAuthViewProps) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const { url, network } = useWebSignInAddress();
  const cancel = useCancelWebSignIn();
  const [popup, setPopup] = useState<SignInPopup | null>(null);
  const [blocked, setBlocked] = useState(false);

  const show = useCallback(() => {
    if (url === null) return;
    const opened = openPopup(open, url);
    setPopup(opened);
    setBlocked(opened === null);
  }, [open, url]);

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
  useFollowPopup({ popup, onCallback: complete, onClosed: closedByPerson, callbackHost, pollMs });

  const close = () => {
    if (popup !== null && !popup.closed) popup.close();
    setPopup(null);
    cancel();
  };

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

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  message: { color: 'white', fontSize: 17, textAlign: 'center', marginBottom: 20 },
  openButton: {
    backgroundColor: 'white',
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  openText: { color: '#0983da', fontSize: 17 },
});
