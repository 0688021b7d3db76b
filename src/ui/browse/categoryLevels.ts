import type { CategoriesTable, Category } from '../../state/categories/Category';
import {
  ancestorsOf,
  categoryName,
  heldCategory,
  isTopCategory,
  subcategoriesOf,
} from '../../state/categories/categoryTree';
import { ALL_CATEGORIES_ID } from './CategoryLabel';

/** One row of a chooser level: a category to go into, or one to choose. */
export interface CategoryRow {
  id: string;
  /** The row's own text ("All Sports") where it is not the category's name. */
  name?: string;
  hasChildren: boolean;
}

/** The level of the top categories, or of one category's subcategories. */
export type LevelId = string | null;

const hasSubcategories = (table: CategoriesTable, id: string) =>
  subcategoriesOf(table, id).length > 0;

const rowOf = (table: CategoriesTable, category: Category): CategoryRow => ({
  id: category._id,
  hasChildren: hasSubcategories(table, category._id),
});

/**
 * The rows of a level: first the row that chooses the level as a whole ("All categories" at the
 * top, "All" and the category's name below), then its categories in tree order.
 */
export function levelRows(table: CategoriesTable, level: LevelId, allOf: string): CategoryRow[] {
  if (level === null) {
    const tops = table.ids
      .map((id) => heldCategory(table, id))
      .filter(
        (category): category is Category => category !== undefined && isTopCategory(category),
      );
    return [
      { id: ALL_CATEGORIES_ID, hasChildren: false },
      ...tops.map((category) => rowOf(table, category)),
    ];
  }
  return [
    { id: level, name: `${allOf}${categoryName(heldCategory(table, level))}`, hasChildren: false },
    ...subcategoriesOf(table, level).map((category) => rowOf(table, category)),
  ];
}

/**
 * The levels a chooser opens with for the chosen category: the top, the chosen category's
 * ancestors from the top down, and its own level when it has subcategories, so that it opens
 * where the chosen row stands.
 */
export function openingLevels(table: CategoriesTable | null, chosenId: string): LevelId[] {
  const chosen = table === null ? undefined : heldCategory(table, chosenId);
  if (table === null || chosenId === ALL_CATEGORIES_ID || chosen === undefined) return [null];
  const ancestors = ancestorsOf(table, chosen).map((ancestor) => ancestor._id);
  const own = hasSubcategories(table, chosenId) ? [chosenId] : [];
  return [null, ...ancestors, ...own];
}

/** A row is marked when it chooses the chosen id; rows that lead further down never are. */
export const isMarked = (row: CategoryRow, chosenId: string) =>
  !row.hasChildren && row.id === chosenId;
