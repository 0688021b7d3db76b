import { useSyncExternalStore } from 'react';

import { network } from '../../platform/network';

/**
 * Whether the device is online, as the platform says, redrawing on each change. The first screen
 * drawn ahead of the script is drawn online: the early script finds out before it shows a card.
 */
export function useOnline(): boolean {
  return useSyncExternalStore(network.subscribe, network.isOnline, network.isOnline);
}
