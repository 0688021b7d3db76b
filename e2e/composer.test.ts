/*
 * Takes the composer through its uses by a signed-in person: asking, answering, keeping and taking
 * up drafts, attaching a picture, and staying usable above a phone's keyboard. The tests type and
 * press in the page, then look for the result in the feed or under the question, and some also
 * read the newest question back from the service. Text that was not sent can survive in two ways,
 * as a draft saved from the closing menu or as what the composer held when the page went away, and
 * the reload tests tell these apart.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { BROWSE_TEXTS } from '../src/ui/browse/browseTexts';
import { COMPOSER_TEXTS } from '../src/ui/compose/composerTexts';
import { TAB_LABELS } from '../src/ui/shell/tabTexts';
import {
  cards,
  composer,
  composerText,
  expectOnTopOfFeed,
  newestQuestion,
  openAsk,
  openAskSignedIn,
  takeAwayQuestionsAskedInEachTest,
} from './asking';
import { inView, reachable } from './helpers';

// The feed's tags under the composer are buttons too, out of reach while it is open.
const button = (page: Page, name: string) =>
  reachable(inView(page.getByRole('button', { name, exact: true })));

/**
 * Kept in the code so that the file chooser can be handed a picture without a file on disk.
 */
const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Describes the function that `PHONE_KEYBOARD` adds to `window`, for the cast where a test calls
 * it.
 */
interface PhoneWindow {
  showKeyboard(height: number): void;
}

/**
 * A phone browser's on-screen keyboard, which shrinks the visual viewport from below: desktop
 * Chromium has none, so the page is given a viewport that a test can shrink.
 */
const PHONE_KEYBOARD = `(() => {
  const events = new EventTarget();
  let keyboard = 0;
  const viewport = {
    get height() { return window.innerHeight - keyboard; },
    get width() { return window.innerWidth; },
    offsetTop: 0,
    offsetLeft: 0,
    scale: 1,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  window.showKeyboard = (height) => {
    keyboard = height;
    events.dispatchEvent(new Event('resize'));
  };
})();`;

