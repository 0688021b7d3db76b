/**
 * Links reach the app through the phone's platform, which does not run in tests. A test puts this
 * in place of the app-link source, `jest.mock('./appLinks', () =>
 * jest.requireActual('../../testing/appLinkStandIn'))`, and hands over an opening link and later
 * ones as the platform does.
 */
import type { AppLinks } from '../ui/account/appLinkTypes';

const listeners = new Set<(url: string) => void>();

export const linkStandIn = {
  /** The link the app is opened with in the next test, if any. */
  opening: null as string | null,
  /** A link that opens the app while it runs. */
  open(url: string): void {
    listeners.forEach((listener) => listener(url));
  },
  reset(): void {
    linkStandIn.opening = null;
    listeners.clear();
  },
};

export const appLinks = {
  initialLink: () => Promise.resolve(linkStandIn.opening),
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  opensArrivingLinks: true,
} satisfies AppLinks;
