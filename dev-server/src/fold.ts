import type { Db } from './db';

/**
 * Text as searches compare it: without case or accents, so "ét" finds "Été", "strasse" finds
 * "Straße" and "ﬁle" finds "file". Compatibility forms are unfolded first (ligatures, full-width
 * letters); only the combining accents of Latin, Greek and Cyrillic are dropped, since the vowel
 * signs of other scripts are letters of their own.
 */
// eslint-disable-next-line no-misleading-character-class -- ranges of combining marks, on purpose
const COMBINING_ACCENTS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

export const foldText = (text: string): string =>
  text.normalize('NFKD').replace(COMBINING_ACCENTS, '').toUpperCase().toLowerCase();

/** Makes `fold(text)` available in this database's SQL, for matching stored texts. */
export function addTextFolding(db: Db): void {
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? foldText(value) : value,
  );
}
