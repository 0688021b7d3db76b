/*
 * Checks how resolveCategory turns an id and a table into the name and key of a label, using a
 * small fixed table and drawing nothing.
 */
import type { CategoriesTable } from '../../state/categories/Category';
import { BROWSE_TEXTS } from './browseTexts';
import { resolveCategory } from './CategoryLabel';

/**
 * Parents run from the top down: Android lists "tech" before "phones", and its tree name reverses
 * them.
 */
const table: CategoriesTable = {
  ids: ['tech', 'phones', 'android'],
  byId: {
    tech: { _id: 'tech', name: 'Technology', key: 'technology', parents: [] },
    phones: { _id: 'phones', name: 'Phones', key: 'phones', parents: ['tech'] },
    android: { _id: 'android', name: 'Android', key: 'android', parents: ['tech', 'phones'] },
  },
};

describe('resolveCategory', () => {
  // A missing table is tested before the id, so even "all" reads as loading then. "toString" must
  // not be answered by the member that objects inherit.
  it.each([
    [
      'a category with its ancestors, nearest first',
      table,
      'android',
      true,
      'Android < Phones < Technology',
    ],
    ['a category alone without the tree name', table, 'android', false, 'Android'],
    ['"all" as every category', table, 'all', true, BROWSE_TEXTS.category.all],
    ['an unknown id as still loading', table, 'toString', true, BROWSE_TEXTS.category.loading],
    ['any id while no categories are held', null, 'all', true, BROWSE_TEXTS.category.loading],
  ])('names %s', (_, categories, id, treeName, name) => {
    expect(resolveCategory(categories, id, treeName).name).toBe(name);
  });

  it('gives the stand-ins an empty key, so that pressing them searches nothing', () => {
    // A held category keeps its own key, here 'phones'.
    expect(resolveCategory(table, 'unknown', true).key).toBe('');
    expect(resolveCategory(table, 'phones', true).key).toBe('phones');
  });
});
