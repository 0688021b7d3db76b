import type { UnknownAction } from 'redux';

import { loadedSlice } from '../load';

export interface Category {
  _id: string;
  name: string;
  key: string;
  parent_id: string;
  parents: string[];
  children: string[];
  [member: string]: unknown;
}

export interface CategoriesTable {
  byId: Record<string, Category>;
  ids: string[];
}

export type CategoriesState = CategoriesTable | null;

export function categoriesReducer(
  state: CategoriesState = null,
  action: UnknownAction,
): CategoriesState {
  const loaded = loadedSlice(action, 'categories');
  return loaded === undefined ? state : (loaded as CategoriesTable);
}
