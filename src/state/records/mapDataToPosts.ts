import { isRecord } from '../../services/isRecord';
import type { ServiceRecord } from './Post';
import { ownMember } from './recordReaders';
import { withConvertedLocation } from './withConvertedLocation';

/** The maps that come beside the items in an answer of the service or a realtime message. */
export interface RelatedData {
  users?: Record<string, unknown>;
  places?: Record<string, unknown>;
}

function joinUser(item: ServiceRecord, users: Record<string, unknown>): ServiceRecord {
  const { user_id: userId, ...rest } = item;
  const user = typeof userId === 'string' ? ownMember(users, userId) : undefined;
  return user === undefined ? rest : { ...rest, user };
}

function joinPlace(item: ServiceRecord, places: Record<string, unknown>): ServiceRecord {
  const { place_id: placeId, ...rest } = item;
  const place = typeof placeId === 'string' ? ownMember(places, placeId) : undefined;
  return place === undefined ? rest : { ...rest, place: withConvertedLocation(place) };
}

/** The items with their authors and places joined in from the maps given beside them. */
export function mapDataToPosts(
  items: readonly ServiceRecord[],
  { users, places }: RelatedData = {},
): ServiceRecord[] {
  return items.map((item) => {
    let joined = item;
    if (isRecord(users) && 'user_id' in joined) joined = joinUser(joined, users);
    if (isRecord(places) && 'place_id' in joined) joined = joinPlace(joined, places);
    return joined;
  });
}
