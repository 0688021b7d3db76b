import type { StackTabKey } from './tabTexts';

/**
 * The screens a person can share or come back to, as their addresses name them. On the web each
 * has an address in the browser ("/questions/5f0c…"); on phones the same addresses arrive as links
 * ("yarvo://questions/5f0c…", "yarvo://recovery-password?pin=1234").
 *
 * This module is the whole mapping, in both directions: address ↔ place, and place ↔ the screens
 * that show it (by screen name). It holds no state and knows nothing of how stacks are drawn.
 */
export type Place =
  | { screen: 'explore' }
  | { screen: 'question'; postId: string }
  /** A search by text; the empty text is the searcher opened without a search. */
  | { screen: 'search'; text: string }
  | { screen: 'categorySearch'; categories: readonly string[] }
  | { screen: 'myYarvo' }
  | { screen: 'profile' }
  | { screen: 'changePassword' }
  /** The PIN comes only from a mailed link: an address the app writes never carries one. */
  | { screen: 'confirmEmail'; pin?: string }
  | { screen: 'signInOptions' }
  | { screen: 'signIn' }
  | { screen: 'signUp' }
  | { screen: 'forgotPassword' }
  | { screen: 'recoveryPin'; pin?: string };

export type PlaceScreen = Place['screen'];

/** The places of the signed-in person's own screens. */
const NEEDS_SIGN_IN: ReadonlySet<PlaceScreen> = new Set([
  'profile',
  'changePassword',
  'confirmEmail',
]);

export const needsSignIn = (place: Place): boolean => NEEDS_SIGN_IN.has(place.screen);

/** Where a place lies: a tab's stack, the sign-in layer's stack, or the searcher over them. */
export type PlaceLayer = 'tabs' | 'searcher' | 'signIn';

// ---- addresses ------------------------------------------------------------------------------

/** The path of each place that is one fixed path, as the browser shows it. */
const FIXED_PATHS = {
  explore: '/',
  myYarvo: '/my-yarvo',
  profile: '/profile',
  changePassword: '/change-password',
  confirmEmail: '/confirm-email',
  signInOptions: '/sign-in',
  signIn: '/sign-in/email',
  signUp: '/sign-up',
  forgotPassword: '/forgot-password',
  recoveryPin: '/recovery-password',
} as const satisfies Partial<Record<PlaceScreen, string>>;

const QUESTIONS = 'questions';
const SEARCH = 'search';

const encode = (part: string): string => encodeURIComponent(part);

/** The address of a place: its path and query, never a PIN. */
export function addressOf(place: Place): string {
  switch (place.screen) {
    case 'question':
      return `/${QUESTIONS}/${encode(place.postId)}`;
    case 'search':
      return place.text === '' ? `/${SEARCH}` : `/${SEARCH}?text=${encode(place.text)}`;
    case 'categorySearch':
      return `/${SEARCH}?categories=${place.categories.map(encode).join(',')}`;
    default:
      return FIXED_PATHS[place.screen];
  }
}

/**
 * Ids are the service's own ("5f0c…", 24 hexadecimal digits today); an address holding anything
 * else as an id has been mangled, and no request is made for it.
 */
const PLAUSIBLE_ID = /^[A-Za-z0-9._~-]{1,128}$/;
const MAX_CATEGORIES = 200;

