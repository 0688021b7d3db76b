import type { CardWords } from './cardWords';

/**
 * How the template of a feed row marks what varies from one question to the next; the template is
 * built when the app is exported, and filled by the page's early script.
 */

/** Where a word of the card goes, in a text or an attribute. */
export const slot = (name: keyof CardWords | 'href') => `{{${name}}}`;
export const SLOT = /\{\{(\w+)\}\}/g;
/** An element drawn only when the question has the named part, or (`!part`) only when it has not. */
export const PART_ATTRIBUTE = 'data-early-part';
export const WITHOUT_PREFIX = '!';
/** The holder of the card's text, and the prototypes of its tag and link pieces. */
export const TEXT_ATTRIBUTE = 'data-early-text';
export const PIECE_ATTRIBUTE = 'data-early-piece';
