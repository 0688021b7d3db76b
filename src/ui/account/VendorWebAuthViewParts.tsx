import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { Action, Dispatch } from 'redux';

import { authFail } from '../../state/auth/actions';
import { getAuthVendor } from '../../state/auth/selectors';
import { SOCIAL_ERRORS } from '../../workflows/socialErrors';
import { CircleButton } from '../shell/CircleButton';
import { Spinner } from '../shell/Spinner';
import { StyleSystem } from '../shell/StyleSystem';
import { splitAddress } from './VendorWebAuthViewCallback';
import { WEB_SIGN_IN_TEXTS } from './VendorWebAuthViewTexts';

export interface VendorWebAuthViewProps {
  /** The configured service host: only its callback page ends a sign-in. */
  callbackHost: string;
}

/** The sign-in page that the service gave, while a web sign-in shows one; only web pages count. */
export function useWebSignInAddress(): { url: string | null; network: string; tempId: string } {
  const vendor = useSelector(getAuthVendor);
  const url = vendor?.url;
  return {
    url: typeof url === 'string' && splitAddress(url) !== null ? url : null,
    network: vendor?.name ?? WEB_SIGN_IN_TEXTS.someNetwork,
    tempId: vendor?.temp?._id ?? '',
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
  const t = useThemedStyles();
  return (
    <View style={[styles.corner, { bottom }]}>
      <CircleButton size={44} onPress={onPress}>
        <View accessible accessibilityLabel={WEB_SIGN_IN_TEXTS.closeLabel}>
          {loading ? (
            <Spinner color="brand_2" />
          ) : (
            <Text style={[styles.cross, t.cross]}>{WEB_SIGN_IN_TEXTS.close}</Text>
          )}
        </View>
      </CircleButton>
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', right: 20 },
  cross: { fontSize: 28, lineHeight: 30 },
});

const useThemedStyles = StyleSystem.create((theme) => ({
  cross: { color: theme('color.text') },
}));
