/*
 * Checks the app's frame as a signed-out visitor meets it: moving between tabs, the sign-in
 * prompt, the drawer and the searcher's slide. Each test starts on the Explore tab, which the
 * shared setup opens and waits for, so a test can end by asking whether Explore is still selected.
 * Places on screen are polled, because they change while something slides.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { BROWSE_TEXTS } from '../src/ui/browse/browseTexts';
import { SEARCHER_TEXTS } from '../src/ui/browse/searcherTexts';
import { LOGIN_PROMPT, TAB_LABELS } from '../src/ui/shell/tabTexts';
import { button, field } from './helpers';

/**
 * The exact match keeps a label from also finding a tab whose name merely contains it.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
const selected = (page: Page, label: string) =>
  expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await selected(page, TAB_LABELS.explore);
});

test('switches between the tabs that a signed-out person may open', async ({ page }) => {
  await tab(page, TAB_LABELS.myyarvo).click();
  await selected(page, TAB_LABELS.myyarvo);
  await tab(page, TAB_LABELS.explore).click();
  await selected(page, TAB_LABELS.explore);
});

// The prompt must be gone before the tab is read, so the last check tells where cancelling leaves
// the person.
for (const key of ['ask', 'profile'] as const) {
  test(`asks a signed-out person to sign in for ${key}, and stays on the tab`, async ({ page }) => {
    await tab(page, TAB_LABELS[key]).click();
    await expect(page.getByText(LOGIN_PROMPT.message)).toBeVisible();
    await page.getByRole('button', { name: LOGIN_PROMPT.cancel, exact: true }).click();
    await expect(page.getByText(LOGIN_PROMPT.title)).toHaveCount(0);
    await selected(page, TAB_LABELS.explore);
  });
}

// A phone's page at 200 % text is the same window drawn twice as large.
for (const { size, viewport, deviceScaleFactor, moved } of [
  { size: 'its size', viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, moved: 220 },
  { size: '200 % text', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2, moved: 151 },
]) {
  test.describe(`at ${size}`, () => {
    test.use({ viewport, deviceScaleFactor });

    test('"More" opens the drawer, moving the tabs aside, and a tap beside it closes it', async ({
      page,
    }) => {
      const bar = page.getByTestId('tab-bar');
      // Read before the press, so both later checks measure the shift from the bar's own resting
      // place.
      const atRest = (await bar.boundingBox())?.x ?? 0;
      await tab(page, TAB_LABELS.more).click();
      await expect.poll(async () => (await bar.boundingBox())?.x).toBe(atRest + moved);
      // The tap lands on what is left of the screen beside the drawer.
      await page
        .getByLabel('Close the menu')
        .click({ position: { x: (viewport.width - moved) / 2, y: viewport.height / 2 } });
      await expect.poll(async () => (await bar.boundingBox())?.x).toBe(atRest);
      await selected(page, TAB_LABELS.explore);
    });
  });
}

test('a layer whose field takes the focus as it slides in leaves the app where it is', async ({
  page,
}) => {
  // The furthest the page was ever scrolled, read on every frame from before the press on.
  await page.evaluate(() => {
    const seen = window as unknown as { furthestScroll: number };
    seen.furthestScroll = 0;
    // Books itself again for the next frame, so it runs as long as the page does. Keeping the
    // maximum catches a scroll that is undone a moment later, which one reading at the end would
    // miss.
    const read = () => {
      seen.furthestScroll = Math.max(
        seen.furthestScroll,
        document.scrollingElement?.scrollTop ?? 0,
      );
      requestAnimationFrame(read);
    };
    read();
  });
  await button(page, BROWSE_TEXTS.bar.search).click();
  const searchField = field(page, SEARCHER_TEXTS.placeholder);
  await expect(searchField).toBeFocused();
  // The searcher at the top edge means its slide is over; read sooner, the furthest scroll could
  // miss the rest of the movement.
  await expect.poll(async () => (await page.getByTestId('searcher').boundingBox())?.y).toBe(0);
  expect(
    await page.evaluate(() => (window as unknown as { furthestScroll: number }).furthestScroll),
  ).toBe(0);
});
