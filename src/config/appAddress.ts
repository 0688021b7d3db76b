import Constants from 'expo-constants';

import type { AppAddress } from './appAddressTypes';

// "192.168.1.5:8081" or "[fd00::5]:8081": the development server's host, then its port.
const HOST_URI = /^(\[[0-9a-f:.]+\]|[^:/]+)/i;

/** On a phone the code comes from an installed build or, in development, from a bundler on a machine. */
export function hostnameOfHostUri(hostUri: string | undefined): string | null {
  return hostUri === undefined ? null : (HOST_URI.exec(hostUri)?.[1] ?? null);
}

export const appAddress = {
  pageOrigin: null,
  hostname: hostnameOfHostUri(Constants.expoConfig?.hostUri),
} satisfies AppAddress;
