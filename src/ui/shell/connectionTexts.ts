/** What the app says while the device has no network. */
export const CONNECTION_TEXTS = {
  noConnection: 'No connection',
} as const;
