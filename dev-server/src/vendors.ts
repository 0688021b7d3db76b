/**
 * The networks this service publishes to. Twitter counts a link as 23
 * characters and allows 140; Facebook's limit is far above the service's own
 * 800, so the composer counts nothing extra for it.
 */
export interface Vendor {
  id: 'facebook' | 'twitter';
  name: string;
  hashtag: string;
  limits: { total: number; url: number };
}

export const VENDORS: readonly Vendor[] = [
  { id: 'facebook', name: 'Facebook', hashtag: '#yarvo', limits: { total: 63206, url: 23 } },
  { id: 'twitter', name: 'Twitter', hashtag: '#yarvo', limits: { total: 140, url: 23 } },
];

export const findVendor = (id: string): Vendor | undefined =>
  VENDORS.find((vendor) => vendor.id === id);

/** Display name of an account type, the service's own e-mail account included. */
export const vendorName = (type: string): string => findVendor(type)?.name ?? 'Yarvo';
