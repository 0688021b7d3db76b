/**
 * The page's early script, inlined into index.html when the web app is exported: while the app's
 * script loads, it asks for the feed's first page, draws its cards from the template that the
 * card component drew at export, keeps the last tap, and then starts the app, which takes over
 * the same page (src/platform/earlyPage.web.ts). On a later visit the first page that the app
 * kept on the device is drawn at once, before the page is first painted, and the app starts
 * without waiting for the service.
 */
import { HOST } from '../../config/config';
import type { EarlyAnswer, EarlyPageRecord } from '../../platform/earlyPageTypes';
import {
  CARD_SELECTOR,
  cardName,
  controlName,
  EARLY_PAGE_IDS,
  EARLY_PAGE_KEY,
} from '../../platform/earlyPageTypes';
import { deadlineFor, withDeadline } from '../../services/deadline';
import { isRecord } from '../../services/isRecord';
import { opensInBrowser } from '../../services/webAddress';
import type { CategoriesTable } from '../../state/categories/Category';
import { categoryTreeOf, flattenCategoryTree } from '../../state/categories/flattenCategoryTree';
import { KEPT_KEYS, readKeptPage } from '../../state/keptContent/keptContent';
import { mapDataToPosts } from '../../state/records/mapDataToPosts';
import type { Post } from '../../state/records/Post';
import { readPostItems } from '../../state/records/readPostItem';
import { textRuns } from '../../ui/browse/textPieces';
import { placeOfAddress } from '../../ui/shell/places';
import { restorableState, STORE_STATE_KEY } from '../persistence/savedState';
import type { CardPart } from './cardParts';
import type { CardWords } from './cardWords';
import { cardParts, cardWords } from './cardWords';
import { PART_ATTRIBUTE, PIECE_ATTRIBUTE, SLOT, TEXT_ATTRIBUTE, WITHOUT_PREFIX } from './rowSlots';

/** What the export tells the early script. */
export interface EarlyData {
  /** The path of the feed's first page, as the app asks for it. */
  feedPath: string;
  /** The path of the categories, which the cards name. */
  categoriesPath: string;
  /** The app's scripts, in order. */
  scripts: string[];
}

function readData(): EarlyData | null {
  try {
    const data: unknown = JSON.parse(
      document.getElementById(EARLY_PAGE_IDS.data)?.textContent ?? '',
    );
    const { feedPath, categoriesPath, scripts } = isRecord(data) ? data : {};
    if (typeof feedPath !== 'string' || typeof categoriesPath !== 'string') return null;
    if (!Array.isArray(scripts)) return null;
    return { feedPath, categoriesPath, scripts: scripts.filter((s) => typeof s === 'string') };
  } catch {
    return null;
  }
}

function startApp(scripts: readonly string[]): void {
  for (const source of scripts) {
    const script = document.createElement('script');
    script.src = source;
    // In order, as the export lists them.
    script.async = false;
    document.body.append(script);
  }
}

/** A request as the app would send it, signed out, within its deadline. */
function ask(url: string): EarlyAnswer {
  return withDeadline(deadlineFor(undefined), async (signal) => {
    // eslint-disable-next-line no-restricted-globals -- the page's own request, with a deadline
    const response = await fetch(url, { method: 'GET', headers: {}, signal });
    return {
      status: response.status,
      statusText: response.statusText,
      body: await response.text(),
    };
  });
}

/** The questions of a page of the feed that can be shown; none from an answer that is not one. */
function questionsOf(body: string): Post[] {
  const answer: unknown = JSON.parse(body);
  if (!isRecord(answer) || !isRecord(answer.posts) || !Array.isArray(answer.posts.items)) return [];
  const { users, places } = answer;
  const items = answer.posts.items.filter(isRecord);
  const related = { users: isRecord(users) ? users : {}, places: isRecord(places) ? places : {} };
  return readPostItems(mapDataToPosts(items, related), 'post') as Post[];
}

/** Writes the card's words into its slots, in texts and attributes alike. */
function fillSlots(row: DocumentFragment, words: CardWords): void {
  // A slot the words do not fill (a link's address in the text's prototypes) is left as it is.
  const fill = (value: string) =>
    value.replace(SLOT, (slot, name: string) =>
      Object.hasOwn(words, name) ? words[name as keyof CardWords] : slot,
    );
  const walker = document.createTreeWalker(row, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node instanceof Text) node.data = fill(node.data);
    else
      for (const attribute of (node as Element).attributes) attribute.value = fill(attribute.value);
  }
}

