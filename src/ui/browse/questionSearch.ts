import { ApiClient } from '../../services/ApiClient';
import { isRecord } from '../../services/isRecord';
import { mapDataToPosts } from '../../state/records/mapDataToPosts';
import type { Post } from '../../state/records/Post';
import { readPostItem } from '../../state/records/readPostItem';
import { isFiniteNumber } from '../../state/records/recordReaders';

/** Every page of results holds at most this many. */
export const SEARCH_PAGE_SIZE = 20;

/** What a search has found so far. */
export interface SearchResults {
  /** The questions to show, in the service's order, each once. */
  posts: Post[];
  /** How many results the service has sent, shown or not: where the next page starts. */
  received: number;
  /** How many results the service reports in all. */
  count: number;
}

export const NO_RESULTS: SearchResults = { posts: [], received: 0, count: 0 };

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** The text with each lone half of a surrogate pair, which has no UTF-8 form, made U+FFFD. */
function wellFormed(text: string): string {
  let result = '';
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (isHigh(unit) && isLow(text.charCodeAt(index + 1))) {
      result += text.slice(index, index + 2);
      index += 1;
    } else result += isHigh(unit) || isLow(unit) ? '\ufffd' : text[index];
  }
  return result;
}

/**
 * A text as a URI component: every character but ASCII letters, digits and - _ . ! ~ * ' ( ) is
 * written as "%" and two hexadecimal digits per byte of its UTF-8 form.
 */
export const percentEncoded = (text: string): string => encodeURIComponent(wellFormed(text));

/**
 * The search request's path: by category when there is a category list, else by text. The ids
 * keep their commas; each id is escaped on its own, so that no id read from the device or the
 * service can add members to the query.
 */
export function searchPath(query: string, category: string | undefined, offset: number): string {
  const by =
    category !== undefined && category !== ''
      ? `categories=${category.split(',').map(percentEncoded).join(',')}`
      : `text=${percentEncoded(query)}`;
  return `/search/?types=post&limit=${SEARCH_PAGE_SIZE}&${by}&offset=${offset}`;
}

/** A found question with its author joined in, or null for anything that is not one. */
function foundPost(item: unknown, users: unknown): Post | null {
  if (!isRecord(item) || item.type !== 'post' || !isRecord(item.post)) return null;
  const [joined] = mapDataToPosts([item.post], { users: isRecord(users) ? users : undefined });
  return readPostItem(joined, 'post') as Post | null;
}

export interface SearchPage {
  posts: Post[];
  /** How many results the page held, questions or not. */
  received: number;
  count: number;
}

/**
 * A page of search results as the service sent it: the questions that can be shown, and how
 * many results it held. An answer without a list of results cannot be read (null); a count that
 * is missing or no number is taken as what has been received so far.
 */
export function readSearchPage(answer: unknown, offset: number): SearchPage | null {
  const entities = isRecord(answer) ? answer.entities : undefined;
  if (!isRecord(entities) || !Array.isArray(entities.items)) return null;
  const answerUsers = isRecord(answer) ? answer.users : undefined;
  const posts = entities.items
    .map((item) => foundPost(item, answerUsers))
    .filter((post) => post !== null);
  const received = entities.items.length;
  const count = isFiniteNumber(entities.count) ? entities.count : offset + received;
  return { posts, received, count: Math.max(count, 0) };
}

/** The results held with a page added: the first page replaces them, a later one follows them. */
export function withPage(held: SearchResults, page: SearchPage, offset: number): SearchResults {
  const before = offset === 0 ? NO_RESULTS : held;
  // Questions asked between two pages push older ones onto the next page: each is shown once.
  const posts = [...before.posts];
  const shown = new Set(posts.map((post) => post._id));
  for (const post of page.posts) {
    if (shown.has(post._id)) continue;
    shown.add(post._id);
    posts.push(post);
  }
  return {
    posts,
    received: before.received + page.received,
    count: page.count,
  };
}

/** More results remain to be asked for. */
export const moreRemain = (results: SearchResults): boolean => results.received < results.count;

/** Asks the service for one page; rejects with an error record when it fails or cannot be read. */
export async function requestSearchPage(
  query: string,
  category: string | undefined,
  offset: number,
  signal?: AbortSignal,
): Promise<SearchPage> {
  const path = searchPath(query, category, offset);
  const page = readSearchPage(await ApiClient(path, { signal }), offset);
  if (page === null) throw { message: `The search answer from ${path} cannot be read` };
  return page;
}
