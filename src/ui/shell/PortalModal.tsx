import type { ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';

import { afterInteractions, USE_NATIVE_DRIVER } from './animation';
import { ColumnSheet } from './column';
import { Portal } from './Portal';

export type PortalModalAnimation = 'pushToTop' | 'fade';

export interface PortalModalProps {
  visible?: boolean;
  /** Still shown but on its way out: out of reach already, as the content below comes back. */
  leaving?: boolean;
  animated?: boolean;
  animation?: PortalModalAnimation;
  children?: ReactNode;
}

/** How long a layer takes to slide up into place. */
export const MODAL_SLIDE_MS = 400;
const DURATIONS: Record<PortalModalAnimation, number> = { pushToTop: MODAL_SLIDE_MS, fade: 300 };

interface LayerProps {
  progress: Animated.Value;
  animation: PortalModalAnimation;
  children?: ReactNode;
}

/**
 * The full-window layer drawn in the Portal; `progress` runs from 0 (hidden) to 1 (in place). One
 * that slides up is a sheet in the middle of a wide window.
 */
function PortalLayer({ progress, animation, children }: LayerProps) {
  const { height } = useWindowDimensions();
  if (animation === 'fade')
    return (
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        {children}
      </Animated.View>
    );
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <ColumnSheet movement={{ transform: [{ translateY }] }} shown={progress}>
      {children}
    </ColumnSheet>
  );
}

function move(
  progress: Animated.Value,
  toValue: number,
  animation: PortalModalAnimation,
  then?: () => void,
) {
  Animated.timing(progress, {
    toValue,
    duration: DURATIONS[animation],
    easing: Easing.inOut(Easing.ease),
    useNativeDriver: USE_NATIVE_DRIVER,
  }).start(({ finished }) => {
    if (finished) then?.();
  });
}

/** Runs the hiding movement, then closes the tag once the interface is idle; returns a cancel. */
function hideThenClose(
  progress: Animated.Value,
  tag: string,
  { animated, animation }: { animated: boolean; animation: PortalModalAnimation },
  onClosed?: () => void,
): () => void {
  let cancelled = false;
  let cancelIdle: (() => void) | null = null;
  const close = () => {
    if (cancelled) return;
    cancelIdle = afterInteractions(() => {
      Portal.closeModal(tag);
      onClosed?.();
    });
  };
  if (animated) move(progress, 0, animation, close);
  else close();
  return () => {
    cancelled = true;
    cancelIdle?.();
  };
}

/**
 * A full-window layer drawn through the Portal, above everything, while `visible` is true. It
 * follows its inputs: each change is shown again, and turning invisible (or being removed) runs
 * the hiding movement before the layer leaves the Portal.
 */
export function PortalModal({
  visible = true,
  leaving = false,
  animated = false,
  animation = 'pushToTop',
  children,
}: PortalModalProps) {
  const tag = useRef<string | null>(null);
  const progress = useRef(new Animated.Value(0)).current;
  const inputs = useRef({ animated, animation });
  const cancelClose = useRef<(() => void) | null>(null);
  // Whether the layer is shown, or on its way in: a hidden one has nothing left to play out.
  const shown = useRef(false);
  // Whether the layer is in the Portal: from its showing until it has left after hiding.
  const drawn = useRef(false);
  const shownContent = useRef<ReactNode>(null);
  inputs.current = { animated, animation };

  const showInPortal = () => {
    // While it leaves, the layer keeps the content it last showed.
    if (visible) shownContent.current = children;
    tag.current ??= Portal.allocateTag();
    Portal.showModal(
      tag.current,
      <PortalLayer progress={progress} animation={animation}>
        {shownContent.current}
      </PortalLayer>,
      { leaving: leaving || !visible },
    );
  };
  // A drawn layer takes each change in the same commit as the tree it belongs to. Handed over
  // later, a browser's text field would first be put back to the value it had before the
  // keystroke, and fast typing would lose characters.
  useLayoutEffect(() => {
    if (drawn.current) showInPortal();
  });
  // The first showing waits for the passive effects, by which time a Portal drawn after this
  // tree in the same commit has made itself known.
  useEffect(() => {
    if (drawn.current || !visible) return;
    drawn.current = true;
    showInPortal();
  });

  useEffect(() => {
    shown.current = visible;
    if (visible) {
      cancelClose.current?.();
      cancelClose.current = null;
      if (inputs.current.animated) move(progress, 1, inputs.current.animation);
      else progress.setValue(1);
    } else if (tag.current !== null) {
      cancelClose.current = hideThenClose(progress, tag.current, inputs.current, () => {
        drawn.current = false;
      });
    }
  }, [visible, progress]);

  // A removed modal still plays its way out: the layer lives in the Portal, not in this tree.
  // One that was hidden already is on its way out, or gone.
  useEffect(
    () => () => {
      if (tag.current !== null && shown.current)
        hideThenClose(progress, tag.current, inputs.current);
    },
    [progress],
  );

  return null;
}
