import { graphemeSegments } from 'unicode-segmenter/grapheme';

/**
 * The places in a text where a cursor may stand without splitting what a person sees as one
 * character: an emoji with its modifiers and joiners, a letter with its combining marks.
 */
function boundaries(text: string): number[] {
  return [...graphemeSegments(text)].map((segment) => segment.index).concat(text.length);
}

/** The position itself when it is a boundary, else the start of the character it falls into. */
export function boundaryAtOrBefore(text: string, position: number): number {
  const clamped = Math.max(0, Math.min(position, text.length));
  return boundaries(text).reduce((found, place) => (place <= clamped ? place : found), 0);
}

/** The position itself when it is a boundary, else the end of the character it falls into. */
export function boundaryAtOrAfter(text: string, position: number): number {
  const clamped = Math.max(0, Math.min(position, text.length));
  return boundaries(text).find((place) => place >= clamped) ?? text.length;
}
