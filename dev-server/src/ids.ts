import { createHash, randomBytes } from 'node:crypto';

/** Record ids look like the service's: 24 lower-case hexadecimal digits. */
export const newId = (): string => randomBytes(12).toString('hex');

export const isId = (value: string): boolean => /^[0-9a-f]{24}$/.test(value);

/** Bearer secrets (auth, session, device, temp and social tokens). */
export const newToken = (): string => randomBytes(32).toString('base64url');

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

export const nowSeconds = (): number => Date.now() / 1000;
