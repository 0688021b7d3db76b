/**
 * What a category label shows for a category id, with the categories held: the label draws it,
 * and the page drawn before the app's script writes the same words into its cards.
 */
import type { CategoriesTable, Category } from '../../state/categories/Category';
import { ancestorsOf, categoryName, heldCategory } from '../../state/categories/categoryTree';
import { BROWSE_TEXTS } from './browseTexts';

/** The category a label shows: a held category, or a stand-in with an empty key. */
export type ShownCategory = Category & { name: string; key: string };

export const ALL_CATEGORIES_ID = 'all';

const standIn = (name: string): ShownCategory => ({ _id: '', name, key: '' });

/** "Phones < Technology": the category, then its ancestors from the nearest to the top. */
function nameInTree(category: Category, table: CategoriesTable): string {
  const nearestFirst = [...ancestorsOf(table, category)].reverse();
  return [category, ...nearestFirst].map(categoryName).join(' < ');
}

export function resolveCategory(
  table: CategoriesTable | null,
  categoryId: string | undefined,
  treeName: boolean,
): ShownCategory {
  if (table === null) return standIn(BROWSE_TEXTS.category.loading);
  const category = categoryId === undefined ? undefined : heldCategory(table, categoryId);
  if (category !== undefined) {
    const name = treeName ? nameInTree(category, table) : categoryName(category);
    return { ...category, name, key: category.key ?? '' };
  }
  if (categoryId === ALL_CATEGORIES_ID) return standIn(BROWSE_TEXTS.category.all);
  return standIn(BROWSE_TEXTS.category.loading);
}
