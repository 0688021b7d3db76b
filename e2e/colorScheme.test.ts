/*
 * Checks that the app follows the system's colour scheme, both when it changes under an open
 * screen and on the first drawing without scripts. Colours are read as the browser computes them
 * and compared with the palettes in `SCHEME_THEMES`, brought into the same form by `drawnColor`.
 * The tests that switch the scheme note the question's lines first and compare them afterwards, so
 * that a redraw that loses content is caught as well as a wrong colour.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { BROWSE_TEXTS } from '../src/ui/browse/browseTexts';
import { COMPOSER_TEXTS } from '../src/ui/compose/composerTexts';
import type { ColorScheme } from '../src/ui/shell/Theme';
import { SCHEME_THEMES } from '../src/ui/shell/Theme';
import { button, drawnColor, inView, signInFromPrompt } from './helpers';

/**
 * Only cards in view count: with a question open, the first one is that question's and not a card
 * of the feed beneath.
 */
const cards = (page: Page) => inView(page.getByTestId('post-card'));
const answerButton = (page: Page) => button(page, BROWSE_TEXTS.question.answer);

const ground = (scheme: ColorScheme) => drawnColor(SCHEME_THEMES[scheme].color.ground);

/** The colour the question's card is drawn on. */
const cardGround = (page: Page) =>
  cards(page)
    .first()
    .evaluate((card) => getComputedStyle(card).backgroundColor);

/** The lines of words of the question's card (signed in, its options button joins them). */
const cardLines = async (page: Page) =>
  (await cards(page).first().innerText()).split('\n').filter((line) => /[\p{L}\p{N}]/u.test(line));

/**
 * Returns the open question's lines as the measure for later. They are read only once the answer
 * button shows, since before that the first card in view could still be the feed's.
 */
async function openQuestion(page: Page): Promise<string[]> {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  await cards(page).first().press('Enter');
  await expect(answerButton(page)).toBeVisible();
  return cardLines(page);
}

test.describe("the system's colour scheme", () => {
  test('switched while a question is open, redraws it in the other palette with nothing lost', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    const question = await openQuestion(page);
    expect(await cardGround(page)).toBe(ground('light'));

    await page.emulateMedia({ colorScheme: 'dark' });
    // The redraw follows the switch with a delay of its own, so the colour is polled; the reading
    // after the first load needs no poll.
    await expect.poll(() => cardGround(page)).toBe(ground('dark'));
    expect(await cardLines(page)).toEqual(question);
    await expect(page.getByText(BROWSE_TEXTS.question.title)).toBeVisible();

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => cardGround(page)).toBe(ground('light'));
    // The stack below is still there: Back returns to the feed.
    await page.goBack();
    await expect(answerButton(page)).toBeHidden();
    await expect(cards(page).first()).toBeVisible();
  });

  test('switched while an answer is being written, keeps the answer and its question', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    // Taken while signed out and compared at the end while signed in; `cardLines` drops lines
    // without a letter or digit, so the options button that joins the card does not upset the
    // comparison.
    const question = await openQuestion(page);
    await answerButton(page).click();
    await signInFromPrompt(page, 'alice@example.com');
    // The first press, signed out, led to the sign-in prompt, so the button is pressed again to
    // open the composer.
    await answerButton(page).click();
    const field = inView(page.getByTestId('composer-text'));
    await field.fill('Half of an answer');
    // A function rather than a value, so that each poll reads the colour anew.
    const textColor = () => field.evaluate((input) => getComputedStyle(input).color);
    expect(await textColor()).toBe(drawnColor(SCHEME_THEMES.dark.color.text));

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(textColor).toBe(drawnColor(SCHEME_THEMES.light.color.text));
    await expect(field).toHaveValue('Half of an answer');
    await page.getByRole('button', { name: COMPOSER_TEXTS.close }).click();
    expect(await cardLines(page)).toEqual(question);
    expect(await cardGround(page)).toBe(ground('light'));
  });

  test('draws the page in its palette before any script runs', async ({ browser }) => {
    for (const colorScheme of ['light', 'dark'] as const) {
      // With scripts off the colours can come only from the HTML and CSS as delivered.
      // `page.evaluate` still works, as it does not depend on the page's own scripts.
      const context = await browser.newContext({ colorScheme, javaScriptEnabled: false });
      const page = await context.newPage();
      await page.goto('/');
      const drawn = await page.evaluate(() => ({
        ground: getComputedStyle(document.body).backgroundColor,
        barColors: Array.from(
          document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'),
        )
          .filter((meta) => matchMedia(meta.media).matches)
          .map((meta) => meta.content),
      }));
      // The list must hold exactly one colour: a second `theme-color` whose media query also
      // matched the scheme would fail the test, as would none. The page behind the app is drawn in
      // `brand_4`, not in the `ground` of the cards.
      expect(drawn).toEqual({
        ground: drawnColor(SCHEME_THEMES[colorScheme].color.brand_4),
        barColors: [SCHEME_THEMES[colorScheme].color.brand_fill],
      });
      await context.close();
    }
  });
});