test.describe('the composer, signed in', () => {
  takeAwayQuestionsAskedInEachTest();

  test('asks a question with a suggested hashtag and a category, and it tops the feed', async ({
    page,
  }) => {
    await openAskSignedIn(page);
    const post = button(page, COMPOSER_TEXTS.post);
    await expect(post).toBeDisabled();
    // Typed key by key, as a person would, so that the suggestion is seen to follow the unfinished
    // `#tra`; `fill` would set the whole text in one go.
    await composerText(page).pressSequentially('Night trains or flights? #tra');
    const suggestion = button(page, '#travel');
    await expect(suggestion).toBeVisible();
    await suggestion.click();
    // The suggestion replaces `#tra` and adds a space, which is why the next words are typed
    // without one in front.
    await expect(composerText(page)).toHaveValue('Night trains or flights? #travel ');
    await composerText(page).pressSequentially('in Europe');
    await expect(post).toBeEnabled();

    // The broader category is chosen first and the narrower one after it; the bar shows them the
    // other way round, as `Europe < Travel`.
    await page.getByText(COMPOSER_TEXTS.toolbar.chooseCategory).click();
    await inView(page.getByText('Travel', { exact: true })).click();
    await inView(page.getByText('Europe', { exact: true })).click();
    await expect(
      page.getByTestId('composer-bottom-bar').getByText('Europe < Travel'),
    ).toBeVisible();

    await post.click();
    await expect(composer(page)).toHaveCount(0);
    const text = 'Night trains or flights? #travel in Europe';
    await expectOnTopOfFeed(page, text);
    const sent = await newestQuestion();
    expect(sent.text).toBe(text);
    // Two presses, yet one category: `Travel` was only the way to `Europe`.
    expect(sent.categories).toHaveLength(1);
  });

  test('answers a question from its screen, and the answer appears under it', async ({ page }) => {
    await openAskSignedIn(page);
    // Opening the composer served to sign in. Nothing has been typed, so closing it brings up no
    // menu about a draft.
    await button(page, COMPOSER_TEXTS.close).click();
    await expect(composer(page)).toHaveCount(0);
    await page.getByRole('tab', { name: TAB_LABELS.explore, exact: true }).click();
    const card = cards(page).nth(1);
    await card.click({ position: { x: 120, y: 20 } });
    await expect(page.getByText(BROWSE_TEXTS.question.title)).toBeVisible();
    await button(page, BROWSE_TEXTS.question.answer).click();
    await expect(page.getByText(COMPOSER_TEXTS.title.reply)).toBeVisible();
    // The timestamp sets this answer apart from those of earlier runs.
    const answer = `Take the sleeper, it is an adventure ${Date.now()}`;
    await composerText(page).fill(answer);
    await button(page, COMPOSER_TEXTS.post).click();
    await expect(composer(page)).toHaveCount(0);
    await expect(inView(page.getByTestId('reply-card').filter({ hasText: answer }))).toBeVisible({
      timeout: 10_000,
    });
  });

  test('keeps a draft across a reload and sends it once taken up', async ({ page }) => {
    await openAskSignedIn(page);
    const text = `A draft to finish later ${Date.now()}`;
    await composerText(page).fill(text);
    // Closing with text in the composer asks what to do with it; the menu's choice is what removes
    // the composer.
    await button(page, COMPOSER_TEXTS.close).click();
    await button(page, COMPOSER_TEXTS.closeMenu.saveDraft).click();
    await expect(composer(page)).toHaveCount(0);

    await page.reload();
    await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
    await openAsk(page);
    await button(page, COMPOSER_TEXTS.toolbar.drafts).click();
    await expect(page.getByText(COMPOSER_TEXTS.drafts.header)).toBeVisible();
    // Picked by its text, so that the test does not depend on the draft being the only one.
    await page.getByTestId('draft-row').filter({ hasText: text }).click();
    await expect(composerText(page)).toHaveValue(text);
    await button(page, COMPOSER_TEXTS.post).click();
    // The layer leaves the page once it has slid away and nothing moves any more.
    await expect(composer(page)).toHaveCount(0);
    await expectOnTopOfFeed(page, text);
    // Taken up, the draft has left the list.
    await openAsk(page);
    // The toolbar shows the drafts button only while there are drafts, so its absence means that
    // the sent one is gone.
    await expect(button(page, COMPOSER_TEXTS.toolbar.drafts)).toHaveCount(0);
  });

  test('what was typed and not sent comes back in the composer after a reload', async ({
    page,
  }) => {
    await openAskSignedIn(page);
    const text = `The ferry or the bridge into Lisbon? ${Date.now()}`;
    await composerText(page).pressSequentially(text);
    // At once, before typing has paused: the page going away keeps what the composer holds.
    await page.reload();
    await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
    await openAsk(page);
    await expect(composerText(page)).toHaveValue(text);
    // The restored text counts as typed: the question could be sent without touching it.
    await expect(button(page, COMPOSER_TEXTS.post)).toBeEnabled();
    // Deleted, it is gone for good.
    await button(page, COMPOSER_TEXTS.close).click();
    await button(page, COMPOSER_TEXTS.closeMenu.deleteDraft).click();
    await openAsk(page);
    await expect(composerText(page)).toHaveValue('');
  });

  test('a draft taken up stays a draft through a reload until it is sent or deleted', async ({
    page,
  }) => {
    await openAskSignedIn(page);
    const text = `Saved for the train ${Date.now()}`;
    await composerText(page).fill(text);
    await button(page, COMPOSER_TEXTS.close).click();
    await button(page, COMPOSER_TEXTS.closeMenu.saveDraft).click();
    await openAsk(page);
    await button(page, COMPOSER_TEXTS.toolbar.drafts).click();
    await page.getByTestId('draft-row').filter({ hasText: text }).click();
    await expect(composerText(page)).toHaveValue(text);
    // Moves the caret behind the text, so that the added words continue it wherever the caret
    // stood after the draft was taken up.
    await composerText(page).press('End');
    await composerText(page).pressSequentially(', then the bus');
    await page.reload();
    await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });

    await openAsk(page);
    // The edits made since the draft was taken up come back too, though they were never saved as a
    // draft.
    await expect(composerText(page)).toHaveValue(`${text}, then the bus`);
    // Emptied, the composer offers the draft it came from, as it was saved.
    await composerText(page).fill('');
    await button(page, COMPOSER_TEXTS.toolbar.drafts).click();
    // An array asks for exactly these rows: one draft, still with the text as first saved and
    // without `, then the bus`. The edits lived in the composer alone.
    await expect(page.getByTestId('draft-row')).toHaveText([text]);
    await page.getByTestId('draft-row').click();
    await button(page, COMPOSER_TEXTS.close).click();
    // Deleting in the composer also removes the saved draft that the text came from, so no drafts
    // button is left.
    await button(page, COMPOSER_TEXTS.closeMenu.deleteDraft).click();
    await openAsk(page);
    await expect(button(page, COMPOSER_TEXTS.toolbar.drafts)).toHaveCount(0);
  });

  test('attaches a picture from the library, which the question carries into the feed', async ({
    page,
  }) => {
    await openAskSignedIn(page);
    await composerText(page).fill('What is this flower?');
    await button(page, COMPOSER_TEXTS.toolbar.image).click();
    // Listening begins before the press, since the chooser may open before the click has returned.
    const chooser = page.waitForEvent('filechooser');
    await button(page, COMPOSER_TEXTS.imageMenu.library).click();
    await (
      await chooser
    ).setFiles({ name: 'flower.png', mimeType: 'image/png', buffer: ONE_PIXEL_PNG });
    const thumbnail = button(page, COMPOSER_TEXTS.attachment.image);
    await expect(thumbnail).toBeVisible();
    // One attachment at a time.
    await expect(button(page, COMPOSER_TEXTS.toolbar.image)).toBeDisabled();
    // The link button is checked too, as a picture and a link share the single place.
    await expect(button(page, COMPOSER_TEXTS.toolbar.link)).toBeDisabled();
    await button(page, COMPOSER_TEXTS.post).click();
    await expectOnTopOfFeed(page, 'What is this flower?');
    const card = cards(page).filter({ hasText: 'What is this flower?' });
    await expect(card.getByTestId('card-image')).toBeVisible();
    const sent = await newestQuestion();
    // The card could be drawing a local copy of the picture; the service's own record shows that
    // it was sent along.
    expect(sent.images).toHaveLength(1);
  });

  // At zoom 2 the window is 195 by 422 CSS pixels at two device pixels each. The keyboard is
  // divided by the same factor, 300 becoming 150, so it covers the same share of the screen in
  // both runs.
  for (const [look, zoom] of [
    ['at its size', 1],
    ['at 200 % text', 2],
  ] as const) {
    test(`keeps Post and the toolbar in view above the keyboard ${look}`, async ({ browser }) => {
      // A phone's page at 200 % is the same window drawn twice as large.
      const context = await browser.newContext({
        viewport: { width: 390 / zoom, height: 844 / zoom },
        deviceScaleFactor: zoom,
      });
      const page = await context.newPage();
      // Has to be added before the first navigation, so that the app's scripts already find the
      // replaced viewport when they start and listen to its `resize`.
      await page.addInitScript(PHONE_KEYBOARD);
      await openAskSignedIn(page);
      const keyboard = Math.round(300 / zoom);
      await page.evaluate(
        (height) => (window as unknown as PhoneWindow).showKeyboard(height),
        keyboard,
      );
      const bar = page.getByTestId('composer-bottom-bar');
      // The lower edge of the bar must come to rest on the keyboard: 844 - 300 = 544 at normal
      // size, 422 - 150 = 272 at zoom 2. It is polled because the bar moves only after the resize
      // event; a bar without a box counts as 0 and the poll goes on.
      await expect
        .poll(async () =>
          Math.round(
            ((await bar.boundingBox())?.y ?? 0) + ((await bar.boundingBox())?.height ?? 0),
          ),
        )
        .toBe(Math.round(844 / zoom) - keyboard);
      // Each control must be visible as a whole, not just by an edge.
      for (const control of [
        COMPOSER_TEXTS.post,
        COMPOSER_TEXTS.toolbar.image,
        COMPOSER_TEXTS.toolbar.hashLabel,
      ]) {
        await expect(button(page, control)).toBeInViewport({ ratio: 1 });
      }
      // The suggestions need room above the keyboard as well; here it is enough that a part of the
      // suggestion shows.
      await composerText(page).pressSequentially('Still visible #tra');
      await expect(button(page, '#travel')).toBeInViewport();
      await context.close();
    });
  }
});
