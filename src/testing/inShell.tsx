import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Portal } from '../ui/shell/Portal';

/** A phone of 390 × 844 points with a status bar of 20. */
export const TEST_SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

/** Wraps a tree as the application root does: safe-area metrics and the one Portal above it. */
export function inShell(tree: ReactElement): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
      {tree}
      <Portal />
    </SafeAreaProvider>
  );
}
