import { isRecord } from '../../services/isRecord';
import type { Post, PostItem, PostKind, Reply } from '../records/Post';
import { readPostItem } from '../records/readPostItem';
import { isFiniteNumber } from '../records/recordReaders';

/**
 * Content kept on the device between runs, beside the saved state and never inside it: the
 * first page of the Explore feed, the first pages of the person's own questions and answers,
 * and the last questions opened with their answers. Each lives under a key of its own as one
 * JSON text, with the version of its shape and the time it was fetched; ARCHITECTURE.md
 * describes the shapes, which a plain script of the web page may read as well.
 */
export const KEPT_CONTENT_VERSION = 1;

export const KEPT_KEYS = {
  explore: 'kept_explore',
  myQuestions: 'kept_my_questions',
  myAnswers: 'kept_my_answers',
  questions: 'kept_questions',
} as const;

export type KeptKey = keyof typeof KEPT_KEYS;

/** A kept list holds its first page only, and the answers of a question their first page too. */
export const KEPT_PAGE_SIZE = 20;
/** The questions last opened that are kept with their answers. */
export const KEPT_QUESTIONS = 20;

/**
 * How long each entry's JSON text may grow, in characters (the web's storage counts UTF-16
 * units): about 2 MB in all, so that the kept content never crowds out the saved state.
 */
export const KEPT_BUDGETS: Record<KeptKey, number> = {
  explore: 512_000,
  myQuestions: 256_000,
  myAnswers: 256_000,
  questions: 1_000_000,
};

/** A kept first page: the items as the app holds them, authors and places joined in. */
export interface KeptPage<T extends PostItem = PostItem> {
  version: typeof KEPT_CONTENT_VERSION;
  /** When the page was fetched from the service, in milliseconds since 1970. */
  fetchedAt: number;
  /** The number of items the service held then. */
  count: number;
  items: T[];
  /** The person's own lists: whose they are. */
  userId?: string;
}

export interface KeptQuestion {
  question: Post;
  fetchedAt: number;
  /** The number of answers the service held then. */
  count: number;
  answers: Reply[];
}

/** The questions last opened, the latest first. */
export interface KeptQuestions {
  version: typeof KEPT_CONTENT_VERSION;
  questions: KeptQuestion[];
}

const sizeOf = (value: unknown) => JSON.stringify(value).length;

/** The item as it is kept: what the client alone knows of it for this run is left out. */
function keptItem<T extends PostItem>(item: T): T {
  if (item.error === undefined) return item;
  const { error: _error, ...kept } = item;
  return kept as T;
}

/** Every item reads as one of its kind, or the list is not one that the app wrote. */
function readItems(value: unknown, kind: PostKind): PostItem[] | null {
  if (!Array.isArray(value)) return null;
  const items = value.map((item) => readPostItem(item, kind));
  return items.every((item) => item !== null) ? items : null;
}

const isTime = (value: unknown): value is number => isFiniteNumber(value) && value > 0;
const isCount = (value: unknown): value is number => isFiniteNumber(value) && value >= 0;

/**
 * A kept page as read back, or null when it is not one of this version's shape (written by an
 * older build, or damaged): such an entry is dropped, never drawn.
 */
export function readKeptPage(value: unknown, kind: PostKind): KeptPage | null {
  if (!isRecord(value) || value.version !== KEPT_CONTENT_VERSION) return null;
  const { fetchedAt, count, userId } = value;
  if (!isTime(fetchedAt) || !isCount(count)) return null;
  if (userId !== undefined && (typeof userId !== 'string' || userId === '')) return null;
  const items = readItems(value.items, kind);
  if (items === null) return null;
  return {
    version: KEPT_CONTENT_VERSION,
    fetchedAt,
    count,
    items,
    ...(userId === undefined ? {} : { userId }),
  };
}

