/*
 * Reads the held vendor list from any state with a `vendors` slice.
 */
import type { VendorsState } from './reducer';

export const getVendors = (state: { vendors: VendorsState }): VendorsState => state.vendors;
