import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from './context';
import type { Db } from './dbTypes';
import { invalidField } from './errors';
import { foldText } from './fold';
import { loadUser } from './forms';
import { requestBaseOf } from './http';
import { type Query, queryInteger, queryText } from './validate';

/**
 * The category tree (any depth) and the tags found in texts, with the usage
 * counts that feed the side menu. A category's `parents` are its ancestors,
 * the top-level one first; its `children` and the rest of its `effective` set
 * are all its descendants, in tree order: filtering by a category finds its
 * subcategories' questions too, however deep.
 */
export interface CategoryForm {
  _id: string;
  name: string;
  key: string;
  parent_id: string;
  parents: string[];
  children: string[];
  effective: string[];
}

interface CategoryRow {
  id: string;
  name: string;
  key: string;
  parent_id: string;
}

function loadCategories(db: Db): CategoryForm[] {
  // The order by `position` carries through everything built from these rows: siblings,
  // descendants and the flat list keep it.
  const rows = db
    .prepare('SELECT id, name, key, parent_id FROM categories ORDER BY position')
    .all() as CategoryRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  const childrenOf = (id: string): string[] =>
    rows.filter((row) => row.parent_id === id).map((row) => row.id);
  // The walks stop at a category met before, so a loop in the table ends them.
  const ancestorsOf = (row: CategoryRow): string[] => {
    const path: string[] = [];
    let up = byId.get(row.parent_id);
    // The walk ends at a parent that is not in the table, at the starting category itself or at
    // one already passed. With A under B and B under A, the parents of A are just [B]. Putting
    // each step in front leaves the topmost ancestor first.
    while (up !== undefined && up.id !== row.id && !path.includes(up.id)) {
      path.unshift(up.id);
      up = byId.get(up.parent_id);
    }
    return path;
  };
  const descendantsOf = (id: string): string[] => {
    const found: string[] = [];
    const visit = (parentId: string): void => {
      for (const child of childrenOf(parentId)) {
        // A child is recorded before its own children are visited, which gives tree order: if A
        // holds B and C, and B holds D, the descendants of A are [B, D, C]. The first test keeps a
        // category out of its own descendants.
        if (child === id || found.includes(child)) continue;
        found.push(child);
        visit(child);
      }
    };
    visit(id);
    return found;
  };
  return rows.map((row) => {
    const descendants = descendantsOf(row.id);
    return {
      _id: row.id,
      name: row.name,
      key: row.key,
      parent_id: row.parent_id,
      parents: ancestorsOf(row),
      children: descendants,
      effective: [row.id, ...descendants],
    };
  });
}

/** The union of the named categories' effective sets; an unknown id is refused. */
export function effectiveIds(db: Db, ids: readonly string[], field: string): string[] {
  const byId = new Map(loadCategories(db).map((category) => [category._id, category]));
  // The result follows the order of `ids`, each with its descendants behind it, and the Set drops
  // repeats: naming a category and its child lists the child once. No ids give an empty list.
  return [
    ...new Set(
      ids.flatMap((id) => {
        const category = byId.get(id);
        if (category === undefined) throw invalidField(field, `names an unknown category`, 422);
        return category.effective;
      }),
    ),
  ];
}

interface TreeNode {
  category: CategoryForm;
  tree: TreeNode[];
}

/**
 * Each category is reached through its parent alone, so one whose chain of parents never leads to
 * `parentId` is left out of the tree, though the flat list still holds it.
 */
function categoryTree(categories: CategoryForm[], parentId = ''): TreeNode[] {
  return categories
    .filter((category) => category.parent_id === parentId)
    .map((category) => ({ category, tree: categoryTree(categories, category._id) }));
}

type Sort = { key: 'usage_count' | 'name'; descending: boolean };

function readSort(query: Query): Sort {
  const text = queryText(query, 'sort_by', 40) ?? 'usage_count:desc';
  // Both halves are required: "name:asc" passes, "name" alone is refused.
  const match = /^(usage_count|name):(asc|desc)$/.exec(text);
  if (!match) throw invalidField('sort_by', 'must be usage_count or name, then :asc or :desc', 400);
  return { key: match[1] as Sort['key'], descending: match[2] === 'desc' };
}

