import type { AddressBar } from './addressBarTypes';

/** Phones show no address: links reach the app through the platform instead. */
export const addressBar: AddressBar = {
  show: () => undefined,
  follow: () => () => undefined,
};
