import type { Db } from './dbTypes';
import { ApiError, invalidField } from './errors';
import { newId, nowSeconds } from './ids';

/**
 * Pictures arrive as data addresses ("data:image/jpeg;base64,…") and are kept
 * as blobs; the wire carries the address where this host serves them back.
 * The client labels every picture JPEG, whatever it really is (it downloads
 * search results and re-labels them), so the stored type is read from the bytes.
 */
// The app sends photos fitted to 1000 × 1000 at JPEG quality 0.75, well under a megabyte.
const MAX_IMAGE_BYTES = 2 * 1024 * 1024;
// Base64 carries three bytes in four characters: a longer address cannot hold a smaller picture.
const MAX_ADDRESS_LENGTH = 'data:image/jpeg;base64,'.length + Math.ceil(MAX_IMAGE_BYTES / 3) * 4;
const DATA_ADDRESS = /^data:image\/(jpeg|jpg|png|gif|webp);base64,([A-Za-z0-9+/]+={0,2})$/;

const SIGNATURES: ReadonlyArray<[string, number[]]> = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46]],
];

const mimeOf = (bytes: Buffer): string | undefined =>
  SIGNATURES.find(([, signature]) => signature.every((byte, index) => bytes[index] === byte))?.[0];

const pictureTooLarge = (field: string): ApiError =>
  new ApiError(413, 'general.request.too_large', 'The picture is larger than 2 MB', {
    [field]: 'is larger than 2 MB',
  });

export interface DecodedImage {
  mime: string;
  data: Buffer;
}

export function decodeDataAddress(field: string, value: unknown): DecodedImage {
  if (typeof value !== 'string')
    throw invalidField(field, 'must be a data:image/jpeg;base64 address');
  if (value.length > MAX_ADDRESS_LENGTH) throw pictureTooLarge(field);
  const base64 = DATA_ADDRESS.exec(value)?.[2];
  if (base64 === undefined) throw invalidField(field, 'must be a data:image/jpeg;base64 address');
  const data = Buffer.from(base64, 'base64');
  if (data.length > MAX_IMAGE_BYTES) throw pictureTooLarge(field);
  const mime = mimeOf(data);
  if (mime === undefined) throw invalidField(field, 'is not a picture');
  return { mime, data };
}

export function storeImage(db: Db, image: DecodedImage): string {
  const id = newId();
  db.prepare('INSERT INTO images (id, mime, data, added) VALUES (?, ?, ?, ?)').run(
    id,
    image.mime,
    image.data,
    nowSeconds(),
  );
  return id;
}

/** Pictures go with what showed them: a deleted question or answer, a replaced avatar. */
export function deleteImages(db: Db, imageIds: readonly string[]): void {
  db.prepare('DELETE FROM images WHERE id IN (SELECT value FROM json_each(?))').run(
    JSON.stringify(imageIds),
  );
}

export const imageUrl = (base: string, imageId: string): string =>
  `${base}/_local/images/${imageId}.jpg`;

export function loadImage(db: Db, imageId: string): DecodedImage | undefined {
  return db.prepare('SELECT mime, data FROM images WHERE id = ?').get(imageId) as
    DecodedImage | undefined;
}
