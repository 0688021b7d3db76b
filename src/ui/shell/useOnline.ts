import { useSyncExternalStore } from 'react';

import { network } from '../../platform/network';

/** Whether the device is online, as the platform says, redrawing on each change. */
export function useOnline(): boolean {
  return useSyncExternalStore(network.subscribe, network.isOnline);
}
