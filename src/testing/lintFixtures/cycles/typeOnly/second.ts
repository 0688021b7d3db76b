/*
 * Closes the circle of types; the optional `first` lets a value end.
 */
import type { First } from './first';

export interface Second {
  first?: First;
}
