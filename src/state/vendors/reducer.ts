export type VendorsState = readonly Record<string, unknown>[];

const initialVendors: VendorsState = [];

export function vendorsReducer(state: VendorsState = initialVendors): VendorsState {
  return state;
}
