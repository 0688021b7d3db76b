import type { NetInfoState } from '@react-native-community/netinfo';

/**
 * The phone's network information module, which is native: it tells its listeners whether the
 * device is connected, as the platform does, and the test says when that changes.
 */
type Listener = (state: NetInfoState) => void;

const listeners = new Set<Listener>();
let connected = true;

const stateNow = () =>
  ({
    type: connected ? 'wifi' : 'none',
    isConnected: connected,
    isInternetReachable: null,
    details: null,
  }) as unknown as NetInfoState;

export const netInfoStandIn = {
  configure: () => undefined,
  fetch: async () => stateNow(),
  refresh: async () => stateNow(),
  addEventListener(listener: Listener) {
    listeners.add(listener);
    listener(stateNow());
    return () => {
      listeners.delete(listener);
    };
  },
};

/** The device loses or finds its network, as the phone reports it. */
export function setDeviceConnected(next: boolean): void {
  if (next === connected) return;
  connected = next;
  const state = stateNow();
  listeners.forEach((listener) => listener(state));
}
