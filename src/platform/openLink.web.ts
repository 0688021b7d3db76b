import type { openLink as Contract } from './openLink';

/**
 * Opens the address in a new tab that gets no hold on the app's window and is not told where
 * the person came from.
 */
export const openLink = (async (url: string): Promise<void> => {
  window.open(url, '_blank', 'noopener,noreferrer');
}) satisfies typeof Contract;
