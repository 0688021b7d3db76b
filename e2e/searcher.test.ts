/*
 * Drives search end to end: typed, started from a card's category pill or tag, or chosen from the
 * side menu, along with its failures, its remembered searches and its fit in a small window. Each
 * test opens the feed first and then starts its search. Where the query itself matters,
 * `searchesOf` is attached to the page beforehand and collects what is sent. Questions made
 * through `ask` are noted in the shared `asked` list, which the hook after each test empties and
 * deletes from the service.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { itemAt } from '../src/testing/present';
import { PROFILE_TEXTS } from '../src/ui/account/profileTexts';
import { BROWSE_TEXTS } from '../src/ui/browse/browseTexts';
import { SEARCHER_TEXTS as S } from '../src/ui/browse/searcherTexts';
import { SEARCH_FAILED_TEXTS } from '../src/ui/shell/searchFailedTexts';
import { SIDE_MENU_SECTIONS } from '../src/ui/shell/sideMenuSections';
import { TAB_LABELS } from '../src/ui/shell/tabTexts';
import type { PersonElsewhere } from './helpers';
import {
  button,
  dialog,
  field,
  inView,
  personElsewhere,
  service,
  signInFromPrompt,
} from './helpers';

/**
 * The feed's cards stay in the page while the searcher covers them, so they are narrowed to those
 * in view, and results are looked up inside the searcher.
 */
const feedCards = (page: Page) => inView(page.getByTestId('post-card'));
/** The searcher's results, which lie over the feed's cards. */
const cards = (page: Page) => page.getByTestId('searcher').getByTestId('post-card');
const searchField = (page: Page) => field(page, S.placeholder);
const menu = (page: Page) => page.getByRole('navigation');
const SECTION_TITLES = Object.values(SIDE_MENU_SECTIONS);
/**
 * The pattern is anchored at both ends, so a heading counts only when its whole text is one of the
 * section titles.
 */
const menuHeadings = (page: Page) =>
  page.getByRole('heading').filter({ hasText: new RegExp(`^(${SECTION_TITLES.join('|')})$`) });
/**
 * Reads the headings as they are at that moment, without waiting, so the tests poll it until the
 * expected number is there.
 */
const menuHeaders = (page: Page) => menuHeadings(page).allInnerTexts();

/** The searches the page sends, by what they search for and from where. */
function searchesOf(page: Page): URLSearchParams[] {
  // The array is returned at once and goes on filling as requests leave the page. Call this before
  // the search, and read the array once the results show.
  const sent: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Only the exact path counts, closing slash included. A search is noted when it is sent,
    // whatever its answer.
    if (url.pathname === '/search/') sent.push(url.searchParams);
  });
  return sent;
}

async function openFeed(page: Page): Promise<void> {
  await page.goto('/');
  await expect(feedCards(page).first()).toBeVisible({ timeout: 15_000 });
}

/** The Explore screen's search button, then a search typed and sent with the keyboard. */
async function searchFor(page: Page, text: string): Promise<void> {
  // The button belongs to the Explore screen, so that tab must be in front when this is called.
  await button(page, BROWSE_TEXTS.bar.search).click();
  await searchField(page).fill(text);
  await searchField(page).press('Enter');
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('tab', { name: TAB_LABELS.more }).click();
  await expect(menuHeadings(page).first()).toBeVisible();
}

// The questions a test asks, taken away after it, so that the tests after it meet the demo feed.
const asked: { id: string; session: string }[] = [];

async function ask(person: PersonElsewhere, text: string, categories: string[] = []) {
  const { post } = await service<{ post: { _id: string } }>('/threads/posts', {
    method: 'POST',
    session: person.session,
    body: { text, categories },
  });
  // Noted only after the service has returned an id, together with the session of the person who
  // asked, which the deletion needs.
  asked.push({ id: post._id, session: person.session });
}

test.afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none
  // even if a deletion here fails.
  for (const { id, session } of asked.splice(0)) {
    await service(`/threads/posts/${id}`, { method: 'DELETE', session });
  }
});

test('finds questions by text and pages to the end of more than 20', async ({ page }) => {
  const person = await personElsewhere('Page Turner');
  // Asked one after another, so their order is certain: 26 is the newest and comes first in the
  // results, 1 is the oldest and comes last.
  for (let index = 1; index <= 26; index += 1)
    await ask(person, `Paging question ${index} #qzpaging`);
  const sent = searchesOf(page);
  await openFeed(page);
  // The case differs from the questions' own 'Paging question', so finding them shows that the
  // search ignores it.
  await searchFor(page, 'paging QUESTION');
  await expect(cards(page).first()).toContainText('Paging question 26');
  const results = page.getByTestId('search-results');
  // The wheel turns whatever lies under the mouse, so the pointer has to be over the results
  // first.
  await results.hover();
  // One turn of the wheel may stop at the end of the first page, before the next has loaded. Each
  // attempt scrolls again and looks for half a second.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    // The lookahead keeps 'Paging question 1' from matching 10 to 19, which would end the
    // scrolling too early.
    await expect(cards(page).filter({ hasText: /Paging question 1(?!\d)/ })).toBeVisible({
      timeout: 500,
    });
  }).toPass({ timeout: 15_000 });
  // Pages hold 20, so 26 questions take two requests, at offsets 0 and 20. The second brings only
  // 6, and the exact list shows that no third was sent.
  expect(sent.map((query) => [query.get('text'), query.get('offset')])).toEqual([
    ['paging QUESTION', '0'],
    ['paging QUESTION', '20'],
  ]);
});

