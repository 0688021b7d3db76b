import type { CategoriesTable, Category } from '../../state/categories/Category';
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

const isTop = (category: Category) => (category.parents ?? []).length === 0;

/** A held category by id; ids come from outside, so inherited members never count. */
const heldIn =
  (table: CategoriesTable) =>
  (id: string): Category | undefined =>
    Object.hasOwn(table.byId, id) ? table.byId[id] : undefined;
const isHeld = (category: Category | undefined): category is Category => category !== undefined;

/** The held subcategories of a category (those naming it as their parent), in tree order. */
export function subcategoriesOf(table: CategoriesTable, id: string): Category[] {
  const children = new Set(heldIn(table)(id)?.children ?? []);
  return table.ids
    .map(heldIn(table))
    .filter(isHeld)
    .filter((child) => children.has(child._id) && child.parent_id === id);
}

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
    const tops = table.ids.map(heldIn(table)).filter(isHeld).filter(isTop);
    return [
      { id: ALL_CATEGORIES_ID, hasChildren: false },
      ...tops.map((category) => rowOf(table, category)),
    ];
  }
  const own = heldIn(table)(level);
  return [
    { id: level, name: `${allOf}${own?.name ?? ''}`, hasChildren: false },
    ...subcategoriesOf(table, level).map((category) => rowOf(table, category)),
  ];
}

/**
 * The levels a chooser opens with for the chosen category: the top, the chosen category's
 * ancestors from the top down (held ones only, each once), and its own level when it has
 * subcategories, so that it opens where the chosen row stands.
 */
export function openingLevels(table: CategoriesTable | null, chosenId: string): LevelId[] {
  const chosen = table === null ? undefined : heldIn(table)(chosenId);
  if (table === null || chosenId === ALL_CATEGORIES_ID || chosen === undefined) return [null];
  // The service lists the ancestors top-level first.
  const ancestors = [...new Set(chosen.parents ?? [])].filter(
    (id) => id !== chosenId && heldIn(table)(id) !== undefined,
  );
  const own = hasSubcategories(table, chosenId) ? [chosenId] : [];
  return [null, ...ancestors, ...own];
}

/** A row is marked when it chooses the chosen id; rows that lead further down never are. */
export const isMarked = (row: CategoryRow, chosenId: string) =>
  !row.hasChildren && row.id === chosenId;
