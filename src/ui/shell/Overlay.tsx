import type { ReactNode, Ref } from 'react';
import { useCallback, useImperativeHandle, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from './animation';
import { Backdrop } from './Backdrop';
import { LayerEscape } from './modalLayers';
import { PortalModal } from './PortalModal';
import { Spinner } from './Spinner';
import { useThemeColors } from './StyleSystem';
import type { ThemeColorName } from './Theme';
import { useFollowVisible } from './useFollowVisible';

export const OVERLAY_FADE_MS = 300;

export interface OverlayHandle {
  show(then?: () => void): void;
  hide(then?: () => void): void;
}

export interface OverlayProps {
  ref?: Ref<OverlayHandle>;
  visible?: boolean;
  modal?: boolean;
  spinner?: boolean;
  spinnerColor?: ThemeColorName;
  blur?: boolean;
  /** Replaces the dark colour of the layer. */
  color?: ThemeColorName;
  onPress?: () => void;
  /** What Escape does while the overlay is up; a tap on it by default, nothing with a spinner. */
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Swallows every touch that reaches it. */
const claimTouch = () => true;
/** A spinner waits for its work: Escape leaves it be. */
const ignoreEscape = () => undefined;

/**
 * A dimming full-window layer that fades in and out. With a spinner it only shows the spinner
 * and swallows touches; otherwise a tap anywhere calls `onPress`. Once hidden it lets touches
 * through to what lies below.
 */
export function Overlay({
  ref,
  visible = true,
  modal = false,
  spinner = false,
  spinnerColor = 'on_dark',
  blur = true,
  color = 'overlay',
  onPress,
  onEscape,
  style,
  children,
}: OverlayProps) {
  const colors = useThemeColors();
  const opacity = useRef(new Animated.Value(0)).current;
  const tapped = () => onPress?.();
  const [takesTouches, setTakesTouches] = useState(false);
  // From the start of a fade-out what lies below is within reach again, so that what the hiding
  // calls (such as giving a field its focus back) finds it so.
  const [fadingOut, setFadingOut] = useState(false);

  const fade = useCallback(
    (toValue: 0 | 1, then?: () => void) => {
      if (toValue === 1) setTakesTouches(true);
      setFadingOut(toValue === 0);
      Animated.timing(opacity, {
        toValue,
        duration: OVERLAY_FADE_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(({ finished }) => {
        if (!finished) return;
        if (toValue === 0) setTakesTouches(false);
        then?.();
      });
    },
    [opacity],
  );

  useImperativeHandle(
    ref,
    () => ({ show: (then) => fade(1, then), hide: (then) => fade(0, then) }),
    [fade],
  );

  useFollowVisible(
    visible,
    () => fade(1),
    () => fade(0),
  );

  const layer = (
    <Animated.View
      testID="overlay"
      pointerEvents={takesTouches ? 'auto' : 'none'}
      style={[StyleSheet.absoluteFill, { opacity }, style]}
    >
      <Backdrop
        color={colors[color]}
        blur={blur ? 'dark' : undefined}
        blurOnly={color === 'overlay'}
      />
      {takesTouches && <LayerEscape onEscape={onEscape ?? (spinner ? ignoreEscape : tapped)} />}
      {spinner ? (
        // A faded-out overlay keeps no spinner turning behind the screens.
        takesTouches && (
          <View
            testID="overlay-spinner"
            style={styles.centre}
            onStartShouldSetResponder={claimTouch}
          >
            <Spinner size="large" color={spinnerColor} />
          </View>
        )
      ) : (
        <Pressable style={StyleSheet.absoluteFill} onPress={onPress}>
          {children}
        </Pressable>
      )}
    </Animated.View>
  );
  if (!modal) return layer;
  return (
    <PortalModal visible={visible || takesTouches} leaving={fadingOut}>
      {layer}
    </PortalModal>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
