import type { AppStateSource } from '../services/realtimeConnection';

/** The platform's foreground state, as the platform would report it, switched by the test. */
export function foregroundState(initial = 'active') {
  const listeners = new Set<(state: string) => void>();
  const source: AppStateSource & { set(state: string): void } = {
    currentState: initial,
    addEventListener(_type, listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    set(state) {
      source.currentState = state;
      listeners.forEach((listener) => listener(state));
    },
  };
  return source;
}
