import { StatusBar } from 'react-native';

import type { ActivityIndicator as Contract } from './activityIndicator';

let running = 0;

/** The status bar's network activity indicator, shown while at least one request is under way. */
export const ActivityIndicator = {
  requestStarted(): void {
    running += 1;
    StatusBar.setNetworkActivityIndicatorVisible(true);
  },
  requestEnded(): void {
    // Overlapping requests: the indicator stays until the last of them has ended.
    running = Math.max(0, running - 1);
    if (running === 0) StatusBar.setNetworkActivityIndicatorVisible(false);
  },
} satisfies typeof Contract;
