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
  if (!Array.isArray(coordinates) || !coordinates.every(isFiniteNumber)) return location;
  const [longitude, latitude] = coordinates;
  if (longitude === undefined || latitude === undefined) return location;
  const point: GeoPoint = { latitude, longitude };
  return point;
}

/** A copy of the place with its location converted, or the place itself when nothing changes. */
export function withConvertedLocation<T>(place: T): T {
  if (!isRecord(place) || !('location' in place)) return place;
  const location = convertLocation(place.location);
  return location === place.location ? place : { ...place, location };
}