function readKeptQuestion(value: unknown): KeptQuestion | null {
  if (!isRecord(value) || !isTime(value.fetchedAt) || !isCount(value.count)) return null;
  const question = readPostItem(value.question, 'post');
  const answers = readItems(value.answers, 'reply');
  if (question === null || answers === null) return null;
  return { question, fetchedAt: value.fetchedAt, count: value.count, answers };
}

/** The kept questions as read back, or null when the entry is not of this version's shape. */
export function readKeptQuestions(value: unknown): KeptQuestions | null {
  if (!isRecord(value) || value.version !== KEPT_CONTENT_VERSION) return null;
  if (!Array.isArray(value.questions)) return null;
  const questions = value.questions.map(readKeptQuestion);
  if (!questions.every((entry) => entry !== null)) return null;
  return { version: KEPT_CONTENT_VERSION, questions: questions.slice(0, KEPT_QUESTIONS) };
}

/** Drops items from the end until the entry fits its budget. */
function fitted<E>(entry: E, budget: number, shorter: (entry: E) => E | null): E | null {
  let kept: E | null = entry;
  while (kept !== null && sizeOf(kept) > budget) kept = shorter(kept);
  return kept;
}

/**
 * The first page to keep of a list as it is held, within the budget: a list too long for it
 * keeps fewer items, an item too large for it alone leaves nothing to keep (null).
 */
export function keptPage<T extends PostItem>(
  page: { items: readonly T[]; count: number; fetchedAt: number; userId?: string },
  budget: number,
): KeptPage<T> | null {
  const items = page.items.slice(0, KEPT_PAGE_SIZE).map(keptItem);
  const entry: KeptPage<T> = {
    version: KEPT_CONTENT_VERSION,
    fetchedAt: page.fetchedAt,
    count: page.count,
    items,
    ...(page.userId === undefined ? {} : { userId: page.userId }),
  };
  return fitted(entry, budget, (longer) =>
    longer.items.length <= 1 ? null : { ...longer, items: longer.items.slice(0, -1) },
  );
}

/**
 * The kept questions with this one opened last: first in the list, the same question further
 * down dropped, the oldest ones dropped beyond the limit or the budget.
 */
export function withOpenedQuestion(
  kept: KeptQuestions | null,
  opened: KeptQuestion,
  budget: number,
): KeptQuestions | null {
  const entry: KeptQuestion = {
    ...opened,
    question: keptItem(opened.question),
    answers: opened.answers.slice(0, KEPT_PAGE_SIZE).map(keptItem),
  };
  const others = (kept?.questions ?? []).filter(
    (held) => held.question._id !== opened.question._id,
  );
  const questions = [entry, ...others].slice(0, KEPT_QUESTIONS);
  return fitted({ version: KEPT_CONTENT_VERSION, questions }, budget, (longer) =>
    longer.questions.length <= 1 ? null : { ...longer, questions: longer.questions.slice(0, -1) },
  );
}

/** The kept page without the item, or the same page when it does not hold it. */
export function pageWithout<T extends PostItem>(page: KeptPage<T>, id: string): KeptPage<T> {
  if (!page.items.some((item) => item._id === id)) return page;
  return {
    ...page,
    items: page.items.filter((item) => item._id !== id),
    count: Math.max(0, page.count - 1),
  };
}

/**
 * The kept questions without the item: a question removed with its answers, an answer from
 * the question it answers. The same record when it holds neither.
 */
export function questionsWithout(kept: KeptQuestions, id: string): KeptQuestions {
  let changed = false;
  const questions = kept.questions.flatMap((entry) => {
    if (entry.question._id === id) {
      changed = true;
      return [];
    }
    if (!entry.answers.some((answer) => answer._id === id)) return [entry];
    changed = true;
    return [
      {
        ...entry,
        answers: entry.answers.filter((answer) => answer._id !== id),
        count: Math.max(0, entry.count - 1),
      },
    ];
  });
  return changed ? { ...kept, questions } : kept;
}
