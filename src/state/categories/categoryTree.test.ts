/*
 * Checks how ancestors and subcategories are read from a flattened category table, sound or
 * damaged. The fixed cases start from a small three-level tree and spoil one part of it, either
 * through the overrides given to `tree` or by replacing an entry in `byId`; the last test uses
 * random tables. Faults in a list of ancestors are logged rather than thrown, so the tests count
 * warnings beside the ids returned. Every call of `tree` builds a new table, which matters because
 * `ancestorsOf` remembers its answers for each table object.
 */
import fc from 'fast-check';

import { present } from '../../testing/present';
import { collectWarnings } from '../../testing/warnings';
import type { CategoriesTable, Category } from './Category';
import { ancestorsOf, heldCategory, subcategoriesOf } from './categoryTree';

/** Technology > Phones > Android, as the service sends it: ancestors from the top down. */
function tree(android: Partial<Category> = {}): CategoriesTable {
  // Technology lists 'android' among its children although Android's parent is 'phones', so
  // finding direct subcategories takes a look at `parent_id` too. The overrides are spread last,
  // so even `parents: undefined` replaces the sound list.
  const all: Category[] = [
    {
      _id: 'tech',
      name: 'Technology',
      parent_id: '',
      parents: [],
      children: ['phones', 'android'],
    },
    { _id: 'phones', name: 'Phones', parent_id: 'tech', parents: ['tech'], children: ['android'] },
    {
      _id: 'android',
      name: 'Android',
      parent_id: 'phones',
      parents: ['tech', 'phones'],
      children: [],
      ...android,
    },
  ];
  return {
    ids: all.map((category) => category._id),
    byId: Object.fromEntries(all.map((category) => [category._id, category])),
  };
}

describe('the ancestors of a category', () => {
  const warnings = collectWarnings();

  const ancestorIds = (table: CategoriesTable) =>
    ancestorsOf(table, present(table.byId.android, 'android')).map((ancestor) => ancestor._id);

  it('are read top level first, as the service lists them', () => {
    expect(ancestorIds(tree())).toEqual(['tech', 'phones']);
    expect(warnings).toEqual([]);
  });

  // In the first row 'tech' is kept, then 'android' is the category itself, so reading stops with
  // one warning and never reaches 'phones'. An id not held is only skipped, with a warning, and
  // reading goes on. Values that are no text are filtered out beforehand and warn of nothing.
  it.each([
    ['the category among its own ancestors', ['tech', 'android', 'phones'], ['tech'], 1],
    ['an ancestor named twice', ['tech', 'phones', 'tech', 'phones'], ['tech', 'phones'], 1],
    ['an ancestor that is not held', ['tech', 'lost', 'phones'], ['tech', 'phones'], 1],
    ['an inherited member named as an ancestor', ['constructor', 'tech'], ['tech'], 1],
    ['ids that are no text', [7, null, 'tech'], ['tech'], 0],
    ['a list that is no list', 'tech,phones', [], 0],
    ['no list at all', undefined, [], 0],
  ])('stop or skip where the tree is wrong: %s', (_, parents, expected, warned) => {
    expect(ancestorIds(tree({ parents: parents as string[] }))).toEqual(expected);
    expect(warnings).toHaveLength(warned);
  });

  it('warn once for each table, however many labels ask', () => {
    const table = tree({ parents: ['tech', 'android'] });
    // The same table object is asked each time: the first call reads the list and warns, and the
    // other 19 get the remembered answer.
    for (let label = 0; label < 20; label += 1)
      ancestorsOf(table, present(table.byId.android, 'android'));
    expect(warnings).toHaveLength(1);
  });
});

describe('the subcategories of a category', () => {
  it('are its children that name it as their parent, never itself', () => {
    const table = tree();
    table.byId.tech = {
      ...present(table.byId.tech, 'tech'),
      children: ['tech', 'phones', 'android'],
    };
    // 'tech' is dropped as the category itself and 'android' because its parent is 'phones', which
    // leaves 'phones'.
    expect(subcategoriesOf(table, 'tech').map((child) => child._id)).toEqual(['phones']);
    expect(subcategoriesOf(table, 'android')).toEqual([]);
    expect(subcategoriesOf(table, 'unknown')).toEqual([]);
  });

  it('leave out entries of the table that are no records', () => {
    const table = tree();
    // The id stays in `ids` and in Technology's children, so only the lookup of the entry can
    // leave it out.
    table.byId.phones = null as unknown as Category;
    expect(heldCategory(table, 'phones')).toBeUndefined();
    expect(subcategoriesOf(table, 'tech')).toEqual([]);
  });
});

describe('any table', () => {
  collectWarnings();

  it('gives ancestors and subcategories of every id without a crash, each held at most once', () => {
    // With just four ids, repeats, loops and categories naming themselves come up often.
    // 'toString' is also a member every plain object inherits, so it must count only when the
    // table itself holds it.
    const ids = fc.constantFrom('a', 'b', 'c', 'toString');
    const category = fc.record({
      _id: ids,
      name: fc.anything(),
      parent_id: fc.oneof(ids, fc.anything()),
      parents: fc.oneof(fc.array(ids), fc.anything()),
      children: fc.oneof(fc.array(ids), fc.anything()),
    });
    fc.assert(
      fc.property(fc.array(category, { maxLength: 4 }), (categories) => {
        // When two random categories share an id, `ids` lists it twice while `byId` keeps the
        // later one.
        const table: CategoriesTable = {
          ids: categories.map((one) => one._id),
          byId: Object.fromEntries(categories.map((one) => [one._id, one as Category])),
        };
        // All four ids are asked for, including those the table lacks, which must give empty
        // lists.
        for (const id of ['a', 'b', 'c', 'toString']) {
          const held = heldCategory(table, id);
          const ancestors = held === undefined ? [] : ancestorsOf(table, held);
          const ancestorIds = ancestors.map((ancestor) => ancestor._id);
          expect(new Set(ancestorIds).size).toBe(ancestorIds.length);
          expect(ancestorIds).not.toContain(id);
          expect(subcategoriesOf(table, id).map((child) => child._id)).not.toContain(id);
        }
      }),
    );
  });
});
