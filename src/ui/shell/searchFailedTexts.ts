/** What every search shows when it could not be done: no answer, an error, an unreadable page. */
export const SEARCH_FAILED_TEXTS = {
  message: 'The search could not be done',
  tryAgain: 'Try again',
} as const;
