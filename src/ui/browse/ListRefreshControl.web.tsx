import type { RefObject } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { ViewStyle } from 'react-native';
import { Pressable, Text, View } from 'react-native';

import { Icon } from '../shell/Icon';
import { Spinner } from '../shell/Spinner';
import { StyleSystem } from '../shell/StyleSystem';
import { BROWSE_TEXTS } from './browseTexts';
import type { ListRefreshControlProps } from './listRefreshTypes';

/** How far the circle comes down before letting go refreshes the list. */
const PULL_THRESHOLD = 64;
/** The circle follows the finger at half its pace, as far as this. */
const PULL_RESISTANCE = 0.5;
const PULL_LIMIT = 112;
/** A finger must travel this far before its move counts as a pull or as a scroll. */
const TOUCH_SLOP = 6;
const CIRCLE_SIZE = 40;
/** Where the circle waits while the list refreshes. */
const CIRCLE_REST = 12;

/** The circle's travel for the finger's travel down from where it touched. */
const pullDistance = (fingerTravel: number) =>
  Math.min(PULL_LIMIT, Math.max(0, fingerTravel) * PULL_RESISTANCE);

/** Nothing between the touched element and the frame is scrolled away from its top. */
function atTop(target: EventTarget | null, frame: HTMLElement): boolean {
  for (let node = target as HTMLElement | null; node && node !== frame; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

interface PullGesture {
  /** How far the circle is pulled down; 0 while nobody pulls. */
  pull: number;
  /** A finger holds the circle: it follows without easing. */
  holding: boolean;
}

/**
 * Follows a finger that pulls the list down from its top and calls `onPulled` when it lets go
 * past the threshold. A move up or sideways is the list's own scroll and is left to it.
 */
function usePullGesture(
  frame: RefObject<View | null>,
  canPull: () => boolean,
  onPulled: () => void,
): PullGesture {
  const [gesture, setGesture] = useState<PullGesture>({ pull: 0, holding: false });
  const latest = useRef({ canPull, onPulled });
  latest.current = { canPull, onPulled };

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (node === null) return undefined;
    let start: { x: number; y: number } | null = null;
    let pulling = false;
    let pull = 0;
    const letGo = () => {
      if (pulling && pull >= PULL_THRESHOLD) latest.current.onPulled();
      start = null;
      pulling = false;
      pull = 0;
      setGesture({ pull: 0, holding: false });
    };
    const touched = (event: TouchEvent) => {
      const finger = event.touches[0];
      const single = event.touches.length === 1 && finger !== undefined;
      start =
        single && latest.current.canPull() && atTop(event.target, node)
          ? { x: finger.clientX, y: finger.clientY }
          : null;
      pulling = false;
    };
    const moved = (event: TouchEvent) => {
      const finger = event.touches[0];
      if (start === null || finger === undefined) return;
      const down = finger.clientY - start.y;
      const across = Math.abs(finger.clientX - start.x);
      if (!pulling) {
        if (Math.max(Math.abs(down), across) < TOUCH_SLOP) return;
        if (down <= across) {
          start = null;
          return;
        }
        pulling = true;
      }
      // The page itself neither scrolls nor bounces while the circle follows the finger.
      event.preventDefault();
      pull = pullDistance(down);
      setGesture({ pull, holding: true });
    };
    node.addEventListener('touchstart', touched, { passive: true });
    node.addEventListener('touchmove', moved, { passive: false });
    node.addEventListener('touchend', letGo);
    node.addEventListener('touchcancel', letGo);
    return () => {
      node.removeEventListener('touchstart', touched);
      node.removeEventListener('touchmove', moved);
      node.removeEventListener('touchend', letGo);
      node.removeEventListener('touchcancel', letGo);
    };
  }, [frame]);
  return gesture;
}

/**
 * What a screen reader hears of a refresh asked for here: that it runs, then how it ended. A
 * load the list starts by itself (its first page) says nothing.
 */
