import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { Animated, Easing, PixelRatio, Platform } from 'react-native';

const IOS_PUSH_MS = 350;
const ANDROID_FADE_MS = 250;
/** How far the outgoing screen moves left, as a share of the window's width. */
export const OUTGOING_SHIFT = 0.3;

/** The timing of one direction of a scene transition. */
type SceneTransitionTiming = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const linear = (duration: number): SceneTransitionTiming => ({
  animation: 'timing',
  config: { duration, easing: Easing.linear },
});

/**
 * The iOS push with its movement replaced: the incoming screen slides in from one window width
 * at the right while the outgoing one moves 30% of the width to the left, both linearly, with no
 * fading or scaling, and both ends on whole device pixels.
 */
export function forPushFromRight({
  current,
  next,
  layouts: { screen },
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const width = PixelRatio.roundToNearestPixel(screen.width);
  const shift = PixelRatio.roundToNearestPixel(Math.round(screen.width * OUTGOING_SHIFT));
  const incoming = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [width, 0],
    extrapolate: 'clamp',
  });
  const outgoing = next
    ? next.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0, -shift],
        extrapolate: 'clamp',
      })
    : 0;
  return { cardStyle: { transform: [{ translateX: Animated.add(incoming, outgoing) }] } };
}

/** Android's standard fade: the incoming screen fades in over the outgoing one. */
export function forFade({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return { cardStyle: { opacity: current.progress } };
}

/** The scene transition of every navigation stack; the web takes Android's fade. */
export const SCENE_TRANSITION: StackNavigationOptions = Platform.select({
  ios: {
    gestureEnabled: true,
    gestureDirection: 'horizontal',
    transitionSpec: { open: linear(IOS_PUSH_MS), close: linear(IOS_PUSH_MS) },
    cardStyleInterpolator: forPushFromRight,
  },
  default: {
    gestureEnabled: false,
    transitionSpec: { open: linear(ANDROID_FADE_MS), close: linear(ANDROID_FADE_MS) },
    cardStyleInterpolator: forFade,
  },
});
