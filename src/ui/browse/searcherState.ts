import type { Place } from '../shell/places';
import type { SearchPage, SearchResults } from './questionSearch';
import { NO_RESULTS, withPage } from './questionSearch';

/** What the searcher shows, apart from the recent searches, which outlive each opening. */
export interface SearcherState {
  visible: boolean;
  /** The text in the input. */
  query: string;
  /** The category list of the search: absent or empty for a text search, else ids joined by ",". */
  category: string | undefined;
  /** The first page of a search is on its way. */
  fetching: boolean;
  recentVisible: boolean;
  results: SearchResults;
  /** When not empty, the text for which nothing was found. */
  nothingFoundFor: string;
  /** The first page could not be had (no answer, an error, an answer that cannot be read). */
  failed: boolean;
  chooserVisible: boolean;
  /** The search whose results are shown (or on their way), as it was started. */
  searched: { query: string; category: string | undefined } | null;
  /**
   * Counts the times the results were emptied: a page asked for before the last time is dropped
   * when it arrives, since it belongs to a search that is no longer shown.
   */
  generation: number;
}

export const SEARCHER_START: SearcherState = {
  visible: false,
  query: '',
  category: '',
  fetching: false,
  recentVisible: true,
  results: NO_RESULTS,
  nothingFoundFor: '',
  failed: false,
  chooserVisible: false,
  searched: null,
  generation: 0,
};

export type SearcherEvent =
  | { type: 'shown' }
  | { type: 'hidden' }
  /** A search asked for from outside (a card, the side menu, a recent search). */
  | { type: 'asked'; query: string; category: string | undefined }
  | { type: 'searchStarted' }
  /** A page asked for at the offset has arrived, or failed (null). */
  | { type: 'pageArrived'; generation: number; page: SearchPage | null; offset: number }
  | { type: 'typed'; text: string }
  | { type: 'focused' }
  | { type: 'chooserShown' }
  | { type: 'chooserClosed' }
  /** "All categories" was chosen: the next search is by text. */
  | { type: 'allCategoriesChosen' }
  /** A category was chosen in the chooser: its name becomes the query. */
  | { type: 'categoryChosen'; name: string; category: string };

/** The results, the text nothing was found for and the category are gone; so are pages on their way. */
const cleared = (state: SearcherState): SearcherState => ({
  ...state,
  results: NO_RESULTS,
  nothingFoundFor: '',
  failed: false,
  category: '',
  fetching: false,
  searched: null,
  generation: state.generation + 1,
});

function arrived(
  state: SearcherState,
  { generation, page, offset }: Extract<SearcherEvent, { type: 'pageArrived' }>,
): SearcherState {
  if (generation !== state.generation) return state;
  // A later page that fails leaves the list as it is: the next scroll to the end asks again.
  if (offset > 0)
    return page === null ? state : { ...state, results: withPage(state.results, page, offset) };
  // Only an answer says that nothing was found; a first page that failed says it failed.
  if (page === null) return { ...state, fetching: false, failed: true, nothingFoundFor: '' };
  const results = withPage(state.results, page, offset);
  const nothingFoundFor = results.posts.length === 0 ? state.query : '';
  return { ...state, fetching: false, results, nothingFoundFor, failed: false };
}

export function searcherReducer(state: SearcherState, event: SearcherEvent): SearcherState {
  switch (event.type) {
    case 'shown':
      return { ...state, visible: true };
    case 'hidden':
      return {
        ...cleared(state),
        visible: false,
        query: '',
        recentVisible: true,
        chooserVisible: false,
      };
    case 'asked':
      return {
        ...state,
        visible: true,
        query: event.query,
        category: event.category,
        recentVisible: false,
      };
    case 'searchStarted':
      return {
        ...state,
        fetching: true,
        results: NO_RESULTS,
        recentVisible: false,
        nothingFoundFor: '',
        failed: false,
        searched: { query: state.query, category: state.category },
        generation: state.generation + 1,
      };
    case 'pageArrived':
      return arrived(state, event);
    case 'typed':
      return { ...cleared(state), query: event.text, recentVisible: event.text === '' };
    case 'focused':
      return { ...cleared(state), recentVisible: state.query === '' };
    case 'chooserShown':
      return { ...state, chooserVisible: true };
    case 'chooserClosed':
      return { ...state, chooserVisible: false };
    case 'allCategoriesChosen':
      return { ...state, chooserVisible: false, category: '' };
    case 'categoryChosen':
      return {
        ...state,
        query: event.name,
        category: event.category,
        recentVisible: false,
        chooserVisible: false,
      };
  }
}

/** What the searcher shows as a place: the search whose results are up, or an empty search. */
export function searcherPlace({ visible, searched }: SearcherState): Place | null {
  if (!visible) return null;
  if (searched === null) return { screen: 'search', text: '' };
  const { query, category } = searched;
  return category !== undefined && category !== ''
    ? { screen: 'categorySearch', categories: category.split(',') }
    : { screen: 'search', text: query };
}
