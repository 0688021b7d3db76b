import type { Place } from './Post';
import { withConvertedLocation } from './withConvertedLocation';

/** The places with their locations converted, newest first. */
export function processPlaces<T extends Place>(places: readonly T[]): T[] {
  return places.map(withConvertedLocation).sort((a, b) => (b.added ?? 0) - (a.added ?? 0));
}
