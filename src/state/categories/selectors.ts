/*
 * Reads the category table from the state; null means none has arrived yet.
 */
import type { CategoriesState } from './reducer';

export const getCategories = (state: { categories: CategoriesState }): CategoriesState =>
  state.categories;
