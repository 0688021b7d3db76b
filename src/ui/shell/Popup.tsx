/*
 * Shows a card over a modal `Overlay`, moving two things side by side: its own slide value for the
 * card and the overlay's fade for the layer. The ref handle, the `visible` prop, the close button
 * and, by default, Escape and a tap beside the card lead to the same `show` and `hide`. Callbacks
 * hang on the end of the overlay's fade, not on the slide, and closing by the button runs `onHide`
 * first, then `onCloseBtnPress`.
 */
import type { ReactNode, Ref } from 'react';
import { useCallback, useImperativeHandle, useRef } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import {
  Animated,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { USE_NATIVE_DRIVER } from './animation';
import { decorativeProps } from './hiddenViews';
import type { OverlayHandle } from './Overlay';
import { Overlay } from './Overlay';
import { POPUP_HIDE_EASING, POPUP_HIDE_MS, POPUP_SPRING, PopupArea } from './PopupArea';
import { StyleSystem } from './StyleSystem';
import type { ThemeColorName } from './Theme';
import { useFollowVisible } from './useFollowVisible';

export const POPUP_CLOSE_TEXT = '×';
export const POPUP_CLOSE_LABEL = 'Close';

export interface PopupHandle {
  /**
   * `then` runs after `onShow`, once the fade has finished; a `hide` begun before that stops the
   * fade, and neither is called.
   */
  show(then?: () => void): void;
  hide(then?: () => void): void;
}

export interface PopupProps {
  ref?: Ref<PopupHandle>;
  visible?: boolean;
  headerText?: string;
  onShow?: () => void;
  onHide?: () => void;
  onCloseBtnPress?: () => void;
  /**
   * Takes the place of hiding on a tap beside the card, so the popup then stays up until something
   * else hides it; without a header text it takes over Escape as well.
   */
  onOverlayPress?: () => void;
  overlayColor?: ThemeColorName;
  cardStyle?: StyleProp<ViewStyle>;
  headerStyle?: StyleProp<ViewStyle>;
  headerTextStyle?: StyleProp<TextStyle>;
  closeIconStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
}

/**
 * A white card on a modal overlay that springs in from the left and slides out to the left.
 * Scrolled so that its top nears the window's top, it hides the status bar.
 */
export function Popup({
  ref,
  visible = true,
  headerText,
  onShow,
  onHide,
  onCloseBtnPress,
  onOverlayPress,
  overlayColor = 'overlay',
  cardStyle,
  headerStyle,
  headerTextStyle,
  closeIconStyle,
  children,
}: PopupProps) {
  const { width } = useWindowDimensions();
  const overlay = useRef<OverlayHandle>(null);
  const slide = useRef(new Animated.Value(0)).current;
  // `show` and `hide` keep their identity between renders, so they read the callbacks from here
  // and call the latest ones when a fade ends.
  const handlers = useRef({ onShow, onHide });
  handlers.current = { onShow, onHide };
  const s = useStyles();

  const show = useCallback(
    (then?: () => void) => {
      // Starts each entry from the left edge, even if the card was still partly in view.
      slide.setValue(0);
      Animated.spring(slide, {
        toValue: 1,
        ...POPUP_SPRING,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
      overlay.current?.show(() => {
        handlers.current.onShow?.();
        then?.();
      });
    },
    [slide],
  );

  const hide = useCallback(
    (then?: () => void) => {
      Animated.timing(slide, {
        toValue: 0,
        duration: POPUP_HIDE_MS,
        easing: POPUP_HIDE_EASING,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
      overlay.current?.hide(() => {
        // Undoes any hiding of the status bar that scrolling caused, before the owner hears of the
        // end.
        StatusBar.setHidden(false, 'slide');
        handlers.current.onHide?.();
        then?.();
      });
    },
    [slide],
  );

  useImperativeHandle(ref, () => ({ show, hide }), [show, hide]);

  useFollowVisible(visible, show, hide);

  // In a window 400 wide, slide 0 puts the card at -400, 0.5 at -200 and 1 in place.
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    // The popup moves its overlay itself, to learn when each fade has ended.
    <Overlay
      ref={overlay}
      modal
      visible={false}
      color={overlayColor}
      onPress={onOverlayPress ?? (() => hide())}
      // A popup with a close button closes on Escape as through it; one without, as on a tap beside.
      onEscape={headerText === undefined ? undefined : () => hide(onCloseBtnPress)}
    >
      <PopupArea
        testID="popup-area"
        cardTestID="popup-card"
        cardStyle={[{ transform: [{ translateX }] }, cardStyle]}
      >
        {headerText !== undefined && (
          <View style={[s.header, headerStyle]}>
            <Text style={[s.headerText, headerTextStyle]} numberOfLines={1}>
              {headerText}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={POPUP_CLOSE_LABEL}
              style={s.close}
              onPress={() => hide(onCloseBtnPress)}
            >
              <Text {...decorativeProps} style={[s.closeText, closeIconStyle]}>
                {POPUP_CLOSE_TEXT}
              </Text>
            </Pressable>
          </View>
        )}
        {children}
      </PopupArea>
    </Overlay>
  );
}

/**
 * The title's padding of 44 on each side matches the close button's width, so a long title is cut
 * before it reaches the button and a short one stays centred.
 */
const useStyles = StyleSystem.create((theme) => ({
  header: {
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme('color.separator'),
  },
  headerText: {
    fontSize: 16,
    fontFamily: theme('font.semibold'),
    color: theme('color.brand_black'),
    paddingHorizontal: 44,
  },
  close: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: 24, color: theme('color.brand_2') },
}));
