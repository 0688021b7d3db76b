import type { UnknownAction } from 'redux';

import type { VendorsAction } from './actions';
import { RECEIVE_VENDORS } from './actions';
import type { Vendor } from './Vendor';

export type VendorsState = readonly Vendor[];

const initialVendors: VendorsState = [];

/** The networks the service offers; each received list replaces the one held. */
export function vendorsReducer(
  state: VendorsState = initialVendors,
  action: UnknownAction,
): VendorsState {
  const known = action as VendorsAction;
  switch (known.type) {
    case RECEIVE_VENDORS:
      return known.vendors;
    default:
      return state;
  }
}
