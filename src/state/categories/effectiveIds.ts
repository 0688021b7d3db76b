import type { Category } from './Category';

/**
 * The ids a search for a category looks in: the category and every category below it, as the
 * service lists them in `effective`; the category alone where that list is missing or damaged.
 */
export function effectiveIds(category: Category): string[] {
  const { effective } = category;
  const ids = Array.isArray(effective)
    ? effective.filter((id): id is string => typeof id === 'string' && id !== '')
    : [];
  return ids.length > 0 ? ids : [category._id];
}

/** The category list a search sends: the effective ids joined by ",". */
export const categoryList = (category: Category): string => effectiveIds(category).join(',');
