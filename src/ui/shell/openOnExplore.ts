import type { TabBarHandle } from './tabScreens';

/** After Explore is emptied to its feed, the question opens once the stack has settled. */
export const OPEN_QUESTION_DELAY_MS = 300;

/**
 * Shows a question on the Explore tab, as a notification or a search result opens it: Explore is
 * selected and emptied to its feed at once, and the question is pushed once that has settled.
 */
export function openOnExplore(tabBar: () => TabBarHandle | null, post: { _id: string }): void {
  tabBar()?.selectTab('explore');
  tabBar()?.resetExploreStack();
  setTimeout(() => tabBar()?.getExploreView()?.openQuestion(post), OPEN_QUESTION_DELAY_MS);
}
