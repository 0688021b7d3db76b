/*
 * Checks how users and places are joined into items by id, and how place lists are converted and
 * sorted. Both paths turn a point location into latitude and longitude and leave other locations
 * as sent.
 */
import { mapDataToPosts } from './mapDataToPosts';
import { processPlaces } from './processPlaces';

const users = { u1: { _id: 'u1', name: 'Ann' } };
/**
 * Points hold longitude before latitude, so [13.4, 52.5] must come out as latitude 52.5 and
 * longitude 13.4.
 */
const places = {
  p1: { _id: 'p1', added: 1, location: { type: 'Point', coordinates: [13.4, 52.5] } },
  p2: { _id: 'p2', added: 2, location: { type: 'Polygon', coordinates: [[0, 0]] } },
};

describe('mapDataToPosts', () => {
  // "constructor" exists on every plain object through its prototype, so a bare lookup would join
  // a function as the user.
  it.each([
    ['joins a known user', { _id: 'a', user_id: 'u1' }, { _id: 'a', user: users.u1 }],
    ['drops an unknown user_id without a user', { _id: 'a', user_id: 'u9' }, { _id: 'a' }],
    ['ignores inherited names in the maps', { _id: 'a', user_id: 'constructor' }, { _id: 'a' }],
    [
      'converts a point location of the joined place',
      { _id: 'a', place_id: 'p1' },
      { _id: 'a', place: { _id: 'p1', added: 1, location: { latitude: 52.5, longitude: 13.4 } } },
    ],
    [
      'keeps a location that is not a point as sent',
      { _id: 'a', place_id: 'p2' },
      { _id: 'a', place: places.p2 },
    ],
    ['leaves an item without ids as it is', { _id: 'a', text: 'hi' }, { _id: 'a', text: 'hi' }],
  ])('%s', (_case, item, expected) => {
    expect(mapDataToPosts([item], { users, places })).toEqual([expected]);
  });

  // Without a map the id stays on the item; with a map it is removed even when nothing matches.
  it('keeps user_id and place_id when no maps are given, and the order of the items', () => {
    const items = [
      { _id: 'a', user_id: 'u1' },
      { _id: 'b', place_id: 'p1' },
    ];
    expect(mapDataToPosts(items)).toEqual(items);
  });
});

describe('processPlaces', () => {
  it('converts point locations and sorts newest first', () => {
    expect(processPlaces([places.p1, places.p2])).toEqual([
      places.p2,
      { _id: 'p1', added: 1, location: { latitude: 52.5, longitude: 13.4 } },
    ]);
  });

  // A point needs two numeric coordinates to be converted; numeric texts do not count.
  it.each([
    ['no coordinates', { type: 'Point' }],
    ['one coordinate', { type: 'Point', coordinates: [1] }],
    ['texts for coordinates', { type: 'Point', coordinates: ['1', '2'] }],
  ])('keeps an unreadable point (%s) as sent', (_case, location) => {
    expect(processPlaces([{ _id: 'p', added: 0, location }])).toEqual([
      { _id: 'p', added: 0, location },
    ]);
  });
});
