import { addressOf, placeOfAddress } from '../shell/places';
import type { AppLinks } from './appLinkTypes';

/**
 * In a browser a link into the app is one of its addresses ("/questions/5f0c…",
 * "/recovery-password?pin=1234"), and opening it from a mail starts the app in a new tab. A link
 * that carries a PIN is also handed to the app's other tabs, so that one already waiting for it
 * (a PIN form) receives it as a phone would; the PIN goes from the address bar at once, so that
 * it stays neither in view nor in the history.
 */
const CHANNEL_NAME = 'yarvo-app-links';

function takeOpeningLink(): string | null {
  if (typeof window === 'undefined') return null;
  const { href, pathname, search } = window.location;
  if (pathname === '/' && search === '') return null;
  const place = placeOfAddress(href);
  if (place !== null && 'pin' in place) {
    window.history.replaceState(window.history.state, '', addressOf(place));
    if (typeof BroadcastChannel !== 'undefined') {
      const channel = new BroadcastChannel(CHANNEL_NAME);
      channel.postMessage(href);
      channel.close();
    }
  }
  return href;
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
  // Another tab's link was opened there: here it only fills a form that waits for it.
  opensArrivingLinks: false,
} satisfies AppLinks;