test("a card's category pill searches its category, by its ids and its name", async ({ page }) => {
  const sent = searchesOf(page);
  await openFeed(page);
  // A pill shows a category and the one above it, joined by ' < ', which is what finds it among
  // the card's texts.
  const pill = feedCards(page).getByText(/ < /).first();
  const shown = (await pill.innerText()).trim();
  await pill.click();
  await expect(searchField(page)).toHaveValue(shown);
  await expect(cards(page).first()).toBeVisible();
  expect(sent).toHaveLength(1);
  // `get` gives null for a parameter that is not there: the pill's words fill the search field but
  // are not sent as text.
  expect(itemAt(sent, 0).get('text')).toBeNull();
  expect(sent[0]?.get('categories')).toMatch(/^[0-9a-f]{24}(,[0-9a-f]{24})*$/);
  // Every result is filed under the category, or under one below it.
  const name = shown.split(' < ')[0];
  // For a pill 'A < B' the name is 'A'. A result filed one level below reads 'C < A' and still
  // contains it.
  for (const text of await cards(page).allInnerTexts()) expect(text).toContain(name);
});

test("a card's tag searches for the word as the card shows it", async ({ page }) => {
  const sent = searchesOf(page);
  await openFeed(page);
  await feedCards(page).getByText('#lisbon', { exact: true }).first().click();
  await expect(searchField(page)).toHaveValue('#lisbon');
  await expect(cards(page).first()).toContainText('#lisbon');
  // The whole list is compared, so this also shows that the tap sent exactly one search.
  expect(sent.map((query) => [query.get('text'), query.get('categories')])).toEqual([
    ['#lisbon', null],
  ]);
  // A tag's search has no category to remember.
  const saved = await page.evaluate(() => localStorage.getItem('yarvo_searcher_recent_queries'));
  expect(JSON.parse(saved ?? '[]')).toEqual([{ query: '#lisbon' }]);
});

/**
 * Each entry pairs the words for the test's title with a route handler: one breaks the connection,
 * the other answers with a 503 and a JSON error. The app must treat both alike.
 */
const FAILURES: [string, Parameters<Page['route']>[1]][] = [
  ['the service cannot be reached', (route) => route.abort('connectionrefused')],
  [
    'the service answers with an error',
    (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"error": {"code": "general.unavailable", "message": "Down"}}',
      }),
  ],
];
for (const [failure, fail] of FAILURES) {
  test(`says a search could not be done when ${failure}, and "Try again" searches again`, async ({
    page,
  }) => {
    await openFeed(page);
    // Set up only after the feed is on screen, so that it affects the search alone.
    await page.route('**/search/**', fail);
    await searchFor(page, '#lisbon');
    await expect(page.getByText(SEARCH_FAILED_TEXTS.message)).toBeVisible();
    // A failed search must not pass for one that ran and found nothing.
    await expect(page.getByText(/Nothing found for/)).toHaveCount(0);

    // With the route gone, "Try again" reaches the service. Nothing is typed again, so the app has
    // to repeat the search it kept.
    await page.unroute('**/search/**');
    await button(page, SEARCH_FAILED_TEXTS.tryAgain).click();
    await expect(cards(page).first()).toContainText('#lisbon');
    await expect(page.getByText(SEARCH_FAILED_TEXTS.message)).toHaveCount(0);
  });
}

test('signed out, the side menu offers the popular categories and tags, each a search', async ({
  page,
}) => {
  const sent = searchesOf(page);
  const travelRow = page.getByRole('button', { name: 'Travel', exact: true });
  await openFeed(page);
  // Closed, the menu is nowhere to be found under the feed.
  await expect(menuHeadings(page)).toHaveCount(0);
  await openMenu(page);
  await expect.poll(() => menuHeaders(page)).toHaveLength(2);
  // Both sides are sorted, since only which sections are there matters here, not their order.
  expect((await menuHeaders(page)).sort()).toEqual(
    [SIDE_MENU_SECTIONS.popularCategories, SIDE_MENU_SECTIONS.popularTags].sort(),
  );
  await travelRow.click();
  await expect(searchField(page)).toHaveValue('Travel');
  await expect(travelRow).toBeHidden();
  await expect(cards(page).first()).toBeVisible();
  // More than one id means that choosing a category also searches others, not just the one named
  // on the row.
  expect(sent[0]?.get('categories')?.split(',').length).toBeGreaterThan(1);
  await button(page, S.close).click();

  await openMenu(page);
  // The menu's row, not the feed's tags of the same name, which are buttons too.
  await menu(page).getByRole('button', { name: '#travel', exact: true }).click();
  await expect(searchField(page)).toHaveValue('#travel');
  await expect(cards(page).first()).toContainText('#travel');
  // The second entry is this search only because the Travel row sent exactly one before it;
  // another search added above would shift the index.
  expect(sent[1]?.get('text')).toBe('#travel');
});

