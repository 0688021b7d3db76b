import type { Place, PostItem } from '../records/Post';
import { processPlaces } from '../records/processPlaces';
import { isRecord } from '../records/recordReaders';

/** The announced place, when it can be matched at all. */
export function readAnnouncedPlace(value: unknown): Place | null {
  return isRecord(value) && typeof value._id === 'string' ? (value as Place) : null;
}

function placeIdOf(item: PostItem): string | undefined {
  return isRecord(item.place) && typeof item.place._id === 'string' ? item.place._id : undefined;
}

/** The item with the announced place's members laid over its own place, if it is that place. */
export function withUpdatedPlace<T extends PostItem>(item: T, place: Place): T {
  if (placeIdOf(item) !== place._id) return item;
  const [converted] = processPlaces([place]);
  return { ...item, place: { ...item.place, ...converted } };
}

/** The item without its place, if it is the deleted place. */
export function withoutDeletedPlace<T extends PostItem>(item: T, place: Place): T {
  return placeIdOf(item) === place._id ? { ...item, place: null } : item;
}
