import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, View } from 'react-native';
import type { WebViewNavigation } from 'react-native-webview';
import { WebView } from 'react-native-webview';
import { useDispatch } from 'react-redux';
import type { Action, Dispatch } from 'redux';

import { vendorWebAuthSuccess } from '../../state/auth/actions';
import { PortalModal } from '../shell/PortalModal';
import { StyleSystem } from '../shell/StyleSystem';
import { useHardwareBack } from '../shell/useHardwareBack';
import { isSignInCallback } from './VendorWebAuthViewCallback';
import type { VendorWebAuthViewProps } from './VendorWebAuthViewParts';
import { CloseButton, useCancelWebSignIn, useWebSignInAddress } from './VendorWebAuthViewParts';

const CLOSE_BUTTON_MARGIN = 20;
// Pages of the web only: no app links, files or scripts, whatever a network page links to.
const WEB_PAGE_ORIGINS = ['http://*', 'https://*'];

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * The network's sign-in page, full screen over everything while a web sign-in shows one. The
 * sign-in is over when the service's callback page has finished loading on its own (a link the
 * person followed does not count).
 */
export function VendorWebAuthView({ callbackHost }: VendorWebAuthViewProps) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const { url } = useWebSignInAddress();
  const cancel = useCancelWebSignIn();
  const keyboardHeight = useKeyboardHeight();
  const [loading, setLoading] = useState(false);
  // The view lingers while it closes: one page is completed once.
  const completed = useRef<string | null>(null);
  useHardwareBack(() => {
    if (url === null) return false;
    cancel();
    return true;
  });

  const onNavigationStateChange = (event: WebViewNavigation) => {
    setLoading(event.loading);
    if (event.loading || event.navigationType !== undefined) return;
    if (url === null || completed.current === url) return;
    if (!isSignInCallback(event.url, callbackHost)) return;
    completed.current = url;
    dispatch(vendorWebAuthSuccess());
  };

  const styles = useStyles();
  return (
    <PortalModal visible={url !== null}>
      {url !== null && (
        <View testID="vendor-web-auth" style={styles.screen}>
          <StatusBar hidden />
          {/* A fresh private web view per sign-in: no cookie of an earlier network session is
              kept, so every sign-in starts signed out of the network. */}
          <WebView
            key={url}
            source={{ uri: url }}
            incognito
            originWhitelist={WEB_PAGE_ORIGINS}
            onNavigationStateChange={onNavigationStateChange}
          />
          <CloseButton
            loading={loading}
            bottom={keyboardHeight + CLOSE_BUTTON_MARGIN}
            onPress={cancel}
          />
        </View>
      )}
    </PortalModal>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  screen: { flex: 1, backgroundColor: theme('color.ground') },
}));
