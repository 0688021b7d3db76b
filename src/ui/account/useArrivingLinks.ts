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

/**
 * Hands a PIN form the PIN of the link that opened it, once it is shown, and that of every link
 * of its kind (`pinOf` answers null for others) arriving while it is.
 */
export function useLinkedPin(
  openedWith: string | undefined,
  pinOf: (url: string) => string | null,
  fill: (pin: string) => void,
): void {
  const fillOpenedWith = useEffectEvent(() => {
    if (openedWith !== undefined) fill(openedWith);
  });
  useEffect(() => fillOpenedWith(), [openedWith]);
  useArrivingLinks((url) => {
    const linked = pinOf(url);
    if (linked !== null) fill(linked);
  });
}
