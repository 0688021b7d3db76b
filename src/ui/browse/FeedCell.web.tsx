import { useRef, useState } from 'react';
import type { NativeSyntheticEvent, TargetedEvent } from 'react-native';
import { Pressable, Text, View } from 'react-native';

import { LINK_KEYS, pressedByKeys } from '../shell/keyPresses';
import { StyleSystem } from '../shell/StyleSystem';
import { BROWSE_TEXTS } from './browseTexts';
import type { FeedCellProps } from './FeedCell';

/** The tab bar's chosen tab, where a keyboard user goes on from the middle of a list. */
function focusTabBar(): void {
  const tabs = document.querySelectorAll<HTMLElement>('[role="tablist"] [role="tab"]');
  const chosen = Array.from(tabs).find((tab) => tab.getAttribute('aria-selected') === 'true');
  (chosen ?? tabs[0])?.focus();
}

type FocusEvent = NativeSyntheticEvent<TargetedEvent> & {
  nativeEvent: { relatedTarget?: unknown };
};

/**
 * A list goes on and on, and the tab bar comes after it in the order of the keyboard: while the
 * focus is in a row, a "Skip to tabs" link follows the row, out of sight until it has the focus.
 */
export function FeedCell({ children }: FeedCellProps) {
  const s = useStyles();
  const cell = useRef<View>(null);
  const [focusWithin, setFocusWithin] = useState(false);
  const [linkFocused, setLinkFocused] = useState(false);
  const blurred = (event: FocusEvent) => {
    const next = event.nativeEvent.relatedTarget;
    const node = cell.current as unknown as HTMLElement | null;
    if (!(next instanceof Node) || node?.contains(next) !== true) setFocusWithin(false);
  };
  return (
    <View ref={cell} onFocus={() => setFocusWithin(true)} onBlur={blurred}>
      {children}
      {focusWithin && (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={BROWSE_TEXTS.list.skipToTabs}
          style={[s.skip, !linkFocused && s.unseen]}
          onFocus={() => setLinkFocused(true)}
          onBlur={() => setLinkFocused(false)}
          onPress={focusTabBar}
          {...pressedByKeys(focusTabBar, LINK_KEYS)}
        >
          <Text style={s.skipText}>{BROWSE_TEXTS.list.skipToTabs}</Text>
        </Pressable>
      )}
    </View>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  skip: {
    position: 'absolute',
    right: 10,
    bottom: 6,
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: theme('color.brand_fill'),
  },
  // Out of sight, the way a browser's skip link waits: still in the order of the keyboard.
  unseen: { width: 1, height: 1, minHeight: 1, padding: 0, overflow: 'hidden', opacity: 0 },
  skipText: { color: theme('color.on_brand'), fontSize: 14, fontFamily: theme('font.semibold') },
}));
