/*
 * Defines the actions that ask for the vendor list and deliver it; the vendors reducer stores the
 * delivered list and keeps its state on a request.
 */
import type { Vendor } from './Vendor';

export const REQUEST_VENDORS = 'REQUEST_VENDORS';
export const RECEIVE_VENDORS = 'RECEIVE_VENDORS';

export type RequestVendorsAction = { type: typeof REQUEST_VENDORS };
export type ReceiveVendorsAction = { type: typeof RECEIVE_VENDORS; vendors: Vendor[] };

export type VendorsAction = RequestVendorsAction | ReceiveVendorsAction;

export const requestVendors = (): RequestVendorsAction => ({ type: REQUEST_VENDORS });

export const receiveVendors = (vendors: Vendor[]): ReceiveVendorsAction => ({
  type: RECEIVE_VENDORS,
  vendors,
});
