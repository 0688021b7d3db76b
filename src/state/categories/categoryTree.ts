import { AppLog } from '../../services/AppLog';
import { isRecord } from '../../services/isRecord';
import type { CategoriesTable, Category } from './Category';

/**
 * A held category by id. Ids come from outside, so inherited members never count; nor does an
 * entry that is no record (a saved table is checked for its shape, not for every entry).
 */
export function heldCategory(table: CategoriesTable, id: string): Category | undefined {
  const held: unknown = Object.hasOwn(table.byId, id) ? table.byId[id] : undefined;
  return isRecord(held) ? (held as Category) : undefined;
}

/** The ids a category names in one of its lists, whatever the service put there. */
function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

/** A category's name, or nothing where the service sent no text. */
export const categoryName = (category: Category | undefined): string =>
  typeof category?.name === 'string' ? category.name : '';

export const isTopCategory = (category: Category): boolean => idList(category.parents).length === 0;

/**
 * The ancestors of a category as the tree names them, the top-level one first. A list that
 * comes back to an id it named already (or to the category itself) is a loop, not a tree: it is
 * read up to that point. Ancestors that are not held are left out. Either fault is logged once
 * for each table that holds it.
 */
function readAncestors(table: CategoriesTable, category: Category): Category[] {
  const seen = new Set([category._id]);
  const ancestors: Category[] = [];
  for (const id of idList(category.parents)) {
    if (seen.has(id)) {
      AppLog.warn('The ancestors of a category come back to one named before', category._id, id);
      break;
    }
    seen.add(id);
    const ancestor = heldCategory(table, id);
    if (ancestor === undefined)
      AppLog.warn('A category names an ancestor not held', category._id, id);
    else ancestors.push(ancestor);
  }
  return ancestors;
}

// Every label of a list asks for the same few categories: each table reads each one once.
const ancestorsRead = new WeakMap<CategoriesTable, Map<string, Category[]>>();

export function ancestorsOf(table: CategoriesTable, category: Category): Category[] {
  const read = ancestorsRead.get(table) ?? new Map<string, Category[]>();
  ancestorsRead.set(table, read);
  const known = read.get(category._id);
  if (known !== undefined) return known;
  const ancestors = readAncestors(table, category);
  read.set(category._id, ancestors);
  return ancestors;
}

/**
 * The held subcategories of a category, in tree order: those it names as children that name it
 * as their parent. A category is never its own subcategory.
 */
export function subcategoriesOf(table: CategoriesTable, id: string): Category[] {
  const parent = heldCategory(table, id);
  if (parent === undefined) return [];
  const children = new Set(idList(parent.children));
  return table.ids
    .filter((childId) => childId !== id && children.has(childId))
    .map((childId) => heldCategory(table, childId))
    .filter((child): child is Category => child !== undefined && child.parent_id === id);
}
