/*
 * Checks that processPosts filters out deleted deliveries, puts newer items first without
 * disturbing ties, and works on copies rather than on its input.
 */
import { processPosts } from './processPosts';

const question = (_id: string, added: number) => ({ _id, added, accounts: [] });

describe('processPosts', () => {
  it('drops deleted deliveries and gives an item without accounts an empty list', () => {
    const published = { from: { _id: 'f1' }, status: 'published' };
    const deleted = { from: { _id: 'f2' }, status: 'deleted' };
    expect(
      processPosts([
        { _id: 'a', added: 1, accounts: [published, deleted] },
        { _id: 'b', added: 2 },
      ]),
    ).toEqual([
      { _id: 'b', added: 2, accounts: [] },
      { _id: 'a', added: 1, accounts: [published] },
    ]);
  });

  it('keeps the order of items added at the same time', () => {
    // All three share the time 7, so the comparator gives 0 for each pair and the stability of the
    // sort alone decides the order.
    const items = ['x', 'y', 'z'].map((id) => question(id, 7));
    expect(processPosts(items).map((item) => item._id)).toEqual(['x', 'y', 'z']);
  });

  it('changes neither the given list nor its items', () => {
    const items = [
      question('a', 1),
      { _id: 'b', added: 2, accounts: [{ from: { _id: 'f' }, status: 'deleted' }] },
    ];
    // Taken before the call because Array sort works in place: run on the given list, it would
    // turn a, b into b, a.
    const copy = structuredClone(items);
    processPosts(items);
    expect(items).toEqual(copy);
  });
});
