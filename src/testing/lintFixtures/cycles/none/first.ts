import type { Second } from './second';

/** Reaches the second module in every way at once, which reaches nothing back. */
export const second = () => import('./second');
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const required = (): unknown => require('./second');
export type Reached = Second;