function sortAndLimit<Item extends { usage_count: number; name: string }>(
  items: Item[],
  query: Query,
): Item[] {
  const sort = readSort(query);
  const limit = queryInteger(query, 'limit', 20, 100);
  const direction = sort.descending ? -1 : 1;
  // Ties on usage compare the names backwards because `direction` flips the whole result. In
  // descending order, b with 5, a with 5 and c with 7 come out as c, a, b; in ascending order,
  // tied names run from Z to A.
  const compare = (a: Item, b: Item): number =>
    sort.key === 'name'
      ? a.name.localeCompare(b.name)
      : a.usage_count - b.usage_count || b.name.localeCompare(a.name);
  // Sorting a copy leaves the caller's array alone. The callers report that array's full length as
  // `count`, so it tells how many there are before the limit.
  return [...items].sort((a, b) => direction * compare(a, b)).slice(0, limit);
}

/**
 * DISTINCT counts a question once even if it is filed under both a category and its subcategory.
 * The ids travel as one JSON array, so a single prepared statement serves sets of different sizes.
 */
const CATEGORY_USAGE =
  'SELECT COUNT(DISTINCT post_id) AS usage FROM post_categories WHERE category_id IN (SELECT value FROM json_each(?))';

function popularCategories(db: Db, query: Query) {
  const usage = db.prepare(CATEGORY_USAGE);
  const items = loadCategories(db).map((category) => ({
    ...category,
    usage_count: (usage.get(JSON.stringify(category.effective)) as { usage: number }).usage,
  }));
  return { categories: { items: sortAndLimit(items, query), count: items.length } };
}

/**
 * Unlike `popularCategories`, this counts just the categories the user's questions name directly;
 * a subcategory's use is not added to its ancestors.
 */
function userCategories(db: Db, userId: string, query: Query) {
  const names = new Map(loadCategories(db).map((category) => [category._id, category.name]));
  const rows = db
    .prepare(
      `SELECT pc.category_id, COUNT(*) AS usage_count FROM post_categories pc JOIN posts p ON p.id = pc.post_id
       WHERE p.user_id = ? GROUP BY pc.category_id`,
    )
    .all(userId) as { category_id: string; usage_count: number }[];
  const items = rows.map((row) => ({
    _id: `${userId}.${row.category_id}`,
    user_id: userId,
    category_id: row.category_id,
    name: names.get(row.category_id) ?? '',
    usage_count: row.usage_count,
  }));
  return { user_categories: { items: sortAndLimit(items, query), count: items.length } };
}

interface TagForm {
  _id: string;
  name: string;
  usage_count: number;
}

/**
 * A tag's usage is the number of questions that carry it, since a tag offered anywhere is searched
 * for, and search finds questions: a tag used only in answers would find nothing. Answers keep
 * their tags stored all the same, should search ever cover them.
 */
function tagsUsage(db: Db, userId: string | null, search: string): TagForm[] {
  return db
    .prepare(
      `SELECT t.id AS _id, t.name, COUNT(it.item_id) AS usage_count FROM tags t JOIN item_tags it ON it.tag_id = t.id
       JOIN posts p ON p.id = it.item_id
       WHERE (@user = '' OR it.user_id = @user) AND instr(fold(t.name), @search) = 1
       GROUP BY t.id`,
    )
    .all({ user: userId ?? '', search: foldText(search) }) as TagForm[];
}

function tagList(db: Db, userId: string | null, query: Query): { items: TagForm[]; count: number } {
  const items = tagsUsage(db, userId, queryText(query, 'search', 100) ?? '');
  return { items: sortAndLimit(items, query), count: items.length };
}

export function taxonomyRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // Throws "not found" for an unknown user, so a typo never reads as "no usage".
  const knownUser = (request: Parameters<typeof requestBaseOf>[0], userId: string): string =>
    loadUser(db, requestBaseOf(request), userId)._id;

  app.get('/taxonomy/categories/tree', async () => ({
    categories: { tree: categoryTree(loadCategories(db)) },
  }));
  app.get('/taxonomy/categories', async (request) => popularCategories(db, request.query as Query));
  app.get<{ Params: { userId: string } }>('/taxonomy/users/:userId/categories', async (request) =>
    userCategories(db, knownUser(request, request.params.userId), request.query as Query),
  );
  app.get('/taxonomy/tags', async (request) => ({
    tags: tagList(db, null, request.query as Query),
  }));
  app.get<{ Params: { userId: string } }>('/taxonomy/users/:userId/tags', async (request) => ({
    user_tags: tagList(db, knownUser(request, request.params.userId), request.query as Query),
  }));
}
