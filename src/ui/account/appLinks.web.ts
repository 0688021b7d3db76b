import type { AppLinks } from './appLinkTypes';

/**
 * In a browser an app link is an address of the app ("/recovery-password?pin=1234"), and opening
 * it starts the app in a new tab. That tab hands the link to the app's other tabs, so that one
 * already waiting for it (a PIN form) receives it as a phone would; the address bar is put back
 * to the app's root at once, so that the PIN stays neither in view nor in the history.
 */
const CHANNEL_NAME = 'yarvo-app-links';

function takeOpeningLink(): string | null {
  if (typeof window === 'undefined' || window.location.pathname === '/') return null;
  const link = window.location.href;
  window.history.replaceState(null, '', '/');
  if (typeof BroadcastChannel !== 'undefined') {
    const channel = new BroadcastChannel(CHANNEL_NAME);
    channel.postMessage(link);
    channel.close();
  }
  return link;
}

const openingLink = takeOpeningLink();

export const appLinks = {
  initialLink: () => Promise.resolve(openingLink),
  subscribe(listener) {
    if (typeof BroadcastChannel === 'undefined') return () => undefined;
    const channel = new BroadcastChannel(CHANNEL_NAME);
    channel.onmessage = ({ data }: MessageEvent<unknown>) => {
      if (typeof data === 'string') listener(data);
    };
    return () => channel.close();
  },
} satisfies AppLinks;