function useRefreshAnnouncement(refreshing: boolean, failed: boolean) {
  const [announcement, setAnnouncement] = useState('');
  const asked = useRef(false);
  const wasRefreshing = useRef(refreshing);
  useEffect(() => {
    const before = wasRefreshing.current;
    wasRefreshing.current = refreshing;
    if (!asked.current || before === refreshing) return;
    if (refreshing) {
      setAnnouncement(BROWSE_TEXTS.list.refreshing);
      return;
    }
    asked.current = false;
    setAnnouncement(failed ? BROWSE_TEXTS.list.refreshFailed : BROWSE_TEXTS.list.refreshed);
  }, [refreshing, failed]);
  return {
    announcement,
    asked: () => {
      asked.current = true;
    },
  };
}

/**
 * Pull to refresh in the browser, where the list's scroll view places the phones' refresh
 * control: the scroll view hands itself over to be drawn inside. A finger that pulls the list
 * down from its top brings a circle after it; letting go once the circle has come down
 * `PULL_THRESHOLD` refreshes the list, and the circle turns a spinner until the list is loaded.
 * For the keyboard, a Refresh button stands first at the top of the list, drawn once it has the
 * focus. Both lie over the list, so nothing below them moves.
 */
export function ListRefreshControl({
  refreshing,
  onRefresh,
  failed,
  style,
  children,
}: ListRefreshControlProps) {
  const s = useStyles();
  const frame = useRef<View>(null);
  const [focused, setFocused] = useState(false);
  const { announcement, asked } = useRefreshAnnouncement(refreshing, failed);
  const refresh = () => {
    if (refreshing) return;
    asked();
    onRefresh();
  };
  const { pull, holding } = usePullGesture(frame, () => !refreshing, refresh);
  const circleTop = refreshing ? CIRCLE_REST : pull - CIRCLE_SIZE;
  const ready = pull >= PULL_THRESHOLD;
  return (
    <View ref={frame} style={[style, s.frame]}>
      <Pressable
        role="button"
        aria-label={BROWSE_TEXTS.list.refresh}
        aria-busy={refreshing}
        onPress={refresh}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[s.button, !focused && s.buttonAtRest]}
      >
        <Icon name="md-refresh" size={16} color="on_brand" />
        <Text style={s.buttonText}>{BROWSE_TEXTS.list.refresh}</Text>
      </Pressable>
      {children}
      <View
        testID="pull-indicator"
        aria-hidden
        pointerEvents="none"
        style={[
          s.circle,
          !holding && CIRCLE_EASING,
          {
            opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD),
            transform: [{ translateY: circleTop }],
          },
        ]}
      >
        {refreshing ? (
          <Spinner color="on_brand" />
        ) : (
          <View style={{ transform: [{ rotate: `${(pull / PULL_THRESHOLD) * 270}deg` }] }}>
            <Icon name="md-refresh" size={ready ? 24 : 20} color="on_brand" />
          </View>
        )}
      </View>
      <Text aria-live="polite" style={s.announcement}>
        {announcement}
      </Text>
    </View>
  );
}

// Let go, the circle slides back up or to where it waits (the browser's own transition).
const CIRCLE_EASING = {
  transitionProperty: 'transform, opacity',
  transitionDuration: '200ms',
} as ViewStyle;

const useStyles = StyleSystem.create((theme) => ({
  // The circle waits above the list's top edge, out of sight.
  frame: { overflow: 'hidden' },
  button: {
    position: 'absolute',
    top: CIRCLE_REST,
    left: 12,
    zIndex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 18,
    backgroundColor: theme('color.brand_fill'),
  },
  // Out of sight, and out of the way of a pointer, until the keyboard brings the focus here.
  buttonAtRest: { opacity: 0, pointerEvents: 'none' },
  buttonText: {
    color: theme('color.on_brand'),
    fontSize: 14,
    fontFamily: theme('font.semibold'),
  },
  circle: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    zIndex: 1,
    width: CIRCLE_SIZE,
    height: CIRCLE_SIZE,
    borderRadius: CIRCLE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme('color.brand_fill'),
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
  // Heard by screen readers, never seen.
  announcement: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
}));
