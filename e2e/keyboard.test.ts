/*
 * Drives the feed, the filters, the category chooser and an opened question with key presses, and
 * checks after each step where the focus is or what was chosen. Tests begin with openFeed, which
 * returns once a card is drawn, and put the focus on a starting control themselves, so that the
 * key pressed next is what is being tested. Locators are looked up afresh at each use, so one made
 * before a screen opens still finds its control after coming back. The last test first stores its
 * own question through the service, then opens the feed that lists it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { BROWSE_TEXTS } from '../src/ui/browse/browseTexts';
import { TAB_LABELS } from '../src/ui/shell/tabTexts';
import { takeAwayAfterTest, takeAwayQuestionsAskedInEachTest } from './asking';
import { inView, personElsewhere, service, unique } from './helpers';
import { untilStill } from './layout';

const F = BROWSE_TEXTS.filters;
const feed = (page: Page) => page.getByTestId('tab-explore');
/**
 * My Yarvo's tab uses the same test id for its cards, so the search starts inside the explore tab.
 */
const cards = (page: Page) => inView(feed(page).getByTestId('post-card'));
const chooser = (page: Page) => page.getByTestId('category-chooser');
const heading = (page: Page, name: string) => inView(page.getByRole('heading', { name }));

async function openFeed(page: Page): Promise<void> {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
}

/**
 * The button's name grows to "Filter, filters on" once a filter is set. The pattern takes both
 * names and is anchored at both ends, so no longer name matches.
 */
async function openFilters(page: Page): Promise<void> {
  await feed(page)
    .getByRole('button', { name: /^Filter(, filters on)?$/ })
    .press('Enter');
  await expect(page.getByText(F.title)).toBeVisible();
}

/** Presses Tab until the control has the focus; fails after `most` presses. */
async function tabTo(page: Page, control: Locator, most: number): Promise<number> {
  // The key goes first and the check second, so the result is at least 1: a control two stops
  // further on gives 2. A control that has the focus at the start counts only if Tab comes round
  // to it again.
  for (let presses = 1; presses <= most; presses += 1) {
    await page.keyboard.press('Tab');
    if (await control.evaluate((element) => element === document.activeElement)) return presses;
  }
  throw new Error(`Not reached in ${most} presses of Tab`);
}

test("the filters' radio rows take the space bar as well as Enter", async ({ page }) => {
  await openFeed(page);
  await openFilters(page);
  const twitter = page.getByRole('radio', { name: F.twitter });
  const week = page.getByRole('radio', { name: F.week });
  await twitter.focus();
  await page.keyboard.press(' ');
  await expect(twitter).toBeChecked();
  await week.focus();
  await page.keyboard.press('Enter');
  await expect(week).toBeChecked();
  // The space bar chooses; it does not scroll the filters away from the row.
  const today = page.getByRole('radio', { name: F.today });
  await today.focus();
  // Given the focus, the row is scrolled into view first.
  await untilStill(page);
  // Measured only after the scroll caused by focus() has ended; otherwise that movement would be
  // put down to the space bar.
  const before = await today.boundingBox();
  await page.keyboard.press(' ');
  await expect(today).toBeChecked();
  await expect(week).not.toBeChecked();
  await untilStill(page);
  // Position and size must both be the same as before. A browser's own answer to the space bar is
  // to scroll, which would change y.
  expect(await today.boundingBox()).toEqual(before);

  // A category without levels below it is a radio row too.
  await page.getByTestId('filter-category').press('Enter');
  const technology = chooser(page).getByRole('button', { name: 'Technology' });
  await technology.press('Enter');
  // Technology has levels below it and is a button; Phones has none and is a radio, so choosing it
  // closes the chooser.
  await inView(chooser(page).getByRole('radio', { name: 'Phones' })).press(' ');
  await expect(chooser(page)).toHaveCount(0);
  await expect(page.getByTestId('filter-category')).toContainText('Phones < Technology');
});

test("an opened question's title takes the focus, and Back gives it to the card again", async ({
  page,
}) => {
  await openFeed(page);
  // The second card, so that focus falling back to the top of the list would not pass for a return
  // to the right place.
  const card = cards(page).nth(1);
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(heading(page, BROWSE_TEXTS.question.title)).toBeFocused();
  // The question goes on from its title: the next key reaches its own controls.
  await page.keyboard.press('Tab');
  // With no active element the optional chaining gives undefined, which is not null, so the check
  // fails then too.
  expect(await page.evaluate(() => document.activeElement?.closest('[inert]') === null)).toBe(true);
  await page.goBack();
  await expect(card).toBeFocused();
});

test("a category level's title takes the focus, and its back control gives it to the row", async ({
  page,
}) => {
  await openFeed(page);
  await openFilters(page);
  await page.getByTestId('filter-category').press('Enter');
  const technology = inView(chooser(page).getByRole('button', { name: 'Technology' }));
  await technology.press('Enter');
  await expect(heading(page, 'Technology')).toBeFocused();
  const programming = inView(chooser(page).getByRole('button', { name: 'Programming' }));
  await programming.press('Enter');
  await expect(heading(page, 'Programming')).toBeFocused();
  // The back control stands just before the title in the tab order, so one step backwards reaches
  // it.
  await page.keyboard.press('Shift+Tab');
  await expect(page.locator(':focus')).toHaveAccessibleName('Go back');
  await page.keyboard.press('Enter');
  // Back leaves Programming for the Technology level, and the focus belongs on the row that was
  // opened from there.
  await expect(programming).toBeFocused();
});

test('"Skip to tabs" takes a keyboard from the middle of the feed to the tab bar', async ({
  page,
}) => {
  await openFeed(page);
  await cards(page).nth(2).focus();
  const skip = page.getByRole('link', { name: BROWSE_TEXTS.list.skipToTabs });
  // Past the card's own controls: its tags, links, category and options.
  await tabTo(page, skip, 15);
  // A ratio of 1 asks for the whole link inside the window, not just an edge of it.
  await expect(skip).toBeInViewport({ ratio: 1 });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: TAB_LABELS.explore })).toBeFocused();
  await expect(skip).toHaveCount(0);
});

test.describe('a question with a link', () => {
  takeAwayQuestionsAskedInEachTest();

  test("a card's link opens with Enter, once", async ({ page, context }) => {
    const person = await personElsewhere('Link Poster');
    const text = unique('Where to stay in Porto?');
    const url = 'https://stay.example.org/porto';
    const { post } = await service<{ post: { _id: string } }>('/threads/posts', {
      method: 'POST',
      session: person.session,
      body: { text, url, categories: [] },
    });
    takeAwayAfterTest(`/threads/posts/${post._id}`, person.session);
    // The link leads nowhere on this machine: the page it opens is answered here.
    await context.route(`${url}**`, (route) => route.fulfill({ body: 'Porto' }));
    await openFeed(page);
    const link = cards(page).filter({ hasText: text }).getByRole('link', { name: url });
    await link.focus();
    // The wait starts before the key press and is awaited after it, because the new page may open
    // before a later listener could hear of it.
    const tab = context.waitForEvent('page');
    await page.keyboard.press('Enter');
    await (await tab).waitForURL(url);
    await untilStill(page);
    // Two pages are the feed and the opened link. A second opening from the same key press would
    // make three, and the wait above gives it time to show.
    expect(context.pages()).toHaveLength(2);
  });
});