/** Keeps what the question has of the parts that vary, and drops the rest. */
function keepParts(row: DocumentFragment, parts: Record<CardPart, boolean>): void {
  for (const element of row.querySelectorAll(`[${PART_ATTRIBUTE}]`)) {
    const marked = element.getAttribute(PART_ATTRIBUTE) ?? '';
    const without = marked.startsWith(WITHOUT_PREFIX);
    const part = (without ? marked.slice(WITHOUT_PREFIX.length) : marked) as CardPart;
    if (parts[part] === without) element.remove();
    else element.removeAttribute(PART_ATTRIBUTE);
  }
}

/** The card's text as the card splits it: words, and its tags and links from their prototypes. */
function fillText(row: DocumentFragment, text: string): void {
  const holder = row.querySelector(`[${TEXT_ATTRIBUTE}]`);
  const prototype = (kind: string) => holder?.querySelector(`[${PIECE_ATTRIBUTE}="${kind}"]`);
  const tag = prototype('tag');
  const link = prototype('link');
  if (holder === null || !tag || !link) return;
  const pieces = textRuns(text).map((piece) => {
    if (piece.kind === 'plain') return document.createTextNode(piece.text);
    const element = (piece.kind === 'tag' ? tag : link).cloneNode() as Element;
    element.removeAttribute(PIECE_ATTRIBUTE);
    for (const attribute of element.attributes) {
      if (piece.kind === 'link') attribute.value = attribute.value.replace(SLOT, piece.url);
    }
    // The browser opens only a web address itself: any other link is marked, but no anchor.
    if (piece.kind === 'link' && !opensInBrowser(piece.url)) {
      for (const name of ['href', 'target', 'rel']) element.removeAttribute(name);
    }
    element.textContent = piece.text;
    return element;
  });
  holder.removeAttribute(TEXT_ATTRIBUTE);
  holder.replaceChildren(...pieces);
}

/**
 * The feed's first page as the app kept it on the device (the web's store is the page's local
 * storage); none when there is none, or it is not of this build's shape, which the app drops.
 */
function keptQuestions(): Post[] {
  try {
    const text = window.localStorage.getItem(KEPT_KEYS.explore);
    const kept = text === null ? null : readKeptPage(JSON.parse(text) as unknown, 'post');
    return (kept?.items ?? []) as Post[];
  } catch {
    return [];
  }
}

/** The categories the app saved on the device, as the app restores them; none when not saved. */
function keptCategories(): CategoriesTable | null {
  try {
    const text = window.localStorage.getItem(STORE_STATE_KEY);
    const saved = text === null ? null : (JSON.parse(text) as unknown);
    return (restorableState(saved).state.categories as CategoriesTable | undefined) ?? null;
  } catch {
    return null;
  }
}

/** The categories of the service's answer; none from an answer that holds none. */
function categoriesOf({ status, body }: Awaited<EarlyAnswer>): CategoriesTable | null {
  try {
    const tree = status >= 200 && status < 300 ? categoryTreeOf(JSON.parse(body)) : undefined;
    return tree === undefined ? null : flattenCategoryTree(tree);
  } catch {
    return null;
  }
}

interface CardContext {
  now: number;
  categories: CategoriesTable | null;
}

function drawnRow(template: HTMLTemplateElement, post: Post, held: CardContext): DocumentFragment {
  const row = template.content.cloneNode(true) as DocumentFragment;
  keepParts(row, cardParts(post));
  const words = cardWords(post, held.now, held.categories);
  // The words first: the question's own text is never read for slots.
  fillSlots(row, words);
  fillText(row, words.text);
  return row;
}

