/*
 * Checks by example how mergeLoaded combines a current value with a loaded one.
 */
import { mergeLoaded } from './mergeLoaded';

describe('the load step', () => {
  // Only a pair of objects is merged: `{ y: 5 }` over `{ x: 1, y: 2 }` keeps `x`. In every other
  // pairing the loaded value wins outright, null included.
  it.each([
    ['merges objects member by member', { a: 1, b: 2 }, { b: 3 }, { a: 1, b: 3 }],
    [
      'merges nested objects recursively',
      { a: { x: 1, y: 2 } },
      { a: { y: 5 } },
      { a: { x: 1, y: 5 } },
    ],
    ['replaces lists whole', { posts: [1, 2] }, { posts: [3] }, { posts: [3] }],
    ['replaces a slice whose value is none', null, { _id: 'u1' }, { _id: 'u1' }],
    ['replaces with null', { _id: 'u1' }, null, null],
    ['replaces texts and numbers', 'a', 7, 7],
  ])('%s', (_case, current, loaded, merged) => {
    expect(mergeLoaded(current, loaded)).toEqual(merged);
  });

  // The nested object is the one to watch, since a shallow copy followed by writing into it would
  // alter the original.
  it('leaves the current value untouched', () => {
    const current = { a: { x: 1 } };
    mergeLoaded(current, { a: { x: 2 } });
    expect(current).toEqual({ a: { x: 1 } });
  });
});
