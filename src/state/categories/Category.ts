/** A category as the service sends it; the members the app reads are named, the rest kept as sent. */
export interface Category {
  _id: string;
  name?: string;
  /** A short identifier used to find a category by key. */
  key?: string;
  /** Empty for a top-level category. */
  parent_id?: string;
  /** The ancestors' ids, the top-level ancestor first; empty for a top-level category. */
  parents?: string[];
  children?: string[];
  [member: string]: unknown;
}

/** The taxonomy flattened: every category by id, and the ids in tree order (depth first). */
export interface CategoriesTable {
  byId: Record<string, Category>;
  ids: string[];
}
