import { categoryList } from '../../state/categories/effectiveIds';
import type { SearcherControl, ViewAccess } from '../shell/shellViews';
import type { ShownCategory } from './CategoryLabel';

/** A search that a card starts: the query, and the category list for a category search. */
export interface CardSearch {
  query: string;
  /** Ids joined by ","; absent for a text search. */
  category?: string;
}

/** A tag searches for the whole word as the card shows it, punctuation included. */
export const tagSearch = (word: string): CardSearch => ({ query: word });

/** A category searches for the category and every category below it, by the name the pill shows. */
export const categorySearch = (category: ShownCategory): CardSearch => ({
  query: category.name,
  category: categoryList(category),
});

/**
 * Where every press on a card's tag or category pill goes: the searcher shows its results. The
 * cards of all three lists come through here.
 */
export function searchFromCard(
  searcher: ViewAccess<SearcherControl> | undefined,
  search: CardSearch,
): void {
  searcher?.()?.search(search.query, search.category);
}
