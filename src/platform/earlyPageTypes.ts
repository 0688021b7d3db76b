import type { Transport } from '../services/ApiClient';

/**
 * The page that the web app draws before its script has run (the first screen, and the feed's
 * first cards), and what it hands to the app once the app has drawn the same.
 */
export interface EarlyPage {
  /**
   * The transport that first takes the early page's own answer to a request (the feed's first
   * page, the categories), once, for the same request sent the same way (signed out); every other
   * goes through `transport`.
   */
  answering(transport: Transport): Transport;
  /**
   * Gives the page to the app, which has drawn its first screen: the early screen goes in the
   * same frame as the app's first card shows (or at once, when the app shows none), the app's
   * list takes the early list's scroll offset, and a tap on the early screen is tapped again.
   */
  handOver(): void;
}

/** The name under which the early script leaves what it did for the app, on the page's window. */
export const EARLY_PAGE_KEY = 'yarvoEarlyPage';

/** An answer of the service, as the transport reports one. */
export type EarlyAnswer = Promise<{ status: number; statusText: string; body: string }>;

/** What the early script leaves on the window for the app. */
export interface EarlyPageRecord {
  /** Its requests (the feed's first page, the categories when none are kept), by address. */
  answers: Record<string, EarlyAnswer>;
  /**
   * Where the last tap on the early screen landed, in the window, and the name of the card it
   * landed on (none for the bars).
   */
  tap?: { x: number; y: number; card: string | null };
  /** The control on which Enter or the space bar was last pressed on the early screen. */
  press?: ControlName;
}

/** A feed card, as the card component marks it. */
export const CARD_SELECTOR = 'data-testid="post-card"';

/** What a card says of itself (who asked when, what, its answers): the same early and in the app. */
export const cardName = (card: Element | null): string | null =>
  card?.getAttribute('aria-label') ?? null;

/** A control as a person knows it: its role, its name and the card it stands in. */
export interface ControlName {
  role: string;
  name: string;
  card: string | null;
}

export const controlName = (element: Element): ControlName => ({
  role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
  name: element.getAttribute('aria-label') ?? element.textContent ?? '',
  card: cardName(element.closest(`[${CARD_SELECTOR}]`)),
});

/** The elements of the page that the early script and the app both find. */
export const EARLY_PAGE_IDS = {
  /** The early screen, over the app's root until the app takes over. */
  screen: 'first-screen',
  /** The template of a feed row. */
  row: 'first-screen-row',
  /** What the export tells the early script, as JSON. */
  data: 'first-screen-data',
  /** The early list of cards, over the feed's list of the early screen. */
  list: 'first-screen-list',
  /** Set on the page's root element while the early screen is up. */
  upAttribute: 'data-first-screen',
} as const;

/** The marks on the page's performance timeline of when the app was ready and when it took over. */
export const EARLY_PAGE_MARKS = {
  handOver: 'first-screen-hand-over',
  takeOver: 'first-screen-take-over',
} as const;
