/*
 * Checks the list of recent searches in both directions: `withRecentSearch` adds a search to the
 * list held, and `readRecentSearches` rebuilds a list from the saved text, whatever state that
 * text is in. Both keep to ten entries at most and hold each query text once.
 */
import { collectWarnings } from '../../testing/warnings';
import type { RecentSearch } from './recentSearches';
import { MAX_RECENT_SEARCHES, readRecentSearches, withRecentSearch } from './recentSearches';

const searches = (count: number): RecentSearch[] =>
  Array.from({ length: count }, (_, index) => ({ query: `q${index}`, categoryId: '' }));
const queries = (list: readonly RecentSearch[]) => list.map((entry) => entry.query);

describe('withRecentSearch', () => {
  // The newest search stands first. With ten held, q0 to q8 move down one place and q9, the last,
  // falls off.
  it.each([
    ['an empty list', 0, ['new']],
    ['a list with room', 3, ['new', 'q0', 'q1', 'q2']],
    ['a full list, dropping the oldest', 10, ['new', ...queries(searches(9))]],
  ])('puts a new search first in %s', (_case, held, expected) => {
    const next = withRecentSearch(searches(held), { query: 'new', categoryId: '' });
    expect(queries(next)).toEqual(expected);
    expect(next.length).toBeLessThanOrEqual(MAX_RECENT_SEARCHES);
  });

  it('leaves the list as it is for a text already in it, whatever its category', () => {
    const held = searches(4);
    // `toBe` asks for the very same array, not an equal copy. The repeated search neither moves to
    // the front nor changes the category stored with it.
    expect(withRecentSearch(held, { query: 'q2', categoryId: 'c1,c2' })).toBe(held);
  });

  it.each([
    [
      'a text search from the input',
      { query: 'a', categoryId: '' },
      { query: 'a', categoryId: '' },
    ],
    [
      'a category search',
      { query: 'Travel', categoryId: 'c1,c2' },
      { query: 'Travel', categoryId: 'c1,c2' },
    ],
    ["a card's tag, without a category", { query: '#b', categoryId: undefined }, { query: '#b' }],
  ])('keeps %s as the device stores it', (_case, search, stored) => {
    // The trip through JSON shows what is really stored: a `categoryId` of undefined vanishes,
    // while an empty one stays.
    expect(JSON.parse(JSON.stringify(withRecentSearch([], search)))).toEqual([stored]);
  });
});

describe('readRecentSearches', () => {
  const warnings = collectWarnings();

  // A read warns at most once, however much is wrong: four bad entries here give one warning, and
  // the good ones around them are kept in order. A repeated text or a list that is too long is cut
  // down without a warning; the first of two equal texts stays, with its own category.
  it.each([
    ['nothing saved', null, [], 0],
    [
      'a saved list',
      JSON.stringify([{ query: 'a', categoryId: 'c1' }, { query: '#b' }]),
      [{ query: 'a', categoryId: 'c1' }, { query: '#b' }],
      0,
    ],
    ['a text that is not JSON', '[{"query":', [], 1],
    ['JSON that is no list', '{"query":"a"}', [], 1],
    [
      'entries that are no searches',
      JSON.stringify([
        { query: 'a' },
        { query: 3 },
        'b',
        null,
        { query: 'c', categoryId: 7 },
        { query: 'd' },
      ]),
      [{ query: 'a' }, { query: 'd' }],
      1,
    ],
    [
      'a text twice',
      JSON.stringify([
        { query: 'a', categoryId: '' },
        { query: 'a', categoryId: 'c1' },
      ]),
      [{ query: 'a', categoryId: '' }],
      0,
    ],
    ['more than ten', JSON.stringify(searches(14)), searches(10), 0],
  ])('reads %s', (_case, saved, expected, warned) => {
    expect(readRecentSearches(saved)).toEqual(expected);
    expect(warnings).toHaveLength(warned);
  });
});