// A scheme, "://", a host; then the path and the query.
const LINK = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/i;
const PATH = /^(\/[^?#]*)(?:\?([^#]*))?/;
const WEB_SCHEMES = new Set(['http', 'https']);
/** The scheme the phones register for the app's links (app.config.ts). */
const APP_SCHEME = 'yarvo';

/**
 * Whether a text is an address of the app at all: a path, a web address, or a link of the app's
 * scheme. A phone may be handed others (a development server's own address, say), which name
 * nothing here and are no mistake of the person's.
 */
export function isAppAddress(text: string): boolean {
  const scheme = LINK.exec(text)?.[1]?.toLowerCase();
  return scheme === undefined ? PATH.test(text) : WEB_SCHEMES.has(scheme) || scheme === APP_SCHEME;
}

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The query's members, the first value of a key counting; undecodable parts are left out. */
function parseQuery(query: string | undefined): Record<string, string> {
  const values: Record<string, string> = {};
  for (const pair of (query ?? '').split('&')) {
    const [rawKey = '', rawValue = ''] = pair.split('=', 2);
    const key = decode(rawKey);
    const value = decode(rawValue);
    if (key !== null && key !== '' && value !== null && !Object.hasOwn(values, key)) {
      values[key] = value;
    }
  }
  return values;
}

interface ParsedAddress {
  /** The decoded path segments; on an app link, its host first. */
  segments: string[];
  query: Record<string, string>;
}

/** The parts of a path, a web address or an app link; null for a text that is none of them. */
function parseAddress(text: string): ParsedAddress | null {
  if (!isAppAddress(text)) return null;
  const link = LINK.exec(text);
  const path = link === null ? PATH.exec(text) : null;
  if (link === null && path === null) return null;
  const [, scheme = '', host = '', linkPath = '', linkQuery] = link ?? [];
  const rawPath = link === null ? (path?.[1] ?? '') : linkPath;
  const rawSegments = rawPath.split('/').filter((segment) => segment !== '');
  // An app link names its screen as its host ("yarvo://confirm-email"); a web address in its path.
  if (link !== null && !WEB_SCHEMES.has(scheme.toLowerCase())) rawSegments.unshift(host);
  const segments = rawSegments.map(decode);
  if (segments.some((segment) => segment === null)) return null;
  return {
    segments: segments as string[],
    query: parseQuery(link === null ? path?.[2] : linkQuery),
  };
}

function searchPlace(query: Record<string, string>): Place | null {
  if (query.categories !== undefined && query.categories !== '') {
    const categories = query.categories.split(',');
    const plausible =
      categories.length <= MAX_CATEGORIES && categories.every((id) => PLAUSIBLE_ID.test(id));
    return plausible ? { screen: 'categorySearch', categories } : null;
  }
  return { screen: 'search', text: query.text ?? '' };
}

/** The place named by a path of one fixed segment (or two, for "/sign-in/email"). */
function fixedPlace(path: string): Place | null {
  const found = Object.entries(FIXED_PATHS).find(([, fixed]) => fixed === path);
  return found === undefined ? null : ({ screen: found[0] } as Place);
}

function withPin(place: Place, pin: string | undefined): Place {
  if (pin === undefined || (place.screen !== 'confirmEmail' && place.screen !== 'recoveryPin')) {
    return place;
  }
  return { ...place, pin };
}

/**
 * The place an address names: a path ("/questions/5f0c…"), a web address of the app or an app
 * link ("yarvo://recovery-password?pin=1234"). The names of screens are read in any case, ids as
 * they are. Null for anything the app cannot show: an unknown path, a mangled id, a text that is
 * no address at all.
 */
export function placeOfAddress(text: string): Place | null {
  const parsed = parseAddress(text);
  if (parsed === null) return null;
  const [first = '', ...rest] = parsed.segments;
  const head = first.toLowerCase();
  if (head === QUESTIONS) {
    const [postId, ...more] = rest;
    return postId !== undefined && more.length === 0 && PLAUSIBLE_ID.test(postId)
      ? { screen: 'question', postId }
      : null;
  }
  if (head === SEARCH) return rest.length === 0 ? searchPlace(parsed.query) : null;
  const place = fixedPlace(`/${[head, ...rest].join('/').toLowerCase()}`);
  return place === null ? null : withPin(place, parsed.query.pin);
}

// ---- screens ---------------------------------------------------------------------------------

/** A screen as a stack holds it: its screen's name and the inputs it was pushed with. */
export interface ShownScreen {
  name: string;
  inputs: object;
}

/** The names of the screens that have places, as they are declared. */
export const SCREEN_NAMES = {
  explore: 'Explore',
  question: 'QuestionDetails',
  myYarvo: 'MyYarvo',
  profile: 'Profile',
  changePassword: 'ChangePassword',
  confirmEmail: 'ConfirmEmail',
  signInOptions: 'SignInOptions',
  signIn: 'SignIn',
  signUp: 'SignUp',
  forgotPassword: 'ForgotPassword',
  recoveryPin: 'RecoveryPin',
} as const satisfies Record<Exclude<PlaceScreen, 'search' | 'categorySearch'>, string>;

type ScreenPlace = keyof typeof SCREEN_NAMES;

const PLACE_OF_SCREEN = new Map<string, ScreenPlace>(
  Object.entries(SCREEN_NAMES).map(([place, name]) => [name, place as ScreenPlace]),
);

function placeOfScreen({ name, inputs }: ShownScreen): Place | null {
  const screen = PLACE_OF_SCREEN.get(name);
  if (screen === undefined) return null;
  if (screen !== 'question') return { screen };
  const postId = (inputs as { postId?: unknown }).postId;
  return typeof postId === 'string' && postId !== '' ? { screen, postId } : null;
}

/** The place of a stack's screens, bottom first: that of the topmost screen that has one. */
export function placeOfScreens(screens: readonly ShownScreen[]): Place | null {
  for (const screen of [...screens].reverse()) {
    const place = placeOfScreen(screen);
    if (place !== null) return place;
  }
  return null;
}

/** Where a place is shown, and the screens of its stack, bottom first. */
export type PlaceScreens =
  | { layer: 'tabs'; tab: StackTabKey; screens: ShownScreen[] }
  | { layer: 'signIn'; screens: ShownScreen[] }
  | { layer: 'searcher' };

const screen = (name: string, inputs: object = {}): ShownScreen => ({ name, inputs });

const onProfile = (...above: ShownScreen[]): PlaceScreens => ({
  layer: 'tabs',
  tab: 'profile',
  screens: [screen(SCREEN_NAMES.profile), ...above],
});

const onSignIn = (...above: ShownScreen[]): PlaceScreens => ({
  layer: 'signIn',
  screens: [screen(SCREEN_NAMES.signInOptions), ...above],
});

const pinInputs = (pin: string | undefined): object => (pin === undefined ? {} : { pin });

/** The screens that show a place: a question stands above Explore, a form above the options. */
export function screensOf(place: Place): PlaceScreens {
  switch (place.screen) {
    case 'explore':
      return { layer: 'tabs', tab: 'explore', screens: [screen(SCREEN_NAMES.explore)] };
    case 'question':
      return {
        layer: 'tabs',
        tab: 'explore',
        screens: [
          screen(SCREEN_NAMES.explore),
          screen(SCREEN_NAMES.question, { postId: place.postId }),
        ],
      };
    case 'search':
    case 'categorySearch':
      return { layer: 'searcher' };
    case 'myYarvo':
      return { layer: 'tabs', tab: 'myyarvo', screens: [screen(SCREEN_NAMES.myYarvo)] };
    case 'profile':
      return onProfile();
    case 'changePassword':
      return onProfile(screen(SCREEN_NAMES.changePassword));
    case 'confirmEmail':
      return onProfile(screen(SCREEN_NAMES.confirmEmail, pinInputs(place.pin)));
    case 'signInOptions':
      return onSignIn();
    case 'signIn':
      return onSignIn(screen(SCREEN_NAMES.signIn));
    case 'signUp':
      return onSignIn(screen(SCREEN_NAMES.signIn), screen(SCREEN_NAMES.signUp));
    case 'forgotPassword':
      return onSignIn(screen(SCREEN_NAMES.signIn), screen(SCREEN_NAMES.forgotPassword));
    case 'recoveryPin':
      return onSignIn(
        screen(SCREEN_NAMES.signIn),
        screen(SCREEN_NAMES.recoveryPin, pinInputs(place.pin)),
      );
  }
}

/**
 * Whether the place is on the way to the target: the same stack, showing the screens below the
 * target's (Explore on the way to a question, the sign-in options on the way to a form).
 */
export function leadsTo(place: Place, target: Place): boolean {
  const shown = screensOf(place);
  const aimed = screensOf(target);
  if (!('screens' in shown) || !('screens' in aimed) || shown.layer !== aimed.layer) return false;
  if (shown.layer === 'tabs' && aimed.layer === 'tabs' && shown.tab !== aimed.tab) return false;
  return (
    shown.screens.length < aimed.screens.length &&
    shown.screens.every((screen, index) => screen.name === aimed.screens[index]?.name)
  );
}

/** The place a tab shows on its first screen. */
export const TAB_PLACES: Record<StackTabKey, Place> = {
  explore: { screen: 'explore' },
  myyarvo: { screen: 'myYarvo' },
  profile: { screen: 'profile' },
};

/** Two places are the same when they have the same address (PINs aside). */
export const samePlace = (a: Place | null, b: Place | null): boolean =>
  a === b || (a !== null && b !== null && addressOf(a) === addressOf(b));
