import { ApiClient } from '../services/ApiClient';
import type { CategoriesTable, Category } from '../state/categories/Category';
import { flattenCategoryTree } from '../state/categories/flattenCategoryTree';

/** The local service's categories, as the app holds them once it has loaded the tree. */
export async function loadServiceCategories(): Promise<CategoriesTable> {
  const answer = (await ApiClient('/taxonomy/categories/tree')) as {
    categories: { tree: unknown[] };
  };
  return flattenCategoryTree(answer.categories.tree);
}

/** A held category by its name. */
export function categoryNamed(table: CategoriesTable, name: string): Category {
  const found = Object.values(table.byId).find((category) => category.name === name);
  if (found === undefined) throw new Error(`No category named ${name}`);
  return found;
}
