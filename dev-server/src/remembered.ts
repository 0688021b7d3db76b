import type { Db } from './dbTypes';
import { prepared } from './statements';

/**
 * What the service works out from its data alone (a listing's count, a page of a listing as it
 * is sent) stays true until anything is written, by this service or by another process on the
 * same file: so each is remembered by what it was asked for until then, which lets the same
 * page, asked for by many at once, cost its reading (and its JSON text) once. A remembered value
 * is shared by everyone who asks, so nothing may change it.
 */
interface Remembered {
  written: string;
  values: Map<string, unknown>;
}

const remembered = new WeakMap<Db, Remembered>();
const VALUES_KEPT = 1000;

function writtenSoFar(db: Db): string {
  const changes = prepared(db, 'SELECT total_changes()').pluck().get() as number;
  const elsewhere = prepared(db, 'PRAGMA data_version').pluck().get() as number;
  return `${changes} ${elsewhere}`;
}

/** What `compute` gives for `key` as of the data now; `key` names everything it depends on. */
export function rememberedUntilWritten<T>(db: Db, key: string, compute: () => T): T {
  const written = writtenSoFar(db);
  let held = remembered.get(db);
  if (held === undefined || held.written !== written || held.values.size >= VALUES_KEPT) {
    held = { written, values: new Map() };
    remembered.set(db, held);
  }
  if (held.values.has(key)) return held.values.get(key) as T;
  const value = compute();
  held.values.set(key, value);
  if (typeof value === 'object' && value !== null) texts.set(value, undefined);
  return value;
}

/** The JSON text of remembered values once written, by value; unwritten ones stand for undefined. */
const texts = new WeakMap<object, string | undefined>();

/** An answer's JSON text, written once for a remembered value however often it is sent. */
export function answerText(payload: unknown): string {
  if (typeof payload !== 'object' || payload === null || !texts.has(payload)) {
    return JSON.stringify(payload);
  }
  const text = texts.get(payload) ?? JSON.stringify(payload);
  texts.set(payload, text);
  return text;
}
