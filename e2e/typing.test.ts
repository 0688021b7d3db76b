/*
 * Types into the app's text fields as fast as the browser takes keys and checks that none is lost,
 * doubled or put back later. The first group opens each field by the path a person would take and
 * types one burst. The second empties the searcher and types again at once, while recording the
 * searches that the page sends, to show that the cleared text is never looked up.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { SIGN_IN_TEXTS } from '../src/ui/account/signInTexts';
import { BROWSE_TEXTS } from '../src/ui/browse/browseTexts';
import { SEARCHER_TEXTS } from '../src/ui/browse/searcherTexts';
import { ATTACHMENT_TEXTS } from '../src/ui/compose/attachmentTexts';
import { COMPOSER_TEXTS } from '../src/ui/compose/composerTexts';
import { LOGIN_PROMPT, TAB_LABELS } from '../src/ui/shell/tabTexts';
import { cards, composerText, openAskSignedIn } from './asking';
import { button, field } from './helpers';
import { untilStill } from './layout';

/**
 * Keys as a hardware keyboard's burst or an autofill types them: one right after the other, a
 * millisecond or two apart, with an accent and spaces among them.
 */
const TYPED = 'café au lait';

async function openFeed(page: Page): Promise<void> {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
}

/**
 * Hands back the field without clicking into it, as the other openers do, so a test can check that
 * the app itself gives it the focus.
 */
async function openSearcher(page: Page): Promise<Locator> {
  await openFeed(page);
  await button(page, BROWSE_TEXTS.bar.search).click();
  return field(page, SEARCHER_TEXTS.placeholder);
}

async function openComposerMenu(page: Page, menuButton: string, item: string): Promise<void> {
  await openAskSignedIn(page);
  await button(page, menuButton).click();
  await button(page, item).click();
}

/**
 * An `open` starts from a page with nothing loaded and returns the field to type in. It must not
 * focus the field itself, or the focus check in the loop below would prove nothing.
 */
const TEXT_FIELDS: { name: string; open: (page: Page) => Promise<Locator> }[] = [
  { name: "the searcher's field", open: openSearcher },
  {
    name: "the image search's field",
    open: async (page) => {
      const { toolbar, imageMenu } = COMPOSER_TEXTS;
      await openComposerMenu(page, toolbar.image, imageMenu.searchImages);
      return field(page, ATTACHMENT_TEXTS.images.placeholder);
    },
  },
  {
    name: "the link search's field",
    open: async (page) => {
      const { toolbar, linkMenu } = COMPOSER_TEXTS;
      await openComposerMenu(page, toolbar.link, linkMenu.searchUrl);
      return field(page, ATTACHMENT_TEXTS.links.placeholder);
    },
  },
  {
    name: 'the link entry',
    open: async (page) => {
      const { toolbar, linkMenu } = COMPOSER_TEXTS;
      await openComposerMenu(page, toolbar.link, linkMenu.enterUrl);
      return field(page, ATTACHMENT_TEXTS.enterUrl.label);
    },
  },
  {
    name: "the composer's text",
    open: async (page) => {
      await openAskSignedIn(page);
      return composerText(page);
    },
  },
  {
    name: "the sign-in form's e-mail field",
    open: async (page) => {
      await openFeed(page);
      await page.getByRole('tab', { name: TAB_LABELS.ask, exact: true }).click();
      await page.getByRole('button', { name: LOGIN_PROMPT.login }).click();
      await page.getByText(SIGN_IN_TEXTS.options.signInUsingPassword).click();
      return field(page, SIGN_IN_TEXTS.fields.email);
    },
  },
];

for (const { name, open } of TEXT_FIELDS) {
  test(`${name} keeps every key of a fast burst`, async ({ page }) => {
    const input = await open(page);
    await expect(input).toBeFocused();
    // Sends separate key events for each character, where `fill` would set the whole value at once
    // and never put the field under a burst.
    await input.pressSequentially(TYPED, { delay: 0 });
    await expect(input).toHaveValue(TYPED);
    // Nothing drawn later puts an older text back.
    await untilStill(page);
    // The check before passes at the first moment the value is right; this one looks again once
    // the screen has stopped changing.
    await expect(input).toHaveValue(TYPED);
  });
}

/** The searches the page sends, by the text they look for. */
function searchedTexts(page: Page): (string | null)[] {
  // The list is returned while still empty and grows as requests go out, so the caller must start
  // it before the page does anything that counts. A search without a text is recorded as null, not
  // skipped.
  const sent: (string | null)[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/search/') sent.push(url.searchParams.get('text'));
  });
  return sent;
}

// Both ways end with an empty field that still takes keys, since the test types on straight after.
for (const [way, clear] of [
  [
    'with its clear button',
    (page: Page) => page.getByRole('button', { name: SEARCHER_TEXTS.clear }).click(),
  ],
  [
    'with the keyboard',
    async (page: Page) => {
      // Selects with Command on macOS and Control elsewhere.
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.press('Backspace');
    },
  ],
] as const) {
  test(`the searcher cleared ${way} and typed into at once searches only what was typed`, async ({
    page,
  }) => {
    // Listening starts before the page opens, so a search for "lisbon" at any point up to the
    // check would stand in the list before "paris" and fail it.
    const sent = searchedTexts(page);
    const input = await openSearcher(page);
    await input.fill('lisbon');
    await expect(input).toHaveValue('lisbon');
    await clear(page);
    // Nothing is awaited between clearing and typing: a wait here would give the app time to
    // settle and hide the overlap under test.
    await input.pressSequentially('paris', { delay: 0 });
    await input.press('Enter');
    await expect(input).toHaveValue('paris');
    await expect.poll(() => sent).toEqual(['paris']);
    await untilStill(page);
    await expect(input).toHaveValue('paris');
  });
}
