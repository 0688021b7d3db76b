import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { CONNECTION_TEXTS } from './connectionTexts';
import { StyleSystem } from './StyleSystem';
import { useOnline } from './useOnline';

/** The height of the bar, below the status bar. */
export const CONNECTION_BAR_HEIGHT = 22;

/**
 * The whole app, with a slim bar across its top while the device is offline: the app moves
 * down below the bar, which takes the status bar's room, so that nothing the app draws lies
 * under it and every view below keeps its place relative to the others.
 */
export function ConnectionBarFrame({ children }: { children: ReactNode }) {
  const online = useOnline();
  const insets = useSafeAreaInsets();
  // Below the bar the status bar is out of the way: its room is the bar's.
  const belowBar = useMemo(() => ({ ...insets, top: 0 }), [insets]);
  const s = useStyles();
  return (
    <View style={layout.frame}>
      {!online && (
        <View
          testID="connection-bar"
          role="status"
          aria-live="polite"
          accessibilityLiveRegion="polite"
          style={[s.bar, { paddingTop: insets.top }]}
        >
          <Text style={s.text}>{CONNECTION_TEXTS.noConnection}</Text>
        </View>
      )}
      <View style={layout.below}>
        <SafeAreaInsetsContext.Provider value={online ? insets : belowBar}>
          {children}
        </SafeAreaInsetsContext.Provider>
      </View>
    </View>
  );
}

const layout = StyleSheet.create({
  frame: { flex: 1 },
  // Layers waiting out of view above the app (the notifier's banner) stay off the bar.
  below: { flex: 1, overflow: 'hidden' },
});

// The bar's colours read alike in both palettes, as the dark layers do.
const useStyles = StyleSystem.create((theme) => ({
  bar: {
    minHeight: CONNECTION_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 3,
    backgroundColor: theme('color.menu_ground'),
  },
  text: { fontSize: 12, color: theme('color.on_dark'), fontFamily: theme('font.semibold') },
}));
