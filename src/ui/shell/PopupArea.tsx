import type { ReactNode } from 'react';
import { useRef } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  StyleProp,
  ViewStyle,
} from 'react-native';
import {
  Animated,
  Easing,
  ScrollView,
  StatusBar,
  StyleSheet,
  useWindowDimensions,
} from 'react-native';

import { sheetWidth } from './column';
import { StyleSystem } from './StyleSystem';

/** How a pop-up card comes in: a soft spring. */
export const POPUP_SPRING = { friction: 5, tension: 50 } as const;
/** How it goes: 300 ms, pulling back before it leaves. */
export const POPUP_HIDE_MS = 300;
export const POPUP_HIDE_EASING = Easing.back(1.7);

const STATUS_BAR_ROOM = 20;
const SCROLL_SAMPLE_MS = 100;

export interface PopupAreaProps {
  /** The card's own style, such as the movement that brings it in. */
  cardStyle?: StyleProp<ViewStyle>;
  testID?: string;
  cardTestID?: string;
  children?: ReactNode;
}

const claimTouch = () => true;

/**
 * The scroll area of a pop-up card: 5% of the window's height above and below a card 80% of the
 * window wide, centred in the rest or, when it is taller, from the top. Scrolled so that the
 * card's top nears the window's top, it hides the status bar. Touches on the card stay on it;
 * those beside it reach what lies under the area.
 */
export function PopupArea({ cardStyle, testID, cardTestID, children }: PopupAreaProps) {
  const { width, height } = useWindowDimensions();
  const cardTop = useRef(0);
  const s = useStyles();

  const followScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const topInWindow = cardTop.current - event.nativeEvent.contentOffset.y;
    StatusBar.setHidden(topInWindow <= STATUS_BAR_ROOM, 'slide');
  };
  const noteCardTop = (event: LayoutChangeEvent) => {
    cardTop.current = event.nativeEvent.layout.y;
  };

  return (
    <ScrollView
      testID={testID}
      style={StyleSheet.absoluteFill}
      contentContainerStyle={[s.area, { paddingVertical: height * 0.05, minHeight: height }]}
      scrollEventThrottle={SCROLL_SAMPLE_MS}
      onScroll={followScroll}
    >
      <Animated.View
        testID={cardTestID}
        onLayout={noteCardTop}
        onStartShouldSetResponder={claimTouch}
        style={[s.card, { width: sheetWidth(width, 0.8) }, cardStyle]}
      >
        {children}
      </Animated.View>
    </ScrollView>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  area: { alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: theme('color.ground'), borderRadius: 6, overflow: 'hidden' },
}));
