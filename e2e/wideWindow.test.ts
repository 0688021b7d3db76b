/*
 * Measures the app's layout in windows from phone to desktop size: text and cards keep to one
 * column in the middle, bars span the window and pictures hold a phone's proportions. The helpers
 * read real boxes from the page, for text by joining its pieces into lines, and the tests compare
 * them with the column's width. The last test resizes a running app, to show that the layout
 * follows without losing the open question.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { BROWSE_TEXTS } from '../src/ui/browse/browseTexts';
import { COLUMN_WIDTH } from '../src/ui/shell/columnWidth';
import { TAB_LABELS } from '../src/ui/shell/tabTexts';
import { inView, untilAppTookOver } from './helpers';

const cards = (page: Page) => inView(page.getByTestId('post-card'));

/**
 * Waits for a card first and for the app second, so that the clicks and measurements after it meet
 * a page that is ready for both.
 */
async function openFeed(page: Page): Promise<void> {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  await untilAppTookOver(page);
}

/**
 * The width of the longest line of text in the cards on screen. A card draws a text word by word,
 * so a line is every piece of text that stands at the same height in one card.
 */
function longestCardLine(page: Page): Promise<number> {
  return cards(page).evaluateAll((shown) => {
    let longest = 0;
    for (const card of shown) {
      // Each card gets its own map, so texts at the same height in two cards are never joined into
      // one line.
      const lines = new Map<number, { left: number; right: number }>();
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        // A text that wraps gives one rectangle for each line it touches, so a single node can add
        // to several lines.
        for (const piece of Array.from(range.getClientRects())) {
          if (piece.width === 0) continue;
          // Rounding brings together pieces whose tops differ by a fraction. Pieces from 20 to 60
          // and from 64 to 110, with tops at 100.2 and 100.4, both go under 100 and make one line
          // from 20 to 110, which is 90 wide.
          const top = Math.round(piece.top);
          const line = lines.get(top) ?? { left: piece.left, right: piece.right };
          lines.set(top, {
            left: Math.min(line.left, piece.left),
            right: Math.max(line.right, piece.right),
          });
        }
      }
      for (const { left, right } of lines.values()) longest = Math.max(longest, right - left);
    }
    return longest;
  });
}

/** The proportions of the first card picture on screen, and how its frame is laid. */
async function pictureFrame(page: Page) {
  // Takes the first picture in view, so on a question it measures that screen's picture and not
  // one in the feed behind it.
  const box = await inView(page.getByTestId('card-image')).first().boundingBox();
  if (box === null) throw new Error('No picture on screen');
  return { proportions: box.width / box.height, ...box };
}

// A phone's card: 370 points across, its picture 126 high.
const PHONE_PROPORTIONS = 370 / 126;

test.describe('a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('keeps every line of a card within the column, on Explore and on a question', async ({
    page,
  }) => {
    await openFeed(page);
    const line = await longestCardLine(page);
    // The measure reads real lines: the feed's questions run across most of the column.
    expect(line).toBeGreaterThan(COLUMN_WIDTH / 2);
    expect(line).toBeLessThanOrEqual(COLUMN_WIDTH);

    // A card with a picture is picked because the question it opens is then measured for its
    // picture as well. The click lands near the card's top left corner.
    const withPicture = cards(page)
      .filter({ has: page.getByTestId('card-image') })
      .first();
    await withPicture.click({ position: { x: 120, y: 20 } });
    await expect(page.getByText(BROWSE_TEXTS.question.title)).toBeVisible();
    expect(await longestCardLine(page)).toBeLessThanOrEqual(COLUMN_WIDTH);
    // One decimal place allows a difference under 0.05 from about 2.94, so a picture 370 wide may
    // be roughly 124 to 128 high.
    expect((await pictureFrame(page)).proportions).toBeCloseTo(PHONE_PROPORTIONS, 1);
  });

  test("stands the cards in the middle, the bars' ground across the window", async ({ page }) => {
    await openFeed(page);
    const card = await cards(page).first().boundingBox();
    // What the column leaves of the window is split evenly, half of it to the left of the card.
    expect(card).toMatchObject({ x: (1280 - COLUMN_WIDTH) / 2, width: COLUMN_WIDTH });
    const bar = await page.getByTestId('tab-bar').boundingBox();
    expect(bar).toMatchObject({ x: 0, width: 1280 });
    // The tab buttons stay together under the column.
    const buttons = await page
      .getByTestId('tab-bar')
      .getByRole('tab')
      .evaluateAll((tabs) =>
        tabs.map((tab) => tab.getBoundingClientRect()).map(({ left, right }) => ({ left, right })),
      );
    // Counted first, because with no buttons the smallest left edge would be Infinity and the
    // largest right edge -Infinity, and both checks below would pass.
    expect(buttons).toHaveLength(Object.keys(TAB_LABELS).length);
    expect(Math.min(...buttons.map(({ left }) => left))).toBeGreaterThanOrEqual(card?.x ?? 0);
    expect(Math.max(...buttons.map(({ right }) => right))).toBeLessThanOrEqual(
      (card?.x ?? 0) + COLUMN_WIDTH,
    );
  });
});

test.describe('a card picture', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
    { width: 1280, height: 800 },
  ]) {
    test(`keeps a phone's proportions in a ${viewport.width} × ${viewport.height} window`, async ({
      page,
    }) => {
      // Set before the page opens, so the app's first layout is already made for this size.
      await page.setViewportSize(viewport);
      await openFeed(page);
      const frame = await pictureFrame(page);
      expect(frame.proportions).toBeCloseTo(PHONE_PROPORTIONS, 1);
      expect(frame.width).toBeLessThanOrEqual(COLUMN_WIDTH);
    });
  }
});

test('a resized window lays the app out again at once, on the same screen', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openFeed(page);
  await cards(page)
    .first()
    .click({ position: { x: 120, y: 20 } });
  await expect(page.getByText(BROWSE_TEXTS.question.title)).toBeVisible();
  // Kept from before the first resize, as the text that must still be on screen after each one.
  const question = await cards(page).first().innerText();
  // The widths go down, up and down again, so the layout has to both shrink and grow. A window
  // narrower than the column gives a card its full width; a wider one stops it at the column's.
  for (const width of [390, 900, 1280, 600]) {
    await page.setViewportSize({ width, height: 800 });
    await expect
      .poll(async () => (await cards(page).first().boundingBox())?.width)
      .toBe(Math.min(width, COLUMN_WIDTH));
    expect(await cards(page).first().innerText()).toBe(question);
  }
});
