import type { Transport, TransportResponse } from '../services/ApiClient';
import { isRecord } from '../services/isRecord';
import type { ControlName, EarlyPage, EarlyPageRecord } from './earlyPageTypes';
import {
  CARD_SELECTOR,
  cardName,
  controlName,
  EARLY_PAGE_IDS,
  EARLY_PAGE_KEY,
  EARLY_PAGE_MARKS,
} from './earlyPageTypes';
import { webHistory } from './webHistory';

/** How long the early screen waits for the app's first card to lie where its own lies. */
const MOST_FRAMES = 30;

function earlyRecord(): Partial<EarlyPageRecord> | null {
  const found: unknown = (window as unknown as Record<string, unknown>)[EARLY_PAGE_KEY];
  return isRecord(found) ? found : null;
}

function isResponse(value: unknown): value is TransportResponse {
  return (
    isRecord(value) &&
    typeof value.status === 'number' &&
    typeof value.statusText === 'string' &&
    typeof value.body === 'string'
  );
}

/** The early answer to exactly this request, once; null for any other. */
function earlyAnswer(url: string, request: Parameters<Transport>[1]): Promise<unknown> | null {
  const answers: unknown = earlyRecord()?.answers;
  const signedOut = Object.keys(request.headers).length === 0;
  if (
    !isRecord(answers) ||
    !Object.hasOwn(answers, url) ||
    request.method !== 'GET' ||
    !signedOut
  ) {
    return null;
  }
  const answer = answers[url];
  delete answers[url];
  return answer instanceof Promise ? (answer as Promise<unknown>) : null;
}

const answering =
  (transport: Transport): Transport =>
  (url, request) => {
    const early = earlyAnswer(url, request);
    if (early === null) return transport(url, request);
    // An early request that failed, or came back unreadable, is sent again as the app sends it.
    return early.then(
      (answer) => (isResponse(answer) ? answer : transport(url, request)),
      () => transport(url, request),
    );
  };

/** The early screen's first card. */
const earlyCard = (list: Element | null): Element | null =>
  list?.querySelector(`[${CARD_SELECTOR}]`) ?? null;

/** The app's own drawing of a card in the same place as the early one. */
function appCard(early: Element): HTMLElement | null {
  const root = document.getElementById('root');
  if (root === null) return null;
  const top = early.getBoundingClientRect().top;
  const cards = [...root.querySelectorAll<HTMLElement>(`[${CARD_SELECTOR}]`)];
  return (
    cards.find((card) => {
      const box = card.getBoundingClientRect();
      return box.height > 0 && Math.abs(box.top - top) < 1;
    }) ?? null
  );
}

function scrollerOf(element: HTMLElement | null): HTMLElement | null {
  for (let at = element?.parentElement ?? null; at !== null; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if ((overflowY === 'auto' || overflowY === 'scroll') && at.scrollHeight > at.clientHeight) {
      return at;
    }
  }
  return null;
}

/** The app's pictures that the early screen already showed are shown at once, without a fade. */
function showShownPictures(screen: HTMLElement): void {
  const shown = new Set(
    [...screen.querySelectorAll('img')]
      .filter((picture) => picture.complete && picture.style.opacity === '1')
      .map((picture) => picture.src),
  );
  for (const picture of document.querySelectorAll<HTMLImageElement>('#root img')) {
    if (!shown.has(picture.src)) continue;
    picture.style.transition = 'none';
    picture.style.opacity = '1';
  }
}

/** The app in view in place of the early screen, at the same scroll offset, the tap tapped again. */
function takeOver(screen: HTMLElement, list: HTMLElement | null, card: HTMLElement | null): void {
  performance.mark(EARLY_PAGE_MARKS.takeOver);
  const offset = list?.scrollTop ?? 0;
  const focused = document.activeElement;
  const focusedControl = focused !== null && screen.contains(focused) ? controlName(focused) : null;
  showShownPictures(screen);
  screen.remove();
  document.documentElement.removeAttribute(EARLY_PAGE_IDS.upAttribute);
  const scroller = scrollerOf(card);
  if (scroller !== null && offset > 0) scroller.scrollTop = offset;
  if (focusedControl !== null) sameControl(focusedControl)?.focus({ preventScroll: true });
  const page = earlyRecord();
  const { tap, press } = page ?? {};
  delete page?.tap;
  delete page?.press;
  if (tap !== undefined || press !== undefined) webHistory.keepGesture();
  if (isControlName(press)) {
    // A keyboard's press goes to the control itself, which keeps the focus.
    const control = sameControl(press);
    control?.focus({ preventScroll: true });
    control?.click();
  }
  if (!isRecord(tap) || typeof tap.x !== 'number' || typeof tap.y !== 'number') return;
  tapAgain(tap.x, tap.y, typeof tap.card === 'string' ? tap.card : null);
}

const isControlName = (value: unknown): value is ControlName =>
  isRecord(value) &&
  typeof value.role === 'string' &&
  typeof value.name === 'string' &&
  (value.card === null || typeof value.card === 'string');

/** The app's control of the same role and name as one of the early screen, in the same card. */
function sameControl(early: ControlName): HTMLElement | null {
  const selector = /^[a-z]+$/.test(early.role) ? `[role="${early.role}"], ${early.role}` : '';
  if (selector === '') return null;
  const candidates = [...document.querySelectorAll<HTMLElement>(`#root :is(${selector})`)];
  return (
    candidates.find((element) => {
      const named = controlName(element);
      const shown = element.getClientRects().length > 0 && element.closest('[inert]') === null;
      return shown && named.name === early.name && named.card === early.card;
    }) ?? null
  );
}

/**
 * Taps the app where the early screen was tapped. When the app draws another card there (a newer
 * page came in place of the kept one), the tapped card is tapped where the app draws it.
 */
function tapAgain(x: number, y: number, card: string | null): void {
  const target = document.elementFromPoint(x, y);
  const there = target?.closest(`[${CARD_SELECTOR}]`) ?? null;
  if (card === null || cardName(there) === card) {
    if (target instanceof HTMLElement) target.click();
    return;
  }
  const cards = document.querySelectorAll<HTMLElement>(`#root [${CARD_SELECTOR}]`);
  [...cards].find((drawn) => cardName(drawn) === card)?.click();
}

function handOver(): void {
  const screen = document.getElementById(EARLY_PAGE_IDS.screen);
  if (screen === null) return;
  performance.mark(EARLY_PAGE_MARKS.handOver);
  const list = document.getElementById(EARLY_PAGE_IDS.list);
  const early = earlyCard(list);
  let frames = 0;
  const attempt = () => {
    frames += 1;
    const card = early === null ? null : appCard(early);
    if (early === null || card !== null || frames >= MOST_FRAMES) takeOver(screen, list, card);
    else requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

export const earlyPage = { answering, handOver } satisfies EarlyPage;
