/*
 * Compares bytesToBase64 with Node's Buffer on random arrays of 0 to 64 bytes, a range that
 * includes each padding case.
 */
import fc from 'fast-check';

import { bytesToBase64 } from './downloadAsBase64';

describe('base64 of downloaded bytes', () => {
  it('matches the standard encoding for every length, padding included', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
    );
  });
});
