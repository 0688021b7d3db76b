/*
 * Checks how an incoming page is merged into a held list: which items are replaced, where new ones
 * go and when a question is marked as having new answers. Merging itself does not sort, so the
 * last case adds the processing step that does.
 */
import { mergePosts } from './mergePosts';
import { processPosts } from './processPosts';

interface Item {
  _id: string;
  added: number;
  replies_count?: number;
  hasNewReplies?: boolean;
  text?: string;
  url?: string;
}

/**
 * Leaves `replies_count` out entirely when none is given, because the mark is set only on items
 * that have a numeric count.
 */
const question = (_id: string, added: number, replies_count?: number): Item => ({
  _id,
  added,
  ...(replies_count === undefined ? {} : { replies_count }),
});

describe('mergePosts', () => {
  it.each([
    ['more answers than before', 3, 5, true],
    ['as many answers as before', 3, 3, false],
    ['fewer answers than before', 5, 3, false],
  ])('marks a replaced question with %s', (_case, before, after, hasNewReplies) => {
    const [merged] = mergePosts([question('a', 1, after)], [question('a', 1, before)]);
    expect(merged).toEqual({ ...question('a', 1, after), hasNewReplies });
  });

  // "b" keeps its place and is marked, as its count rises from 1 to 2. "c" is not in the page and
  // stays unmarked, while "z" and "y" have no earlier count to exceed and get false.
  it('replaces repeated items in place, appends new ones in incoming order, even when newer', () => {
    const existing = [question('c', 30, 1), question('b', 20, 1)];
    const incoming = [question('z', 99, 0), question('b', 21, 2), question('y', 98, 0)];
    expect(mergePosts(incoming, existing).map((item) => [item._id, item.hasNewReplies])).toEqual([
      ['c', undefined],
      ['b', true],
      ['z', false],
      ['y', false],
    ]);
  });

  // The old `url` must vanish, since the incoming item lacks it.
  it('replaces an item whole rather than member by member', () => {
    const existing = [{ ...question('a', 1), text: 'old', url: 'https://x' }];
    const [merged] = mergePosts([{ ...question('a', 1), text: 'new' }], existing);
    expect(merged).toEqual({ ...question('a', 1), text: 'new' });
  });

  it('leaves an answer without replies_count unmarked', () => {
    const reply = { _id: 'r', added: 1, accounts: [], post_id: 'a' };
    expect(mergePosts([reply], [])).toEqual([reply]);
  });

  // Incoming items are indexed by id, so both copies of "n" share one entry.
  it('appends an item repeated within one page once', () => {
    const page = [question('n', 5, 1), question('n', 5, 2)];
    expect(mergePosts(page, [question('a', 1, 0)]).map((item) => item._id)).toEqual(['a', 'n']);
  });

  // The merge alone would give "old", "new".
  it('followed by processPosts, puts a merged page in order newest first', () => {
    const merged = processPosts(mergePosts([question('new', 50)], [question('old', 10)]));
    expect(merged.map((item) => item._id)).toEqual(['new', 'old']);
  });
});
