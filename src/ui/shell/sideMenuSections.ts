import { isRecord } from '../../services/isRecord';
import type { CategoriesTable } from '../../state/categories/Category';
import { categoryList } from '../../state/categories/effectiveIds';
import { servicePath } from '../../workflows/servicePath';

/** The side menu's sections, by their titles. */
export const SIDE_MENU_SECTIONS = {
  popularCategories: 'Popular categories',
  recentCategories: 'Recent categories',
  popularTags: 'Popular tags',
  recentTags: 'Recent tags',
} as const;

export type SectionTitle = (typeof SIDE_MENU_SECTIONS)[keyof typeof SIDE_MENU_SECTIONS];

/** A quick search: a category (by the ids it searches in) or a tag (by "#" and its name). */
export interface MenuRow {
  id: string;
  name: string;
  type: 'category' | 'tag';
}

export interface MenuSection {
  title: SectionTitle;
  rows: MenuRow[];
}

/**
 * The sections in the order in which they were first set: a section set again keeps its place,
 * a new one goes last.
 */
export function withSection(
  sections: readonly MenuSection[],
  title: SectionTitle,
  rows: MenuRow[],
): readonly MenuSection[] {
  if (!sections.some((section) => section.title === title)) return [...sections, { title, rows }];
  return sections.map((section) => (section.title === title ? { title, rows } : section));
}

export function withoutSection(
  sections: readonly MenuSection[],
  title: SectionTitle,
): readonly MenuSection[] {
  return sections.some((section) => section.title === title)
    ? sections.filter((section) => section.title !== title)
    : sections;
}

const USAGE_FIRST = 'sort_by=usage_count:desc&limit=5';

/** The requests behind the sections; a user's need the user's id. */
export const SECTION_PATHS = {
  popularCategories: `/taxonomy/categories?${USAGE_FIRST}`,
  popularTags: `/taxonomy/tags?${USAGE_FIRST}`,
  recentCategories: (userId: string) =>
    servicePath(`/taxonomy/users/{user_id}/categories?${USAGE_FIRST}`, userId),
  recentTags: (userId: string) =>
    servicePath(`/taxonomy/users/{user_id}/tags?${USAGE_FIRST}`, userId),
};

/** The records of an answer's `member` → `items`; none when the answer holds no such list. */
function itemsOf(answer: unknown, member: string): Record<string, unknown>[] {
  const list = isRecord(answer) && isRecord(answer[member]) ? answer[member].items : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Popular categories, each searching in the category and those below it. The row needs only the
 * ids it searches in and a name: an item that lists its `effective` ids but no `_id` of its own
 * still makes one.
 */
export function popularCategoryRows(answer: unknown): MenuRow[] {
  return itemsOf(answer, 'categories').flatMap(({ _id, name, effective }) => {
    const id = categoryList({ _id: isText(_id) ? _id : '', effective });
    return id !== '' && isText(name) ? [{ id, name, type: 'category' as const }] : [];
  });
}

/** The user's categories, as the app holds them; a category it does not hold is left out. */
export function recentCategoryRows(answer: unknown, table: CategoriesTable): MenuRow[] {
  return itemsOf(answer, 'user_categories').flatMap(({ category_id: id }) => {
    const category = isText(id) && Object.hasOwn(table.byId, id) ? table.byId[id] : undefined;
    return category !== undefined && isText(category.name)
      ? [{ id: categoryList(category), name: category.name, type: 'category' as const }]
      : [];
  });
}

/** Tags, named with their "#". */
export function tagRows(answer: unknown, member: 'tags' | 'user_tags'): MenuRow[] {
  return itemsOf(answer, member).flatMap(({ _id, name }) =>
    isText(_id) && isText(name) ? [{ id: _id, name: `#${name}`, type: 'tag' as const }] : [],
  );
}
