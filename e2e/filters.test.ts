/*
 * Checks that the filters of the Explore feed narrow it exactly as the service does. Each test
 * picks filters through the page, then puts the same filters to the service as a query and uses
 * the answer as the expected feed, so no question texts are written down here. Category names are
 * turned into ids through the service's tree for that query. The steps depend on order: the
 * filters must be open before a category is chosen, and the feed is read only after they have
 * closed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { itemAt } from '../src/testing/present';
import { BROWSE_TEXTS } from '../src/ui/browse/browseTexts';
import { inView, service, textsOnScreen } from './helpers';

const F = BROWSE_TEXTS.filters;

interface CategoryNode {
  category: { _id: string; name: string };
  tree: CategoryNode[];
}

interface FeedPage {
  posts: { items: { _id: string; text: string }[]; count: number };
}

/**
 * In seconds (604800), because the queries below divide Date.now() by 1000 before subtracting it.
 */
const WEEK_S = 7 * 24 * 3600;

const feed = (page: Page) => page.getByTestId('tab-explore');
const cards = (page: Page) => feed(page).getByTestId('post-card');

/** The id of a category of the service's tree, by name. */
async function categoryId(name: string): Promise<string> {
  const { categories } = await service<{ categories: { tree: CategoryNode[] } }>(
    '/taxonomy/categories/tree',
  );
  // Flattens the tree depth first, each parent ahead of its children: Technology, then
  // Programming, then Web development. If two categories shared a name, the find below would take
  // the first in that order.
  const all = (nodes: CategoryNode[]): CategoryNode['category'][] =>
    nodes.flatMap((node) => [node.category, ...all(node.tree)]);
  const found = all(categories.tree).find((category) => category.name === name);
  if (found === undefined) throw new Error(`No category named ${name}`);
  return found._id;
}

/** The texts of the questions the service lists for a query, as another phone would ask. */
async function questionsFor(query: string): Promise<string[]> {
  // At most 100 questions are asked for, and the answer's count is not read. An empty query asks
  // for the unfiltered list.
  const answer = await service<FeedPage>(`/threads/posts?limit=100&${query}`);
  return answer.posts.items.map((item) => item.text);
}

/** The feed shows exactly these questions, in this order. */
async function expectFeedOf(page: Page, texts: string[]): Promise<void> {
  // The count retries by itself, but textsOnScreen reads the page once, so the order is polled
  // until the list settles. Only the first 30 characters of each question are looked for, within
  // all the words of its card.
  await expect(cards(page)).toHaveCount(texts.length);
  await expect
    .poll(() => textsOnScreen(cards(page)))
    .toEqual(texts.map((text) => expect.stringContaining(text.slice(0, 30))));
}

const openFilters = async (page: Page) => {
  await feed(page)
    .getByRole('button', { name: /^Filter(, filters on)?$/ })
    .click();
  await expect(page.getByText(F.title)).toBeVisible();
};

/** Opens the category chooser from the filters and goes down the named levels to the last row. */
async function chooseCategory(page: Page, path: string[]): Promise<void> {
  await page.getByTestId('filter-category').click();
  const chooser = page.getByTestId('category-chooser');
  for (const name of path) {
    // The match is exact, so "Programming" does not also hit the "All Programming" row.
    await inView(chooser.getByText(name, { exact: true })).click();
  }
  // Holds only if the last name in the path is a row that closes the chooser.
  await expect(chooser).toHaveCount(0);
}

/** "Choose", and the filters slide away. */
async function choose(page: Page): Promise<void> {
  const filters = page.getByTestId('filters-chooser');
  await filters.getByRole('button', { name: F.choose, exact: true }).click();
  await expect(filters).toHaveCount(0);
}

test.describe('the Explore feed, filtered', () => {
  test('by a category three levels deep, then with a network and "Last week" too, then reset', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
    // Read before any filter is set, to compare with the feed after the reset.
    const everything = await questionsFor('');

    await openFilters(page);
    await expect(page.getByTestId('filter-category')).toContainText(BROWSE_TEXTS.category.all);
    await expect(page.getByText(F.reset)).toHaveCount(0);
    await chooseCategory(page, ['Technology', 'Programming', 'Web development']);
    await expect(page.getByTestId('filter-category')).toContainText(
      'Web development < Programming < Technology',
    );
    await choose(page);
    const deep = await categoryId('Web development');
    const inCategory = await questionsFor(`categories=${deep}`);
    // Without this, an empty answer and an empty feed would agree and prove nothing.
    expect(inCategory.length).toBeGreaterThan(0);
    await expectFeedOf(page, inCategory);
    await expect(feed(page).getByTestId('filter-summary')).toHaveText(
      'Web development < Programming < Technology',
    );
    await expect(feed(page).getByTestId('filter-active-mark')).toBeVisible();

    // The filters open again as they were chosen; a category in the middle takes in the level below.
    await openFilters(page);
    // One name is enough: the chooser is expected to reopen at the level of the earlier choice.
    await chooseCategory(page, ['All Programming']);
    await page.getByRole('radio', { name: F.twitter }).click();
    await page.getByRole('radio', { name: F.week }).click();
    await choose(page);
    // Taken once, so that both ends of the range are exactly a week apart.
    const now = Date.now() / 1000;
    const narrowed = await questionsFor(
      `categories=${await categoryId('Programming')}&posted_to=twitter&after=${now - WEEK_S}&before=${now}`,
    );
    expect(narrowed.length).toBeGreaterThan(0);
    await expectFeedOf(page, narrowed);
    await expect(feed(page).getByTestId('filter-summary')).toHaveText(
      'Programming < Technology · Twitter · Last week',
    );

    await openFilters(page);
    await expect(page.getByRole('radio', { name: F.week })).toBeChecked();
    await page.getByText(F.reset).click();
    // The reset control goes once nothing is chosen, but the filters stay open until "Choose" is
    // pressed.
    await expect(page.getByText(F.reset)).toHaveCount(0);
    await choose(page);
    await expect(feed(page).getByTestId('filter-summary')).toHaveCount(0);
    await expect(feed(page).getByTestId('filter-active-mark')).toHaveCount(0);
    await expect(cards(page).first()).toContainText(itemAt(everything, 0).slice(0, 30));
  });

  test('to nothing, says so under the filters', async ({ page }) => {
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
    await openFilters(page);
    await chooseCategory(page, ['Technology', 'Programming', 'Testing']);
    await page.getByRole('radio', { name: F.today }).click();
    await choose(page);
    const now = Date.now() / 1000;
    // Shows that the service has nothing for the last 12 hours (43200 s) either, so the empty feed
    // is the right answer and not a failed load.
    expect(
      await questionsFor(
        `categories=${await categoryId('Testing')}&after=${now - 12 * 3600}&before=${now}`,
      ),
    ).toEqual([]);
    // Awaited before the cards are counted, since a count of zero alone could also hold while the
    // feed is still loading.
    await expect(feed(page).getByText(BROWSE_TEXTS.explore.empty)).toBeVisible();
    await expect(feed(page).getByTestId('filter-summary')).toHaveText(
      'Testing < Programming < Technology · Today',
    );
    await expect(cards(page)).toHaveCount(0);
  });
});
