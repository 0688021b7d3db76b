import type { UnknownAction } from 'redux';

import { loadedSlice } from '../load';
import type { CategoriesAction } from './actions';
import { RECEIVE_CATEGORIES } from './actions';
import type { CategoriesTable } from './Category';

/** Null until the first load, or the copy saved on the device, arrives. */
export type CategoriesState = CategoriesTable | null;

export function categoriesReducer(
  state: CategoriesState = null,
  action: UnknownAction,
): CategoriesState {
  // The saved copy has been checked for shape on the way in; a missing or null one keeps the slice.
  const loaded = loadedSlice(action, 'categories');
  if (loaded !== undefined) return loaded as CategoriesTable;
  const categoriesAction = action as CategoriesAction;
  switch (categoriesAction.type) {
    case RECEIVE_CATEGORIES:
      return categoriesAction.categories;
    default:
      return state;
  }
}
