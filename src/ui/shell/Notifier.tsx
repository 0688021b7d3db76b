/*
 * Draws a one-message banner that waits above the window's top edge and slides down when `show` is
 * called through the ref. One animated value, from 0 (out of view) to 1 (in view), carries both
 * movements, and starting a movement stops the one before it. `show` fills in the defaults, stores
 * the message, slides in and then starts the hide timer; `hide` slides out and only then goes back
 * to the resting message. The message is kept both as state, for drawing, and in a ref, for the
 * press handler.
 */
import type { Ref } from 'react';
import { useImperativeHandle, useRef, useState } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { USE_NATIVE_DRIVER } from './animation';
import { Backdrop } from './Backdrop';
import { hiddenViewProps } from './hiddenViews';
import { Icon } from './Icon';
import { NAV_BAR_HEIGHT } from './navBarHeight';
import { Spinner } from './Spinner';
import { useThemeColors } from './StyleSystem';

export type NotifierType = 'plain' | 'progress' | 'success' | 'error';

/**
 * Stands in only when `text` is undefined; an empty string is shown as given.
 */
export const NOTIFIER_MISSING_TEXT = 'Hmmm, looks like you forgot to pass text';
export const NOTIFIER_SHOW_MS = 1000;
/**
 * Counted from the end of the slide-in: with the defaults a message starts to leave 1000 + 2000 =
 * 3000 ms after `show`.
 */
export const NOTIFIER_HIDE_TIMEOUT_MS = 2000;

export interface NotifierOptions {
  text?: string;
  type?: NotifierType;
  hideTimeout?: number;
  /**
   * When false, no timer is started and a press leaves the banner up, so the owner has to call
   * `hide`.
   */
  autoHide?: boolean;
  onPress?: () => void;
}

export interface NotifierHandle {
  show(options?: NotifierOptions): void;
  hide(): void;
}

export interface NotifierProps {
  ref?: Ref<NotifierHandle>;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

interface Message {
  text: string;
  type: NotifierType;
  autoHide: boolean;
  onPress: () => void;
}

const nothing = () => {};
/**
 * Compared by identity to tell whether the banner rests, so a shown message with the same contents
 * still counts as a message.
 */
const RESTING: Message = { text: '', type: 'plain', autoHide: true, onPress: nothing };

function MessageIcon({ type }: { type: NotifierType }) {
  if (type === 'progress') return <Spinner color="on_dark" />;
  if (type === 'success') return <Icon name="ios-checkmark-circle" size={22} color="on_dark" />;
  if (type === 'error') return <Icon name="ios-alert" size={22} color="on_dark" />;
  return null;
}

/**
 * The transient banner across the top of the window. A new message replaces the one in view at
 * once; a message that hides by itself does so a while after it has come fully into view.
 */
export function Notifier({ ref, style, textStyle }: NotifierProps) {
  const colors = useThemeColors();
  const height = useSafeAreaInsets().top + NAV_BAR_HEIGHT;
  const offset = useRef(new Animated.Value(0)).current;
  const movement = useRef<Animated.CompositeAnimation | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [message, setMessage] = useState<Message>(RESTING);
  const current = useRef(message);

  const cancelHide = () => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };

  const moveTo = (
    toValue: 0 | 1,
    easing: (t: number) => number,
    duration: number | undefined,
    then: () => void,
  ) => {
    // Stopping ends the old movement with `finished` false, so its `then` is skipped: a `show`
    // during a slide-out is not wiped by that slide-out's reset to rest.
    movement.current?.stop();
    const animation = Animated.timing(offset, {
      toValue,
      easing,
      duration,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    movement.current = animation;
    animation.start(({ finished }) => {
      if (finished) then();
    });
  };

  const hide = () => {
    // The text stays until the slide has ended, so the banner does not empty on its way out.
    moveTo(0, Easing.elastic(1), undefined, () => {
      cancelHide();
      current.current = RESTING;
      setMessage(RESTING);
    });
  };

  const show = ({
    text = NOTIFIER_MISSING_TEXT,
    type = 'plain',
    hideTimeout = NOTIFIER_HIDE_TIMEOUT_MS,
    autoHide = true,
    onPress = nothing,
  }: NotifierOptions = {}) => {
    // Otherwise the timer of the message before could hide this one too soon.
    cancelHide();
    movement.current?.stop();
    const next = { text, type, autoHide, onPress };
    current.current = next;
    setMessage(next);
    moveTo(1, Easing.bounce, NOTIFIER_SHOW_MS, () => {
      if (autoHide) hideTimer.current = setTimeout(hide, hideTimeout);
    });
  };

  useImperativeHandle(ref, () => ({ show, hide }));

  const onBannerPress = () => {
    const { autoHide, onPress } = current.current;
    // `hide` comes before `onPress`, so an `onPress` that shows another message stops this
    // slide-out; the other way round the new message would be hidden.
    if (autoHide) hide();
    onPress();
  };

  const isPlain = message.type === 'plain';
  const resting = message === RESTING;
  // With a height of 100, offset 0 gives -100 (just above the window) and 0.5 gives -50.
  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] });
  return (
    // A live region: screen readers read each new message as it comes, without moving there.
    <Animated.View
      style={[styles.banner, { height, top: 0, transform: [{ translateY }] }, style]}
      testID="notifier"
      aria-live="polite"
      accessibilityLiveRegion="polite"
    >
      <Backdrop color={colors.overlay} blur="light" />
      <Pressable
        style={[styles.content, { paddingTop: height - NAV_BAR_HEIGHT }]}
        // Out of view at rest, and out of reach with it.
        focusable={!resting}
        {...hiddenViewProps(resting)}
        onPress={onBannerPress}
      >
        <View style={styles.line}>
          {!isPlain && (
            <View style={styles.icon}>
              <MessageIcon type={message.type} />
            </View>
          )}
          <Text
            testID="notifier-text"
            allowFontScaling={false}
            numberOfLines={isPlain ? 2 : 1}
            style={[
              styles.text,
              { color: colors.on_dark },
              textStyle,
              isPlain ? styles.plainText : styles.iconText,
            ]}
          >
            {message.text}
          </Text>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The text beside an icon starts 27 in, past the 22 wide icon with 5 to spare.
 */
const styles = StyleSheet.create({
  banner: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { position: 'absolute', left: 0, width: 22, alignItems: 'center' },
  text: { textAlign: 'center' },
  plainText: { fontSize: 12 },
  iconText: { paddingLeft: 27 },
});
