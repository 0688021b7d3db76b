/*
 * Defines the two messages that drive the category table: one asks for it, the other carries the
 * table that was loaded. The reducer puts that table into the slice as it is.
 */
import type { CategoriesTable } from './Category';

export const REQUEST_CATEGORIES = 'REQUEST_CATEGORIES';
export const RECEIVE_CATEGORIES = 'RECEIVE_CATEGORIES';

/**
 * Has no payload, and the categories reducer leaves its state as it is for this type, so a table
 * already held stays in place during a load.
 */
export type RequestCategoriesAction = { type: typeof REQUEST_CATEGORIES };
export type ReceiveCategoriesAction = {
  type: typeof RECEIVE_CATEGORIES;
  categories: CategoriesTable;
};

export type CategoriesAction = RequestCategoriesAction | ReceiveCategoriesAction;

export function requestCategories(): RequestCategoriesAction {
  return { type: REQUEST_CATEGORIES };
}

export function receiveCategories(categories: CategoriesTable): ReceiveCategoriesAction {
  return { type: RECEIVE_CATEGORIES, categories };
}
