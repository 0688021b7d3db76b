import { isRecord } from '../../services/isRecord';
import type { GeoPoint } from './Post';
import { isFiniteNumber } from './recordReaders';

/**
 * The service sends a location as a GeoJSON point ([longitude, latitude]); the app holds latitude
 * and longitude by name. Anything that is not a readable point is kept as sent.
 */
function convertLocation(location: unknown): unknown {
  if (!isRecord(location) || location.type !== 'Point') return location;
  const { coordinates } = location;
  const readable =
    Array.isArray(coordinates) && coordinates.length >= 2 && coordinates.every(isFiniteNumber);
  if (!readable) return location;
  const point: GeoPoint = { latitude: coordinates[1], longitude: coordinates[0] };
  return point;
}

/** A copy of the place with its location converted, or the place itself when nothing changes. */
export function withConvertedLocation<T>(place: T): T {
  if (!isRecord(place) || !('location' in place)) return place;
  const location = convertLocation(place.location);
  return location === place.location ? place : { ...place, location };
}
