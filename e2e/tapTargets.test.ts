/*
 * Brings the app to a series of screens and fails for each control on them that is smaller than
 * the least target size. Every entry of the table walks a fresh page to its screen and waits for a
 * control that its name speaks of; the loop below then lets the layout settle and measures. The
 * measuring runs inside the page and hands back readable names and sizes, so a failure says which
 * controls to enlarge.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { SIGN_IN_TEXTS } from '../src/ui/account/signInTexts';
import { BROWSE_TEXTS } from '../src/ui/browse/browseTexts';
import { SEARCHER_TEXTS } from '../src/ui/browse/searcherTexts';
import { COMPOSER_TEXTS } from '../src/ui/compose/composerTexts';
import { LOGIN_PROMPT, TAB_LABELS } from '../src/ui/shell/tabTexts';
import { WEB_TARGET_SIZE } from '../src/ui/shell/tapTargets';
import { cards, composer, composerText, openAsk, openAskSignedIn } from './asking';
import { button, field, inView } from './helpers';
import { untilStill } from './layout';

/**
 * The controls within reach on screen that a pointer finds too small: less than 24 × 24 CSS
 * pixels. A link or a tag inside a sentence is measured by the sentence's lines, as the rule for
 * targets allows, and is left out.
 */
function smallControls(page: Page, least: number): Promise<string[]> {
  // The callback runs in the browser and can't see this module's variables, so the least size is
  // passed in as its argument.
  return page.evaluate((size) => {
    const controls = document.querySelectorAll(
      '[role=button], [role=link], [role=tab], [role=switch], [role=checkbox], [role=radio], a[href], button',
    );
    return Array.from(controls).flatMap((control) => {
      const box = control.getBoundingClientRect();
      // A control partly inside the window counts: in a window 800 high, one whose top is at 790
      // is still measured. One with no width isn't drawn and is passed over.
      const onScreen =
        box.width > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < window.innerHeight &&
        box.left < window.innerWidth;
      // An inline control is left out only if its parent holds more text than its own. A link
      // alone in its parent is measured like a button.
      const inSentence =
        getComputedStyle(control).display.startsWith('inline') &&
        control.parentElement?.textContent?.trim() !== control.textContent?.trim();
      // Controls in an inert part of the page can't be pressed, so their size doesn't matter while
      // they are inert.
      if (!onScreen || inSentence || control.closest('[inert]') !== null) return [];
      // Both sides must reach the size, and they are compared before rounding: with a least size
      // of 24, a control 40 wide and 23.6 high is reported, though its entry reads 40 × 24.
      if (box.width >= size && box.height >= size) return [];
      const name = control.getAttribute('aria-label') ?? (control as HTMLElement).innerText;
      return [`${name} (${Math.round(box.width)} × ${Math.round(box.height)})`];
    });
  }, least);
}

/**
 * Signing in this way leaves the composer open, so it is closed and waited out before the tab is
 * pressed. The wait for a card's options makes sure that the feed has rows to measure.
 */
async function signedInFeed(page: Page): Promise<void> {
  await openAskSignedIn(page);
  await button(page, COMPOSER_TEXTS.close).click();
  await expect(composer(page)).toHaveCount(0);
  await page.getByRole('tab', { name: TAB_LABELS.explore }).click();
  await expect(inView(page.getByLabel(BROWSE_TEXTS.card.options).first())).toBeVisible();
}

/**
 * Each `show` must end by waiting for something that belongs to its screen. Without that wait the
 * measuring could run on the screen before it and pass without having seen the new controls.
 */
const SCREENS: { name: string; show: (page: Page) => Promise<void> }[] = [
  {
    name: "the feed, with a card's options, the own card's delivery badge and the category pills",
    show: signedInFeed,
  },
  {
    name: 'the profile, with the remove buttons and switches of the linked accounts',
    show: async (page) => {
      await signedInFeed(page);
      await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
      await expect(inView(page.getByRole('switch').first())).toBeVisible();
    },
  },
  {
    name: 'the "Post to" popup, with a switch per account',
    show: async (page) => {
      await openAskSignedIn(page);
      await button(page, COMPOSER_TEXTS.toolbar.postTo).click();
      await expect(inView(page.getByRole('switch').first())).toBeVisible();
    },
  },
  {
    name: 'the composer, with its drafts button',
    // Closing with text in the composer brings up the menu that saves the draft. The composer is
    // then opened a second time, now with a draft for its drafts button to lead to.
    show: async (page) => {
      await openAskSignedIn(page);
      await composerText(page).fill('A draft to come back to');
      await button(page, COMPOSER_TEXTS.close).click();
      await button(page, COMPOSER_TEXTS.closeMenu.saveDraft).click();
      await openAsk(page);
      await expect(button(page, COMPOSER_TEXTS.toolbar.drafts)).toBeVisible();
    },
  },
  {
    name: "the searcher, with its field's clear button",
    show: async (page) => {
      await page.goto('/');
      await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
      await button(page, BROWSE_TEXTS.bar.search).click();
      await field(page, SEARCHER_TEXTS.placeholder).fill('lisbon');
      await expect(button(page, SEARCHER_TEXTS.clear)).toBeVisible();
    },
  },
  {
    name: "the sign-in form, with the password field's eye",
    show: async (page) => {
      await page.goto('/');
      await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
      await page.getByRole('tab', { name: TAB_LABELS.ask, exact: true }).click();
      await page.getByRole('button', { name: LOGIN_PROMPT.login }).click();
      await page.getByText(SIGN_IN_TEXTS.options.signInUsingPassword).click();
      await field(page, SIGN_IN_TEXTS.fields.password).fill('secret');
      await expect(button(page, 'Show password')).toBeVisible();
    },
  },
];

for (const { name, show } of SCREENS) {
  test(`every control is at least 24 × 24 pixels: ${name}`, async ({ page }) => {
    await show(page);
    // Layers and rows settle into place before they are measured.
    await untilStill(page);
    // Comparing with an empty list, rather than counting, prints the name and size of every small
    // control when the test fails.
    expect(await smallControls(page, WEB_TARGET_SIZE)).toEqual([]);
  });
}
