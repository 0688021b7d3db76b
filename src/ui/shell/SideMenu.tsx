import type { ReactNode, Ref } from 'react';
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { USE_NATIVE_DRIVER } from './animation';
import { hiddenViewProps } from './hiddenViews';
import { useCoveredByLayers, useModalLayer } from './modalLayers';
import type { SideMenuControl } from './shellViews';
import { StyleSystem } from './StyleSystem';

/** How far the main content moves aside to uncover the menu, in a window wide enough. */
const OPEN_WIDTH = 220;
/** What is left of the main content beside the open menu, at the least: a strip to tap it closed. */
const CONTENT_STRIP = 44;
/** The menu's panel reaches this far under the content moved aside. */
const PANEL_OVERLAP = 20;
export const SIDE_MENU_TEXTS = { menu: 'Menu', close: 'Close the menu' } as const;

/** How far the content moves aside in a window this wide (narrow at large text sizes). */
export const sideMenuOpenWidth = (windowWidth: number) =>
  Math.min(OPEN_WIDTH, windowWidth - CONTENT_STRIP);
const SETTLE_MS = 250;
/** How close to the left edge a swipe must start to open the closed menu. */
const EDGE_WIDTH = 30;

export interface SideMenuProps {
  ref?: Ref<SideMenuControl>;
  /** The menu's own content, drawn in the panel that the main content uncovers. */
  menu?: ReactNode;
  /** Told of every opening and closing, by a button or by a swipe. */
  onChange?: (open: boolean) => void;
  children: ReactNode;
}

/**
 * The drawer at the left of the window: opening moves the main content right by the drawer's
 * offset, uncovering the menu below it. Swipes open and close it; it does not bounce past its
 * open position.
 */
export function SideMenu({ ref, menu, onChange, children }: SideMenuProps) {
  const t = useThemedStyles();
  const openWidth = sideMenuOpenWidth(useWindowDimensions().width);
  const offset = useRef(new Animated.Value(0)).current;
  const [open, setOpen] = useState(false);
  const openRef = useRef(false);
  const dragStart = useRef(0);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  // Closed, the menu lies under the main content: it is laid out only while some of it shows,
  // so that neither a touch, the keyboard's focus nor a screen reader finds it there.
  const [uncovered, setUncovered] = useState(false);
  useEffect(() => {
    const listener = offset.addListener(({ value }) => setUncovered(value > 0));
    return () => offset.removeListener(listener);
  }, [offset]);

  // A window that turns narrower or wider keeps an open menu at its width there.
  useEffect(() => {
    if (openRef.current) offset.setValue(openWidth);
  }, [offset, openWidth]);

  const settle = (next: boolean) => {
    Animated.timing(offset, {
      toValue: next ? openWidth : 0,
      duration: SETTLE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    if (openRef.current === next) return;
    openRef.current = next;
    setOpen(next);
    onChangeRef.current?.(next);
  };

  const control: SideMenuControl = {
    open: () => settle(true),
    close: () => settle(false),
    toggle: () => settle(!openRef.current),
    isOpen: () => openRef.current,
  };
  useImperativeHandle(ref, () => control);

  const swipes = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (event, { dx, dy }) => {
          const horizontal = Math.abs(dx) > 10 && Math.abs(dx) > Math.abs(dy) * 2;
          const fromEdge = event.nativeEvent.pageX - dx < EDGE_WIDTH;
          return horizontal && (openRef.current || (fromEdge && dx > 0));
        },
        onPanResponderGrant: () => {
          dragStart.current = openRef.current ? openWidth : 0;
        },
        onPanResponderMove: (_event, { dx }) => {
          offset.setValue(Math.min(openWidth, Math.max(0, dragStart.current + dx)));
        },
        onPanResponderRelease: (_event, { dx, vx }) => {
          const reached = dragStart.current + dx;
          settle(vx > 0.3 || (vx > -0.3 && reached > openWidth / 2));
        },
        onPanResponderTerminate: () => settle(openRef.current),
      }),
    // The responder reads the open flag through its ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [openWidth],
  );

  // Open, the menu is a layer of its own: the main content beside it is out of reach, and Escape
  // closes it. Closed, the panel lies under the content and is out of reach itself.
  const layer = useModalLayer<View>(open, { onEscape: () => settle(false) });
  const contentCovered = useCoveredByLayers();
  return (
    <View style={[styles.frame, t.frame]}>
      <View
        ref={layer.ref}
        role="navigation"
        aria-label={SIDE_MENU_TEXTS.menu}
        style={[
          styles.panel,
          { width: openWidth + PANEL_OVERLAP },
          !open && !uncovered && styles.covered,
        ]}
        {...hiddenViewProps(!open || layer.covered)}
      >
        {menu}
      </View>
      <Animated.View
        testID="side-menu-content"
        style={[styles.content, t.content, { transform: [{ translateX: offset }] }]}
        {...swipes.panHandlers}
      >
        <View style={styles.fill} {...hiddenViewProps(contentCovered)}>
          {children}
        </View>
        {open && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={SIDE_MENU_TEXTS.close}
            style={StyleSheet.absoluteFill}
            {...hiddenViewProps(layer.covered)}
            onPress={() => settle(false)}
          />
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  covered: { display: 'none' },
  content: { flex: 1 },
  fill: { flex: 1 },
});

const useThemedStyles = StyleSystem.create((theme) => ({
  frame: { backgroundColor: theme('color.menu_ground') },
  content: { backgroundColor: theme('color.ground') },
}));
