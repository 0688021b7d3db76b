import { AppLog } from '../../services/AppLog';
import { isRecord } from '../../services/isRecord';
import type { CategoriesTable, Category } from './Category';

function isCategory(value: unknown): value is Category {
  return isRecord(value) && typeof value._id === 'string' && value._id !== '';
}

function childNodes(node: Record<string, unknown>): unknown[] {
  return Array.isArray(node.tree) ? node.tree : [];
}

/**
 * The service's category tree as a table: every category under its id, and the ids depth first,
 * each category before its subcategories, siblings in the service's order. A node without a
 * usable category is skipped, but its subcategories are still taken, so one damaged record does
 * not hide a whole branch; an id met a second time is kept only where it was first met.
 */
export function flattenCategoryTree(nodes: readonly unknown[]): CategoriesTable {
  // A Map, so that ids such as "__proto__" or "constructor" are plain keys like any other.
  const byId = new Map<string, Category>();
  let skipped = 0;
  const walk = (level: readonly unknown[]): void => {
    for (const node of level) {
      if (!isRecord(node)) {
        skipped += 1;
        continue;
      }
      const { category } = node;
      if (isCategory(category) && !byId.has(category._id)) {
        byId.set(category._id, category);
      } else {
        skipped += 1;
      }
      walk(childNodes(node));
    }
  };
  walk(nodes);
  if (skipped > 0) AppLog.warn('Category tree nodes were skipped', skipped);
  return { byId: Object.fromEntries(byId), ids: [...byId.keys()] };
}

/** The node list of a tree answer, or undefined when the answer has none. */
export function categoryTreeOf(answer: unknown): unknown[] | undefined {
  if (!isRecord(answer) || !isRecord(answer.categories)) return undefined;
  const { tree } = answer.categories;
  return Array.isArray(tree) ? tree : undefined;
}
