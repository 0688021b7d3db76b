import { useEffect, useEffectEvent } from 'react';

import { appLinks } from './appLinks';

/**
 * Calls `onLink` with every link that opens the app while the calling screen exists. The link
 * the app was opened with is not among them: the app opens the screen it names, once, and hands
 * that screen what the link carries.
 */
export function useArrivingLinks(onLink: (url: string) => void): void {
  const handle = useEffectEvent(onLink);
  useEffect(() => appLinks.subscribe((url) => handle(url)), []);
}
