import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { Action, Dispatch } from 'redux';

import { authFail } from '../../state/auth/actions';
import { getAuthVendor } from '../../state/auth/selectors';
import { SOCIAL_ERRORS } from '../../workflows/socialErrors';
import { CircleButton } from '../shell/CircleButton';
import { Spinner } from '../shell/Spinner';

/** Where the service's page lands once a network has handed the sign-in back to it. */
export const WEB_SIGN_IN_CALLBACK_PATH = '/_local/social/callback';

export const WEB_SIGN_IN_TEXTS = {
  close: '×',
  closeLabel: 'Cancel the sign-in',
  popupOpen: (network: string) => `Sign in to ${network} in the window that has opened.`,
  popupBlocked: 'Your browser kept the sign-in window from opening.',
  openPopup: 'Open the sign-in page',
  someNetwork: 'the network',
} as const;

export interface VendorWebAuthViewProps {
  /** The configured service host: only its callback page ends a sign-in. */
  callbackHost: string;
}

const WEB_ADDRESS = /^(https?:\/\/[^/?#\s]+)([^?#\s]*)/i;

function splitAddress(address: string): { origin: string; path: string } | null {
  const parts = WEB_ADDRESS.exec(address);
  return parts === null ? null : { origin: parts[1].toLowerCase(), path: parts[2] };
}

/**
 * Whether an address is the service's callback page. The origin must be the configured host's
 * exactly (not merely begin with it: "localhost:8080.example.com" is another host), so that no
 * page can end a sign-in by its own claim.
 */
export function isSignInCallback(address: string, callbackHost: string): boolean {
  const page = splitAddress(address);
  const callback = splitAddress(`${callbackHost.replace(/\/+$/, '')}${WEB_SIGN_IN_CALLBACK_PATH}`);
  if (page === null || callback === null || page.origin !== callback.origin) return false;
  return page.path === callback.path || page.path.startsWith(`${callback.path}/`);
}

/** The sign-in page that the service gave, while a web sign-in shows one; only web pages count. */
export function useWebSignInAddress(): { url: string | null; network: string } {
  const vendor = useSelector(getAuthVendor);
  const url = vendor?.url;
  return {
    url: typeof url === 'string' && splitAddress(url) !== null ? url : null,
    network: vendor?.name ?? WEB_SIGN_IN_TEXTS.someNetwork,
  };
}

/** Gives up the web sign-in: a cancelled failure, which no screen reports. */
export function useCancelWebSignIn(): () => void {
  const dispatch = useDispatch<Dispatch<Action>>();
  return useCallback(() => {
    dispatch(authFail(SOCIAL_ERRORS.webAuthCancelled));
  }, [dispatch]);
}

export interface CloseButtonProps {
  loading: boolean;
  /** Distance from the bottom of the window. */
  bottom: number;
  onPress: () => void;
}

/** The round button at the bottom right that cancels the sign-in; a spinner while a page loads. */
export function CloseButton({ loading, bottom, onPress }: CloseButtonProps) {
  return (
    <View style={[styles.corner, { bottom }]}>
      <CircleButton size={44} onPress={onPress}>
        <View accessible accessibilityLabel={WEB_SIGN_IN_TEXTS.closeLabel}>
          {loading ? (
            <Spinner color="gray" />
          ) : (
            <Text style={styles.cross}>{WEB_SIGN_IN_TEXTS.close}</Text>
          )}
        </View>
      </CircleButton>
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', right: 20 },
  cross: { fontSize: 28, lineHeight: 30, color: '#2f2f2f' },
});