/** The early list over the feed's list of the early screen, a row for each question. */
function drawCards(
  screen: HTMLElement,
  posts: readonly Post[],
  categories: CategoriesTable | null,
): void {
  const template = document.getElementById(EARLY_PAGE_IDS.row);
  const feed = screen.querySelector('[data-testid="tab-explore"] [data-testid="records-list"]');
  if (!(template instanceof HTMLTemplateElement) || feed === null || posts.length === 0) return;
  const list = document.createElement('div');
  list.id = EARLY_PAGE_IDS.list;
  const held = { now: Date.now(), categories };
  for (const post of posts) {
    const row = document.createElement('div');
    row.append(drawnRow(template, post, held));
    list.append(row);
  }
  // A picture fades in over its placeholder once loaded, as the card's own does.
  list.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLImageElement) event.target.style.opacity = '1';
    },
    true,
  );
  feed.append(list);
}

const cardOf = (element: Element) => cardName(element.closest(`[${CARD_SELECTOR}]`));

/**
 * Keeps the last tap on the early screen, and the last press of Enter or the space bar on one of
 * its controls, for the app to tap again once it has taken over.
 */
function keepTaps(screen: HTMLElement, record: EarlyPageRecord): void {
  screen.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      event.stopPropagation();
      const target = event.target instanceof Element ? event.target : screen;
      delete record.press;
      record.tap = { x: event.clientX, y: event.clientY, card: cardOf(target) };
    },
    true,
  );
  screen.addEventListener(
    'keydown',
    (event) => {
      const target = event.target;
      if ((event.key !== 'Enter' && event.key !== ' ') || !(target instanceof Element)) return;
      event.preventDefault();
      event.stopPropagation();
      delete record.tap;
      record.press = controlName(target);
    },
    true,
  );
}

/** How long the app's start waits for the categories once the feed is in: a few frames. */
const CATEGORIES_FRAMES = 3;

const afterFrames = (frames: number) =>
  new Promise<void>((done) => {
    const next = (left: number) =>
      left === 0 ? done() : requestAnimationFrame(() => next(left - 1));
    next(frames);
  });

/** After the browser has shown what was just drawn. */
const afterPaint = (then: () => void) => requestAnimationFrame(() => setTimeout(then, 0));

/**
 * Draws the early screen for the feed, and starts the app once its cards are in: the kept ones
 * at once, else those of the service's answer, named with the categories kept or asked for. The
 * app takes the answers either way.
 */
function drawEarly(screen: HTMLElement, data: EarlyData): void {
  document.documentElement.setAttribute(EARLY_PAGE_IDS.upAttribute, '');
  const record: EarlyPageRecord = { answers: {} };
  (window as unknown as Record<string, unknown>)[EARLY_PAGE_KEY] = record;
  keepTaps(screen, record);
  const asked = (path: string) => {
    const url = HOST + path;
    const answer = ask(url);
    record.answers[url] = answer;
    // The app takes the answer, and says what went wrong with it.
    answer.catch(() => undefined);
    return answer;
  };
  const feed = asked(data.feedPath);
  const keptTable = keptCategories();
  const kept = keptQuestions();
  if (kept.length > 0) {
    drawCards(screen, kept, keptTable);
    afterPaint(() => startApp(data.scripts));
    return;
  }
  const categories =
    keptTable === null
      ? asked(data.categoriesPath).then(categoriesOf, () => null)
      : Promise.resolve(keptTable);
  // The cards wait for the categories they name; the app, which names them as it can, does not.
  const drawn = Promise.all([feed, categories]).then(([response, table]) => {
    if (response.status < 200 || response.status >= 300 || !screen.isConnected) return;
    drawCards(screen, questionsOf(response.body), table);
  });
  feed
    .then(() => Promise.race([drawn, afterFrames(CATEGORIES_FRAMES)]))
    // Whatever the answers were, the app asks again and says what went wrong.
    .catch(() => undefined)
    .finally(() => afterPaint(() => startApp(data.scripts)));
}

/** The app draws any other screen itself, and the whole page when anything here fails. */
function leaveToApp(screen: HTMLElement | null, data: EarlyData): void {
  document.documentElement.removeAttribute(EARLY_PAGE_IDS.upAttribute);
  screen?.remove();
  startApp(data.scripts);
}

function start(): void {
  const data = readData();
  if (data === null) return;
  const screen = document.getElementById(EARLY_PAGE_IDS.screen);
  const address = window.location.pathname + window.location.search;
  if (screen === null || placeOfAddress(address)?.screen !== 'explore') {
    leaveToApp(screen, data);
    return;
  }
  try {
    drawEarly(screen, data);
  } catch {
    leaveToApp(screen, data);
  }
}

start();
