import { isRecord } from '../../services/isRecord';
import type { PostStatusData } from '../../state/records/getPostStatusData';
import type { PostKind } from '../../state/records/Post';
import type { ThemeColorName } from '../shell/Theme';
import type { KindWord } from './browseTexts';
import { BROWSE_TEXTS, STATUS_DESCRIPTIONS } from './browseTexts';
import { STATUS_COLORS } from './StatusIndicator';

/**
 * How the post manager reads and shows one delivery entry. Entries are outside input: a missing
 * `from`, a status that is no text or an unknown one still gives a row that can be drawn.
 */
export type DescriptionKey = keyof typeof STATUS_DESCRIPTIONS;

/** What a row shows beside its dot. */
export type ShownStatus =
  'published' | 'deleting' | 'error' | 'unauthorized' | 'attention' | string;

export type RowOption = 'repost' | 'login' | 'delete';

export const kindWord = (postType: PostKind): KindWord =>
  postType === 'reply' ? 'answer' : 'question';

const IN_PROGRESS = ['pending', 'processing'];

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

const statusOf = (entry: unknown): string => (isRecord(entry) ? textOf(entry.status) : '');

const actionOf = (entry: unknown): string => (isRecord(entry) ? textOf(entry.action) : '');

/** An entry under way to be withdrawn from its network. */
function isBeingDeleted(entry: unknown): boolean {
  return actionOf(entry) === 'delete' && IN_PROGRESS.includes(statusOf(entry));
}

/** The key of the summary's head and description. */
export function descriptionKey(
  entries: readonly unknown[],
  summary: PostStatusData['status'],
): DescriptionKey {
  if (entries.length === 0) {
    if (summary === 'done') return 'doneOnlyYarvo';
    if (summary === 'progress') return 'progressOnlyYarvo';
    return summary;
  }
  return entries.every(isBeingDeleted) ? 'deleting' : summary;
}

export function getStatusDescription(
  key: DescriptionKey,
  kind: KindWord,
): { head: string; description: string } {
  const { head, description } = STATUS_DESCRIPTIONS[key];
  return { head, description: description(kind) };
}

export const DOT_COLORS: Record<'published' | 'error' | 'warning', ThemeColorName> = {
  published: STATUS_COLORS.done,
  error: STATUS_COLORS.error,
  warning: STATUS_COLORS.attention,
};

/** The status a row shows and the colour of its dot. */
export function rowStatus(entry: unknown): { shown: ShownStatus; dotColor: ThemeColorName } {
  const status = statusOf(entry);
  const grey = 'brand_3';
  if (status === 'published') return { shown: 'published', dotColor: DOT_COLORS.published };
  if (isBeingDeleted(entry)) return { shown: 'deleting', dotColor: grey };
  if (status === 'rejected.error') return { shown: 'error', dotColor: DOT_COLORS.error };
  if (status === 'rejected.unauthorized')
    return { shown: 'unauthorized', dotColor: DOT_COLORS.warning };
  if (status.includes('rejected')) return { shown: 'attention', dotColor: DOT_COLORS.warning };
  return { shown: status, dotColor: grey };
}

/** What a row offers in its drawer, in order. */
export function rowOptions(shown: ShownStatus): RowOption[] {
  switch (shown) {
    case 'attention':
    case 'error':
      return ['repost', 'delete'];
    case 'unauthorized':
      return ['login', 'delete'];
    case 'deleting':
      return [];
    default:
      return ['delete'];
  }
}

interface EntryAccount {
  _id?: string;
  type?: string;
  name?: string;
  vendor?: string;
}

function accountOf(side: unknown): EntryAccount {
  if (!isRecord(side)) return {};
  const info = isRecord(side.info) ? side.info : {};
  return {
    _id: typeof side._id === 'string' ? side._id : undefined,
    type: typeof side.type === 'string' ? side.type : undefined,
    name: typeof info.name === 'string' ? info.name : undefined,
    vendor: typeof info.vendor === 'string' ? info.vendor : undefined,
  };
}

export const fromOf = (entry: unknown): EntryAccount =>
  accountOf(isRecord(entry) ? entry.from : undefined);

/** The network's name in upper case: its display name, else its id. */
export function networkName(entry: unknown): string {
  const from = fromOf(entry);
  return (from.vendor ?? from.type ?? '').toUpperCase();
}

/** The sending account, and the account answered when that is someone else. */
export function accountLine(entry: unknown): string {
  const from = fromOf(entry).name ?? '';
  const to = accountOf(isRecord(entry) ? entry.to : undefined).name;
  if (to === undefined || to === from) return from;
  return BROWSE_TEXTS.manager.account(from, to);
}

/** The key of an entry's drawer: its sending account, and for an answer the account answered. */
export function entryKey(entry: unknown, index: number): string {
  const from = fromOf(entry)._id;
  if (from === undefined) return `entry ${index}`;
  const to = accountOf(isRecord(entry) ? entry.to : undefined)._id;
  return to === undefined ? from : `${from} ${to}`;
}

/** A drawer is 44 points per option. */
export const OPTION_HEIGHT = 44;
