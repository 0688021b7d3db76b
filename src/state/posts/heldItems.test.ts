/*
 * Checks that the short cuts in heldItems give the same list as processing everything again.
 * Random lists go through mergePage and addItem and are compared with the full processPosts
 * result; fixed cases then cover updateProcessedItem.
 */
import fc from 'fast-check';

import { mergePosts } from '../records/mergePosts';
import type { PostDelivery } from '../records/Post';
import { processPosts } from '../records/processPosts';
import { addItem, mergePage, updateProcessedItem } from './heldItems';

interface Item {
  _id: string;
  added: number;
  replies_count?: number;
  hasNewReplies?: boolean;
  accounts: PostDelivery[];
}

const delivery = (status: string): PostDelivery => ({
  from: { _id: `from-${status}`, type: 'twitter', info: { name: 'Ann', vendor: 'Twitter' } },
  status,
  action: 'publish',
});

// Few ids and few times, so that lists often repeat an item, share a time or overlap.
const items = fc.array(
  fc.record({
    _id: fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'),
    added: fc.integer({ min: 0, max: 6 }),
    replies_count: fc.option(fc.integer({ min: 0, max: 3 }), { nil: undefined }),
    accounts: fc.array(fc.constantFrom('published', 'pending', 'deleted').map(delivery), {
      maxLength: 2,
    }),
  }),
  { maxLength: 8 },
);
/** A list as the collections hold it: each id once, processed. */
const heldList = items.map((list) =>
  processPosts(list.filter((item, index) => list.findIndex((x) => x._id === item._id) === index)),
);

describe('the held list', () => {
  // Times run from 0 to 6, so subtracting 7 puts the older page between -7 and -1, below whatever
  // is held. That reaches the branch that appends without a full merge, unless either list is
  // empty or an id repeats.
  it('takes a further page exactly as the full merge would, pages older than all included', () => {
    const olderPage = fc
      .tuple(heldList, items)
      .map(([held, page]) => [
        held,
        processPosts(page.map((item) => ({ ...item, added: item.added - 7 }))),
      ]);
    fc.assert(
      fc.property(
        fc.oneof(fc.tuple(heldList, items.map(processPosts)), olderPage),
        ([held, page]) => {
          // When mergePage falls back to the full merge, both sides are the same expression; the
          // comparison matters when it appends.
          expect(mergePage(page, held)).toEqual(processPosts(mergePosts(page, held)));
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('takes a new item exactly as sorting it in would, items newer than all included', () => {
    // The id lies outside 'a' to 'h', as addItem requires an item the list does not hold. Times 7,
    // 8 and 9 exceed the held maximum of 6 and so take the path that puts the item in front.
    const item = fc.record({
      _id: fc.constant('new'),
      added: fc.integer({ min: 0, max: 9 }),
      accounts: fc.array(fc.constantFrom('published', 'deleted').map(delivery), { maxLength: 2 }),
    });
    fc.assert(
      fc.property(heldList, item, (held, added) => {
        expect(addItem<Item>(added, held)).toEqual(processPosts([added, ...held]));
      }),
      { numRuns: 1000 },
    );
  });

  it.each([
    ['a later time moves it to the front', 'c', { added: 9 }, ['c', 'a', 'b']],
    ['an earlier time moves it to the end', 'a', { added: 0 }, ['b', 'c', 'a']],
    ['a deleted delivery leaves it', 'b', { accounts: [delivery('deleted')] }, ['a', 'b', 'c']],
  ])('stays processed when an item changes: %s', (_case, id, change, order) => {
    const held = processPosts<Item>([
      { _id: 'a', added: 3, accounts: [] },
      { _id: 'b', added: 2, accounts: [] },
      { _id: 'c', added: 1, accounts: [] },
    ]);
    const updated = updateProcessedItem(held, id, (item) => ({ ...item, ...change }));
    // With 'c' at 9 the times read 3, 2, 9 after the replacement, which is out of order, so the
    // list is sorted again to 9, 3, 2.
    expect(updated.map((item) => item._id)).toEqual(order);
    // In the third case the update adds a deleted delivery, which processing the changed item
    // strips.
    expect(updated.flatMap((item) => item.accounts)).toEqual([]);
  });
});
