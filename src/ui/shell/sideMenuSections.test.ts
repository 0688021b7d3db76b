/*
 * Checks the pure functions behind the side menu's quick searches, in two halves. The first folds
 * a run of answers into a section list and looks at order, replacement and removal. The second
 * feeds raw, partly malformed answers to the row builders and expects unusable items to be dropped
 * without an error. Recent categories also need a table of held categories, which supplies their
 * names and search ids.
 */
import type { CategoriesTable } from '../../state/categories/Category';
import type { MenuRow, MenuSection, SectionTitle } from './sideMenuSections';
import {
  popularCategoryRows,
  recentCategoryRows,
  SIDE_MENU_SECTIONS as T,
  tagRows,
  withoutSection,
  withSection,
} from './sideMenuSections';

const row = (name: string): MenuRow => ({ id: name, name, type: 'tag' });
const titles = (sections: readonly MenuSection[]) => sections.map((section) => section.title);

describe('the order of the sections', () => {
  // Folds the answers one by one through withSection from an empty list, each bringing a single
  // row, so the order of the pairs stands for the order of arrival.
  const arrive = (order: [SectionTitle, string][]) =>
    order.reduce<readonly MenuSection[]>(
      (sections, [title, name]) => withSection(sections, title, [row(name)]),
      [],
    );

  it.each([
    [
      'in the order of the first answers',
      [
        [T.popularTags, 'a'],
        [T.recentCategories, 'b'],
        [T.popularCategories, 'c'],
      ],
      [T.popularTags, T.recentCategories, T.popularCategories],
    ],
    [
      'a section set again keeps its place',
      [
        [T.recentTags, 'a'],
        [T.popularTags, 'b'],
        [T.recentTags, 'c'],
      ],
      [T.recentTags, T.popularTags],
    ],
  ] as [string, [SectionTitle, string][], SectionTitle[]][])('%s', (_case, order, expected) => {
    expect(titles(arrive(order))).toEqual(expected);
  });

  it('takes the rows of the latest answer and drops a removed section', () => {
    const sections = arrive([
      [T.popularTags, 'a'],
      [T.recentTags, 'b'],
      [T.popularTags, 'c'],
    ]);
    expect(sections[0]?.rows).toEqual([row('c')]);
    expect(titles(withoutSection(sections, T.popularTags))).toEqual([T.recentTags]);
    // Removing an absent title must return the very same array, hence toBe: identity shows that
    // nothing changed.
    expect(withoutSection(sections, T.recentCategories)).toBe(sections);
  });
});

/**
 * Only travel lists effective ids, so its row searches in three; europe has none and falls back to
 * its own id.
 */
const table: CategoriesTable = {
  ids: ['travel', 'europe'],
  byId: {
    travel: { _id: 'travel', name: 'Travel', effective: ['travel', 'europe', 'asia'] },
    europe: { _id: 'europe', name: 'Europe', parent_id: 'travel', parents: ['travel'] },
  },
};

describe('the rows of the answers', () => {
  it('makes popular categories search in their effective ids, and skips what it cannot name', () => {
    // Books lacks effective ids and uses its _id, while Food lacks an _id and joins its effective
    // ids into "food,baking". The rest lack a name, lack any id to search in, or are no record.
    const answer = {
      categories: {
        items: [
          { _id: 'travel', name: 'Travel', effective: ['travel', 'europe', 'asia'] },
          { _id: 'books', name: 'Books' },
          { name: 'Food', effective: ['food', 'baking'] },
          { _id: 'x', effective: ['x'] },
          { name: 'Nowhere' },
          { name: 'Nowhere either', effective: [] },
          'junk',
        ],
      },
    };
    expect(popularCategoryRows(answer)).toEqual([
      { id: 'travel,europe,asia', name: 'Travel', type: 'category' },
      { id: 'books', name: 'Books', type: 'category' },
      { id: 'food,baking', name: 'Food', type: 'category' },
    ]);
  });

  it("names a user's categories as the app holds them, leaving out those it does not hold", () => {
    // "__proto__" is inherited by byId rather than its own key, so the Object.hasOwn check turns
    // it away like "gone". Rows follow the answer's order, not that of table.ids.
    const answer = {
      user_categories: {
        items: [
          { category_id: 'europe' },
          { category_id: 'gone' },
          { category_id: '__proto__' },
          { category_id: 'travel' },
        ],
      },
    };
    expect(recentCategoryRows(answer, table)).toEqual([
      { id: 'europe', name: 'Europe', type: 'category' },
      { id: 'travel,europe,asia', name: 'Travel', type: 'category' },
    ]);
  });

  it.each([
    ['tags', { tags: { items: [{ _id: 't1', name: 'travel' }, { _id: 't2' }, { name: 'x' }] } }],
    ['user_tags', { user_tags: { items: [{ _id: 't1', name: 'travel' }, null] } }],
  ] as const)('names %s with their "#"', (member, answer) => {
    // A tag needs both an _id and a name, so one row is left in each case.
    expect(tagRows(answer, member)).toEqual([{ id: 't1', name: '#travel', type: 'tag' }]);
  });

  it.each([null, 'text', { tags: null }, { tags: { items: 'no list' } }, { categories: [] }])(
    'finds no rows in %j',
    (answer) => {
      expect([popularCategoryRows(answer), tagRows(answer, 'tags')]).toEqual([[], []]);
      expect(recentCategoryRows(answer, table)).toEqual([]);
    },
  );
});