test('recent searches survive a reload and are gone after sign-out', async ({ page }) => {
  const person = await personElsewhere('Recent Searcher');
  await openFeed(page);
  await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
  await signInFromPrompt(page, person.email, person.password);
  await page.getByRole('tab', { name: TAB_LABELS.explore }).click();
  await searchFor(page, 'lisbon');
  await expect(cards(page).first()).toContainText('Lisbon');
  await button(page, S.close).click();

  // The reload clears the page's memory, so a recent search shown afterwards must come from
  // storage.
  await page.reload();
  await expect(feedCards(page).first()).toBeVisible({ timeout: 15_000 });
  await button(page, BROWSE_TEXTS.bar.search).click();
  await expect(page.getByText(S.recentSearches)).toBeVisible();
  await inView(page.getByTestId('recent-search')).filter({ hasText: 'lisbon' }).click();
  await expect(searchField(page)).toHaveValue('lisbon');
  await expect(cards(page).first()).toContainText('Lisbon');
  await button(page, S.close).click();

  await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
  await button(page, PROFILE_TEXTS.logout).click();
  await dialog(page).getByRole('button', { name: PROFILE_TEXTS.absolutely }).click();
  await expect(page.getByText(PROFILE_TEXTS.loggedOut, { exact: true })).toBeVisible({
    timeout: 10_000,
  });
  await button(page, BROWSE_TEXTS.bar.search).click();
  // Waiting for the category heading proves the searcher has opened; otherwise the missing recent
  // searches could simply mean it was not drawn yet.
  await expect(page.getByText(S.chooseCategory)).toBeVisible();
  await expect(page.getByText(S.recentSearches)).toHaveCount(0);
  // Storage is read after one more start of the app, so this also shows that starting does not
  // write the entry back. Null means the key is gone, not that its list is empty.
  await page.reload();
  await expect(feedCards(page).first()).toBeVisible({ timeout: 15_000 });
  expect(
    await page.evaluate(() => localStorage.getItem('yarvo_searcher_recent_queries')),
  ).toBeNull();
});

test("signed in, the side menu adds the person's own categories and tags", async ({ page }) => {
  const person = await personElsewhere('Menu Owner');
  const tree = await service<{
    categories: { tree: { category: { _id: string; name: string } }[] };
  }>('/taxonomy/categories/tree');
  const culture = tree.categories.tree.find((node) => node.category.name === 'Culture');
  // Asked before the sign-in, so the person already has a category and a tag of their own when the
  // menu loads.
  await ask(person, 'My own question #qzmenuown', [culture?.category._id ?? '']);
  await openFeed(page);
  await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
  await signInFromPrompt(page, person.email, person.password);
  await page.getByRole('tab', { name: TAB_LABELS.explore }).click();
  await openMenu(page);
  // Four headings: the two popular sections that a signed-out person sees, and the two for the
  // person's own categories and tags.
  await expect.poll(() => menuHeaders(page), { timeout: 10_000 }).toHaveLength(4);
  await menu(page).getByRole('button', { name: '#qzmenuown', exact: true }).click();
  await expect(cards(page).first()).toContainText('My own question');
});

// At zoom 2 the viewport is 195 by 422 CSS pixels with a scale factor of 2, which is still 390 by
// 844 device pixels.
for (const [look, zoom] of [
  ['at its size', 1],
  ['at 200 % text', 2],
] as const) {
  test(`keeps Close, the whole input and what it says in the window ${look}`, async ({
    browser,
  }) => {
    // A phone's page at 200 % is the same window drawn twice as large.
    const context = await browser.newContext({
      viewport: { width: 390 / zoom, height: 844 / zoom },
      deviceScaleFactor: zoom,
    });
    const page = await context.newPage();
    await openFeed(page);
    await button(page, BROWSE_TEXTS.bar.search).click();
    await expect(searchField(page)).toBeFocused();
    for (const control of [
      button(page, S.close),
      searchField(page),
      page.getByText(S.chooseCategory),
    ]) {
      // A ratio of 1 asks for the entire element to be visible, so a control cut off at the edge
      // fails.
      await expect(control).toBeInViewport({ ratio: 1 });
    }
    // Focusing the input can make a browser scroll the page sideways to show it; 0 means the
    // layout fits without that.
    expect(await page.evaluate(() => document.scrollingElement?.scrollLeft)).toBe(0);
    await searchField(page).fill('qwxzv nowhere at all');
    await searchField(page).press('Enter');
    await expect(page.getByText('qwxzv nowhere at all', { exact: true })).toBeInViewport({
      ratio: 1,
    });
    // This context was made by the test, not by a fixture, so the test closes it itself.
    await context.close();
  });
}
