import { addressBar } from '../platform/addressBar';
import { AppLog } from '../services/AppLog';
import type { AppStore } from '../state/AppStore';
import { getCurrentUser } from '../state/currentUser/selectors';
import { appLinks } from '../ui/account/appLinks';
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
}

type Writer = ReturnType<typeof addressWriter>;

/**
 * Writes the address of the place in view, from the start on. While a place opens, neither the
 * place shown before nor those on the way to it (Explore below a question) are written, until
 * another place is shown: the address opened never gives way to the screens below it.
 */
function addressWriter(places: ShownPlaces, views: PlaceViews, store: AppStore) {
  let writing = false;
  let opening: { before: string | null; target: Place | null } | null = null;

  const stillOpening = (top: Place): boolean =>
    opening !== null &&
    (addressOf(top) === opening.before ||
      (opening.target !== null && leadsTo(top, opening.target)));
  const write = () => {
    const top = places.top();
    if (!writing || top === null || stillOpening(top)) return;
    opening = null;
    addressBar.show(addressOf(top));
  };
  return {
    write,
    start() {
      writing = true;
      write();
    },
    stop() {
      writing = false;
    },
    /** What is in view now is what the person chose (after a Back): it is written. */
    settle() {
      opening = null;
      write();
    },
    show(place: Place | null) {
      const top = places.top();
      const now = { before: top === null ? null : addressOf(top), target: null as Place | null };
      opening = now;
      openPlace(place, views, store, (target) => {
        if (opening !== now) return;
        now.target = target;
        // What was shown before is the place to show: it is written at once.
        if (now.before === addressOf(target)) opening = null;
        write();
      });
    },
  };
}

/**
 * Opens places, those of the signed-in person's own for one only: for nobody signed in the
 * sign-in layer opens, then the place once someone has signed in, unless the layer is closed
 * first. Returns how to open a place and how to stop following.
 */
function signInFirst(places: ShownPlaces, store: AppStore, writer: Writer) {
  let afterSignIn: Place | null = null;
  let signInShown = false;
  let signedIn = getCurrentUser(store.getState()) !== null;

  const stopFollowingPlaces = places.subscribe(() => {
    const shownNow = places.of('signIn') !== null;
    // Closed by the person rather than by signing in: what was to follow is not wanted.
    if (signInShown && !shownNow && !store.getState().auth.success) afterSignIn = null;
    signInShown = shownNow;
  });
  const stopFollowingUser = store.subscribe(() => {
    const nowSignedIn = getCurrentUser(store.getState()) !== null;
    const cameIn = nowSignedIn && !signedIn;
    signedIn = nowSignedIn;
    if (cameIn && afterSignIn !== null) {
      const place = afterSignIn;
      afterSignIn = null;
      writer.show(place);
    }
  });
  return {
    open(place: Place | null) {
      const needsPerson = place !== null && needsSignIn(place) && !signedIn;
      afterSignIn = needsPerson ? place : null;
      writer.show(needsPerson ? SIGN_IN_OPTIONS : place);
    },
    stop() {
      stopFollowingPlaces();
      stopFollowingUser();
    },
  };
}

/** What the app was opened with: nothing, or a link or an address that is the app's own. */
async function openingLink(savedStateLoaded: PromiseLike<unknown>): Promise<string | null> {
  try {
    const [, link] = await Promise.all([savedStateLoaded, appLinks.initialLink()]);
    return link !== null && isAppAddress(link) ? link : null;
  } catch (error) {
    AppLog.warn('The address the app was opened at cannot be read', error);
    return null;
  }
}

/**
 * The one place that keeps the screen in view and the address in step, both ways:
 *
 * - at start it opens what the link or address the app was opened with names, once the saved
 *   state is in (a link is used once: nothing else is handed its PIN);
 * - as the screens change, the browser's address follows the place in view, written in place of
 *   the entry's;
 * - the browser's Back goes through the back button's rules, then the address is written again;
 *   Forward opens the address of the entry it reaches; a link tapped on a phone opens what it
 *   names.
 *
 * Returns the function that stops it.
 */
export function startAddressSync({
  places,
  views,
  store,
  savedStateLoaded,
}: AddressSyncOptions): () => void {
  let started = false;
  let stopped = false;
  const writer = addressWriter(places, views, store);
  const opener = signInFirst(places, store, writer);
  const backs = new Set<ReturnType<typeof setTimeout>>();

  const stopFollowingPlaces = places.subscribe(writer.write);
  const stopFollowingLinks = appLinks.subscribe((url) => {
    if (!started || stopped || !appLinks.opensArrivingLinks || !isAppAddress(url)) return;
    const place = placeOfAddress(url);
    // A form in view waiting for the link's PIN takes it itself.
    if (place !== null && 'pin' in place && samePlace(place, places.top())) return;
    opener.open(place);
  });
  const stopFollowingHistory = addressBar.follow({
    forward: (address) => {
      if (!started) return;
      const place = placeOfAddress(address);
      if (samePlace(place, places.top())) writer.settle();
      else opener.open(place);
    },
    back: () => {
      const timer = setTimeout(() => {
        backs.delete(timer);
        writer.settle();
      }, BACK_SETTLE_MS);
      backs.add(timer);
    },
  });

  void openingLink(savedStateLoaded).then((link) => {
    if (stopped) return;
    started = true;
    // Opened first, so that the screen shown until then is never written.
    if (link !== null) opener.open(placeOfAddress(link));
    writer.start();
  });

  return () => {
    stopped = true;
    writer.stop();
    backs.forEach(clearTimeout);
    opener.stop();
    stopFollowingPlaces();
    stopFollowingLinks();
    stopFollowingHistory();
  };
}
