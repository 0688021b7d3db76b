/*
 * Feeds readPostItem variants of one well-formed item and checks which come back as null and which
 * come back repaired. The repair cases spread `good` and spoil one member, so a failing case
 * points at one rule. The same reading is then checked over a list, where unreadable entries
 * disappear instead of leaving gaps.
 */
import { readPostItem, readPostItems } from './readPostItem';

const good = {
  _id: 'a',
  added: 5,
  replies_count: 2,
  accounts: [{ from: { _id: 'f' }, status: 'published' }],
};

describe('readPostItem', () => {
  it('keeps a well-formed item as it is', () => {
    // Compares identity, not content: with no repair to make, the very same object must come back,
    // uncopied.
    expect(readPostItem(good, 'post')).toBe(good);
  });

  it.each([
    ['not a record', 'text'],
    ['a list', [good]],
    ['no _id', { ...good, _id: undefined }],
    ['an _id that is not a text', { ...good, _id: 7 }],
    ['an empty _id', { ...good, _id: '' }],
  ])('drops an item that is %s', (_case, value) => {
    expect(readPostItem(value, 'post')).toBeNull();
  });

  // Each row holds a name, the spoiled item and the members expected to differ from `good` after
  // reading.
  it.each([
    ['no added', { ...good, added: undefined }, { added: 0 }],
    ['accounts that are not a list', { ...good, accounts: 'x' }, { accounts: [] }],
    [
      'deliveries without from, with a bad from, or without status',
      {
        ...good,
        accounts: [
          { status: 'published' },
          { from: 'f', status: 'pending' },
          { from: { _id: 'g' } },
          ...good.accounts,
        ],
      },
      { accounts: good.accounts },
    ],
    ['a replies_count that is not a number', { ...good, replies_count: '3' }, { replies_count: 0 }],
    ['categories that are not a list', { ...good, categories: 'c1' }, { categories: undefined }],
    ['categories that are not texts', { ...good, categories: ['c1', 2] }, { categories: ['c1'] }],
    ['a text that is a number', { ...good, text: 42 }, { text: undefined }],
    ['a place that is a text', { ...good, place: 'Berlin' }, { place: undefined }],
  ])('repairs an item with %s', (_case, value, repaired) => {
    // An undefined in the third column means the member must be gone: for a `text` of 42 the
    // expected item is just `good`.
    const expected = Object.fromEntries(
      Object.entries({ ...good, ...repaired }).filter(([, member]) => member !== undefined),
    );
    const read = readPostItem(value, 'post');
    expect(read).toEqual(expected);
    expect(JSON.parse(JSON.stringify(read))).toEqual(read);
  });

  it('gives an answer no replies_count', () => {
    // The kind decides here: read as 'post', this same item would gain a `replies_count` of 0.
    expect(readPostItem({ _id: 'r', added: 1, accounts: [], post_id: 'a' }, 'reply')).toEqual({
      _id: 'r',
      added: 1,
      accounts: [],
      post_id: 'a',
    });
  });

  it('reads the readable items of a list, and none of anything else', () => {
    // The null and the item without `_id` both read as null and are filtered out, leaving one of
    // three.
    expect(readPostItems([good, null, { added: 1 }], 'post')).toEqual([good]);
    expect(readPostItems({ items: [good] }, 'post')).toEqual([]);
  });
});
