import { isRecord } from '../../services/isRecord';
import type { PostItem } from '../records/Post';
import { withConvertedLocation } from '../records/withConvertedLocation';
import type { AnnouncedItem } from './realtimeActions';

function placeIdOf(item: PostItem): string | undefined {
  return isRecord(item.place) && typeof item.place._id === 'string' ? item.place._id : undefined;
}

/** The item with the announced place's members laid over its own place, if it is that place. */
export function withUpdatedPlace<T extends PostItem>(item: T, place: AnnouncedItem): T {
  if (placeIdOf(item) !== place._id) return item;
  return { ...item, place: { ...item.place, ...withConvertedLocation(place) } };
}

/** The item without its place, if it is the deleted place. */
export function withoutDeletedPlace<T extends PostItem>(item: T, place: AnnouncedItem): T {
  return placeIdOf(item) === place._id ? { ...item, place: null } : item;
}
