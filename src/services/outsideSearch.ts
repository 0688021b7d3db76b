import { IMAGE_SEARCH, LINK_SEARCH, REQUEST_DEADLINES } from '../config/config';
import { AppLog } from './AppLog';
import { withDeadline } from './deadline';
import { isRecord } from './isRecord';
import { isWebAddress } from './webAddress';

export interface ImageSearchService {
  baseUrl: string;
  username: string;
  key: string;
}

export interface LinkSearchService {
  baseUrl: string;
  key: string;
}

/**
 * The outside search services the searchers ask: the configured ones. Tests point them at the
 * local service's stand-ins, as they point the REST client at the local service.
 */
export const OutsideSearch: { images: ImageSearchService; links: LinkSearchService } = {
  images: IMAGE_SEARCH,
  links: LINK_SEARCH,
};

export const IMAGES_PER_SEARCH = 99;
export const LINKS_PER_SEARCH = 20;
/** Where the image search service keeps its logo, on its own site. */
export const IMAGE_SEARCH_LOGO_PATH = '/static/img/logo.png';

/** A picture the image search found, with the words it is tagged with. */
export interface FoundImage {
  address: string;
  description: string;
}

/** A page the link search found, as it named it. */
export interface FoundLink {
  url: string;
  kwic: string;
  title: string;
}

type QueryPairs = ReadonlyArray<readonly [string, string]>;

/** Every value is percent-encoded as a URI component; a lone surrogate throws (URIError). */
const queryString = (pairs: QueryPairs): string =>
  pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');

export function imageSearchAddress(query: string, service = OutsideSearch.images): string {
  const pairs: QueryPairs = [
    ['username', service.username],
    ['key', service.key],
    ['per_page', String(IMAGES_PER_SEARCH)],
    ['q', query],
  ];
  return `${service.baseUrl}/api/?${queryString(pairs)}`;
}

export function linkSearchAddress(query: string, service = OutsideSearch.links): string {
  const pairs: QueryPairs = [
    ['q', query],
    ['length', String(LINKS_PER_SEARCH)],
    ['src', 'web'],
    ['i', 'true'],
    ['key', service.key],
  ];
  return `${service.baseUrl}/api?${queryString(pairs)}`;
}

export function imageSearchLogo(service = OutsideSearch.images): string {
  return service.baseUrl + IMAGE_SEARCH_LOGO_PATH;
}

function listIn(answer: unknown, member: string): unknown[] {
  const list = isRecord(answer) ? answer[member] : undefined;
  if (!Array.isArray(list)) throw new Error(`The answer holds no list of ${member}`);
  return list;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The pictures of an image search answer (`hits`, each `webformatURL`), in order, each once, at
 * most a page of them. Entries that name no web address are left out: a picture is loaded and
 * later downloaded from its address, which must never reach the phone's own files.
 */
export function readImageHits(answer: unknown): FoundImage[] {
  const found = new Map<string, FoundImage>();
  for (const hit of listIn(answer, 'hits')) {
    if (found.size === IMAGES_PER_SEARCH) break;
    if (!isRecord(hit)) continue;
    const address = textOf(hit.webformatURL);
    if (!isWebAddress(address) || found.has(address)) continue;
    found.set(address, { address, description: textOf(hit.tags) });
  }
  return [...found.values()];
}

/** The pages of a link search answer (`results`, each `url`, `kwic`, `title`), those with an address. */
export function readLinkResults(answer: unknown): FoundLink[] {
  return listIn(answer, 'results')
    .flatMap((result) =>
      isRecord(result) && textOf(result.url).trim() !== ''
        ? [{ url: textOf(result.url), kwic: textOf(result.kwic), title: textOf(result.title) }]
        : [],
    )
    .slice(0, LINKS_PER_SEARCH);
}

async function getJson(address: string, callerSignal: AbortSignal): Promise<unknown> {
  const text = await withDeadline(
    REQUEST_DEADLINES.requestMs,
    async (signal) => {
      // A plain request: the outside services get no session and no cookie of ours.
      const response = await fetch(address, { signal, credentials: 'omit' });
      if (!response.ok) throw new Error(`The search answered with status ${response.status}`);
      return response.text();
    },
    callerSignal,
  );
  return JSON.parse(text) as unknown;
}

/**
 * One search at an outside service. No connection, an error status or an answer that cannot be
 * read is a failure, told apart from an answer that found nothing: the person is told the search
 * could not be done. A search called off (`signal`) fails too, without a warning.
 */
async function search<T>(
  what: string,
  address: () => string,
  read: (answer: unknown) => T[],
  signal: AbortSignal,
): Promise<T[]> {
  try {
    return read(await getJson(address(), signal));
  } catch (failure) {
    // The address carries the service's key: the warning names the search, not the address.
    if (!signal.aborted) {
      AppLog.warn(`The ${what} search failed`, failure instanceof Error ? failure.message : '');
    }
    throw new Error(`The ${what} search failed`);
  }
}

export function searchImages(query: string, signal: AbortSignal): Promise<FoundImage[]> {
  return search('image', () => imageSearchAddress(query), readImageHits, signal);
}

export function searchLinks(query: string, signal: AbortSignal): Promise<FoundLink[]> {
  return search('link', () => linkSearchAddress(query), readLinkResults, signal);
}
