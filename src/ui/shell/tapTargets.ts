import type { Insets } from 'react-native';

/** What a finger needs on a phone, in points: a control answers at least this far. */
export const PHONE_TARGET_SIZE = 44;
/**
 * What a pointer needs in a browser, in CSS pixels. A browser answers only within a control's
 * own box, so there the box itself is at least this large.
 */
export const WEB_TARGET_SIZE = 24;

const slop = (drawn: number) => Math.max(0, (PHONE_TARGET_SIZE - drawn) / 2);

/**
 * The room around a control drawn at this size that a phone takes as a press on it too, so that
 * the control answers over at least 44 × 44 points without growing on screen.
 */
export function hitSlopFor(width: number, height: number): Insets {
  return { top: slop(height), bottom: slop(height), left: slop(width), right: slop(width) };
}
