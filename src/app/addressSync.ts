import { addressBar as browserAddressBar } from '../platform/addressBar';
import type { AddressBar } from '../platform/addressBarTypes';
import { AppLog } from '../services/AppLog';
import type { AppStore } from '../state/AppStore';
import { getCurrentUser } from '../state/currentUser/selectors';
import { appLinks as platformLinks } from '../ui/account/appLinks';
import type { AppLinks } from '../ui/account/appLinkTypes';
import type { Place } from '../ui/shell/places';
import {
  addressOf,
  isAppAddress,
  leadsTo,
  needsSignIn,
  placeOfAddress,
  samePlace,
} from '../ui/shell/places';
import type { ShownPlaces } from '../ui/shell/shownPlaces';
import type { PlaceViews } from './openPlace';
import { openPlace } from './openPlace';

/** After a Back, the address is written again once the views have answered it. */
export const BACK_SETTLE_MS = 300;

const SIGN_IN_OPTIONS: Place = { screen: 'signInOptions' };

export interface AddressSyncOptions {
  places: ShownPlaces;
  views: PlaceViews;
  store: AppStore;
  /** Settles once the saved state has been read: what a link opens may need the signed-in person. */
  savedStateLoaded: PromiseLike<unknown>;
  links?: AppLinks;
  bar?: AddressBar;
}

/**
 * The one place that keeps the screen in view and the address in step, both ways:
 *
 * - at start it opens what the link or address the app was opened with names, once the saved
 *   state is in (a link is used once: nothing else is handed its PIN);
 * - as the screens change, the browser's address follows the place in view, written in place of
 *   the entry's (the screen that was shown before something is opened is not written again until
 *   another has been shown, so the address opened never gives way to the screen below it);
 * - the browser's Back goes through the back button's rules, then the address is written again;
 *   Forward opens the address of the entry it reaches; a link tapped on a phone opens what it
 *   names;
 * - a place of the signed-in person's own, opened by nobody signed in, opens the sign-in layer
 *   and then the place once someone has signed in, unless the layer is closed first.
 *
 * Returns the function that stops it.
 */
export function startAddressSync({
  places,
  views,
  store,
  savedStateLoaded,
  links = platformLinks,
  bar = browserAddressBar,
}: AddressSyncOptions): () => void {
  let started = false;
  let stopped = false;
  /**
   * While a place opens: the address shown before, and the place on its way (once known). Until
   * another place is shown, neither the one before nor those on the way to it are written.
   */
  let opening: { before: string | null; target: Place | null } | null = null;
  let afterSignIn: Place | null = null;
  let signInShown = false;
  let signedIn = getCurrentUser(store.getState()) !== null;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const shownAddress = (): string | null => {
    const top = places.top();
    return top === null ? null : addressOf(top);
  };
  const stillOpening = (top: Place): boolean =>
    opening !== null &&
    (addressOf(top) === opening.before ||
      (opening.target !== null && leadsTo(top, opening.target)));
  const write = () => {
    const top = places.top();
    if (!started || stopped || top === null || stillOpening(top)) return;
    opening = null;
    bar.show(addressOf(top));
  };
  const show = (place: Place | null) => {
    const now: NonNullable<typeof opening> = { before: shownAddress(), target: null };
    opening = now;
    openPlace(place, views, store, (target) => {
      if (opening !== now) return;
      now.target = target;
      // What was shown before is the place to show: it is written at once.
      if (now.before === addressOf(target)) opening = null;
      write();
    });
  };
  const open = (place: Place | null) => {
    const needsPerson = place !== null && needsSignIn(place) && !signedIn;
    afterSignIn = needsPerson ? place : null;
    show(needsPerson ? SIGN_IN_OPTIONS : place);
  };

  const stopFollowingPlaces = places.subscribe(() => {
    const shownNow = places.of('signIn') !== null;
    // Closed by the person rather than by signing in: what was to follow is not wanted.
    if (signInShown && !shownNow && !store.getState().auth.success) afterSignIn = null;
    signInShown = shownNow;
    write();
  });
  const stopFollowingUser = store.subscribe(() => {
    const nowSignedIn = getCurrentUser(store.getState()) !== null;
    const cameIn = nowSignedIn && !signedIn;
    signedIn = nowSignedIn;
    if (cameIn && afterSignIn !== null) {
      const place = afterSignIn;
      afterSignIn = null;
      show(place);
    }
  });
  const stopFollowingLinks = links.subscribe((url) => {
    if (!started || !links.opensArrivingLinks || !isAppAddress(url)) return;
    const place = placeOfAddress(url);
    // A form in view waiting for the link's PIN takes it itself.
    if (place !== null && 'pin' in place && samePlace(place, places.top())) return;
    open(place);
  });
  const stopFollowingHistory = bar.follow({
    forward: (address) => {
      const place = placeOfAddress(address);
      if (samePlace(place, places.top())) write();
      else open(place);
    },
    back: () => {
      opening = null;
      const timer = setTimeout(() => {
        timers.delete(timer);
        write();
      }, BACK_SETTLE_MS);
      timers.add(timer);
    },
  });

  Promise.all([savedStateLoaded, links.initialLink()])
    .then(([, link]) => {
      if (stopped) return;
      started = true;
      if (link === null || !isAppAddress(link)) write();
      else open(placeOfAddress(link));
    })
    .catch((error: unknown) => {
      AppLog.warn('The address the app was opened at cannot be read', error);
      started = true;
      write();
    });

  return () => {
    stopped = true;
    timers.forEach(clearTimeout);
    stopFollowingPlaces();
    stopFollowingUser();
    stopFollowingLinks();
    stopFollowingHistory();
  };
}
