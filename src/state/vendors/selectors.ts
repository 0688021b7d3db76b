import type { AuthVendor } from '../auth/AuthVendor';
import type { VendorsState } from './reducer';

export const getVendors = (state: { vendors: VendorsState }): VendorsState => state.vendors;

/**
 * The network of that id as the vendor list describes it, so a sign-in can name it; only its id
 * while the list does not hold it (not loaded yet, or a network the service stopped offering).
 */
export function vendorRecord(vendors: VendorsState, id: string): AuthVendor {
  const vendor = vendors.find((held) => held.id === id);
  return vendor ?? { id };
}
