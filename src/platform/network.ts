import NetInfo from '@react-native-community/netinfo';

import type { NetworkState } from './networkTypes';

// The library's own reachability check asks a host of the internet, which a phone on a local
// network with the development service may not reach; being connected is what counts here, and
// the requests themselves tell whether the service answers.
NetInfo.configure({ reachabilityShouldRun: () => false });

let online = true;
const listeners = new Set<() => void>();

NetInfo.addEventListener((state) => {
  const next = state.isConnected !== false && state.isInternetReachable !== false;
  if (next === online) return;
  online = next;
  listeners.forEach((listener) => listener());
});

export const network = {
  isOnline: () => online,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies NetworkState;
