/** What an address that leads nowhere says, over Explore. */
export const UNKNOWN_ADDRESS_TEXTS = {
  title: 'This page does not exist',
  message: 'The address may be mistyped, or what it named has been removed.',
  explore: 'Go to Explore',
} as const;
