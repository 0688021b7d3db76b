/*
 * Checks that a lookup by id gives the matching record in full, and otherwise an object with the
 * id alone, both for an empty list and for one holding another network.
 */
import { vendorRecord } from './selectors';
import type { Vendor } from './Vendor';

const TWITTER: Vendor = { id: 'twitter', name: 'Twitter', hashtag: '#yarvo' };

describe('vendorRecord', () => {
  it.each([
    ['the held record, name and all', [TWITTER], 'twitter', TWITTER],
    ['only the id while the list is not loaded', [], 'twitter', { id: 'twitter' }],
    ['only the id of a network the list no longer holds', [TWITTER], 'myspace', { id: 'myspace' }],
  ] as [string, Vendor[], string, object][])('gives %s', (_case, vendors, id, expected) => {
    expect(vendorRecord(vendors, id)).toEqual(expected);
  });
});
