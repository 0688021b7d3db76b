import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PersistenceStores } from '../../app/persistence/persistence';
import { Portal } from './Portal';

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

/** A device whose storage lives in memory, for an app built in a test. */
export function memoryStores(): PersistenceStores {
  const items = new Map<string, string>();
  let token: string | null = null;
  return {
    keyValueStore: {
      getItem: async (key) => items.get(key) ?? null,
      setItem: async (key, value) => {
        items.set(key, value);
      },
      removeItem: async (key) => {
        items.delete(key);
      },
    },
    credentialStore: {
      getToken: async () => token,
      setToken: async (next) => {
        token = next;
      },
      removeToken: async () => {
        token = null;
      },
    },
  };
}
