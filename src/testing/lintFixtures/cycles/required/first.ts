/** Requires the second module only when called, under a comment that allows the require. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const second = (): unknown => require('./second');
