/** Every text of the searcher, shared by the searcher and its tests. */
export const SEARCHER_TEXTS = {
  placeholder: 'What you want to find?',
  close: 'Close',
  clear: 'Clear the search',
  chooseCategory: 'Choose category',
  recentSearches: 'Recent searches',
  nothingFound: 'Nothing found for \n',
  results: 'Search results',
} as const;
