/*
 * Opens the profile, the composer and the feed's screens in a window 320 pixels wide and expects
 * no text to be cut. Two measures work together: cutTexts returns the texts that do not fit, so an
 * empty list is a pass, and expectWhole does the same for titles and controls. cutTexts measures
 * the page as it is at that moment, so untilStill usually runs before it to let slides and fades
 * end. The first test signs up an account of its own for its long values; the composer test uses
 * Alice's.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { PROFILE_TEXTS } from '../src/ui/account/profileTexts';
import { COMPOSER_TEXTS } from '../src/ui/compose/composerTexts';
import { TAB_LABELS } from '../src/ui/shell/tabTexts';
import { cards, composer, openAsk } from './asking';
import { button, inView, service, signInFromPrompt } from './helpers';
import { expectWhole, untilStill } from './layout';

// A window of 640 CSS pixels at 200 % zoom: 320 pixels wide, each drawn twice as large.
test.use({ viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 });

/**
 * The texts and fields under `within` that a person cannot read whole: their text runs past
 * their box (cut, or ending in an ellipsis) or their box past the window's edge. Titles and
 * controls are measured by `expectWhole`; this also measures plain texts and what fields hold.
 */
function cutTexts(within: Locator): Promise<string[]> {
  // The function runs in the browser, so its helpers are inside it. It does not wait for a match,
  // and no match gives an empty list, so the screen must be open before this is called.
  return within.evaluateAll((roots) => {
    // Only an element's own text nodes count, so a container is not reported for the text of its
    // children. Fields are named apart because what they hold is a value, not a child node.
    const holdsText = (element: Element) =>
      element instanceof HTMLInputElement ||
      element instanceof HTMLTextAreaElement ||
      Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim() !== '',
      );
    return roots
      .flatMap((root) => [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))])
      .filter((element) => holdsText(element) && element.closest('[inert]') === null)
      .flatMap((element) => {
        const box = element.getBoundingClientRect();
        // An element without width or height shows nothing that could be cut.
        if (box.width === 0 || box.height === 0) return [];
        // One pixel is allowed for rounding: in a box 200 wide, text of 201 passes and text of 202
        // is cut. The window's top and bottom are not checked, since a screen may scroll that way.
        const cut =
          element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1 ||
          box.left < 0 ||
          box.right > window.innerWidth + 1;
        const text =
          element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement
            ? element.value
            : (element as HTMLElement).innerText;
        // An icon's glyph is no text to read.
        return cut && /[\p{L}\p{N}]/u.test(text) ? [text] : [];
      });
  });
}

/**
 * Its last part is 27 characters without a space, so it tests wrapping inside a word as well as
 * between words.
 */
const LONG_NAME = 'Maximiliana Alexandrovna Papadopoulou-Konstantinidou';

test('the profile shows a long name and a long address whole, in the head and in the rows', async ({
  page,
}) => {
  const { device } = await service<{ device: { token: string } }>('/users/devices', {
    method: 'POST',
    body: { name: 'Another phone' },
  });
  // The time keeps the address new on each run, so the sign-up does not meet an account made
  // earlier.
  const email = `maximiliana.papadopoulou.${Date.now()}@konstantinidou.example`;
  await service('/users/signup', {
    method: 'POST',
    body: { name: LONG_NAME, email, password: 'yarvo123', device: device.token, avatar: null },
  });
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
  await signInFromPrompt(page, email, 'yarvo123');
  await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
  const profile = page.getByTestId('tab-profile');
  const nameRow = inView(profile.getByLabel(PROFILE_TEXTS.name, { exact: true }));
  // This proves what the field holds, not what can be seen of it; cutTexts below measures that.
  await expect(nameRow).toHaveValue(LONG_NAME);
  await expect(inView(profile.getByLabel(PROFILE_TEXTS.email, { exact: true }))).toHaveValue(email);
  await untilStill(page);
  expect(await cutTexts(profile)).toEqual([]);

  // A value still goes with the return key, and stays on one line.
  await nameRow.fill(`${LONG_NAME} Jr`);
  // In a field of several lines Enter would by default add a line break. The exact value expected
  // below shows that it saved the name instead.
  await nameRow.press('Enter');
  await expect(page.getByText(PROFILE_TEXTS.updated)).toBeVisible({ timeout: 10_000 });
  await expect(nameRow).toHaveValue(`${LONG_NAME} Jr`);
  expect(await cutTexts(profile)).toEqual([]);
  await expectWhole(page);
});

test("the composer's category control shows a category three levels deep whole", async ({
  page,
}) => {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: TAB_LABELS.ask, exact: true }).click();
  await signInFromPrompt(page, 'alice@example.com');
  await openAsk(page);
  await button(page, COMPOSER_TEXTS.toolbar.chooseCategory).click();
  const chooser = page.getByTestId('category-chooser');
  // Each click opens the next level down, and the last name has none below it, so choosing it
  // closes the chooser.
  for (const name of ['Technology', 'Programming', 'Web development']) {
    await inView(chooser.getByText(name, { exact: true })).click();
  }
  await expect(chooser).toHaveCount(0);
  const bar = page.getByTestId('composer-bottom-bar');
  // The path reads from the chosen category up to its topmost parent, the reverse of the order
  // clicked.
  await expect(bar).toContainText('Web development < Programming < Technology');
  await untilStill(page);
  expect(await cutTexts(bar)).toEqual([]);
  // The text above keeps clear of the bar, which has grown a row.
  const text = await inView(page.getByTestId('composer-text-area')).boundingBox();
  const barBox = await bar.boundingBox();
  // The text area's bottom edge, y plus height, may touch the bar's top edge but not pass it: 40 +
  // 500 = 540 fits above a bar that starts at 548.
  expect((text?.y ?? 0) + (text?.height ?? 0)).toBeLessThanOrEqual(barBox?.y ?? 0);
  await expectWhole(page);
  await button(page, COMPOSER_TEXTS.close).click();
  await expect(composer(page)).toHaveCount(0);
});

test('the titles and the tab labels are whole', async ({ page }) => {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  // A function, so that each call looks for the titles again and measures those of the screen now
  // open. Titles of screens made inert are left out by cutTexts.
  const titlesAndTabs = () => cutTexts(page.locator('[role="heading"], [data-testid="tab-bar"]'));
  await untilStill(page);
  expect(await titlesAndTabs()).toEqual([]);
  await cards(page).first().press('Enter');
  await expect(inView(page.getByRole('heading', { name: 'Question details' }))).toBeVisible();
  await untilStill(page);
  expect(await titlesAndTabs()).toEqual([]);
  await page.goBack();
  // The levels of the category chooser are titled by their categories.
  await page
    .getByTestId('tab-explore')
    .getByRole('button', { name: /^Filter(, filters on)?$/ })
    .click();
  await page.getByTestId('filter-category').click();
  const chooser = page.getByTestId('category-chooser');
  // Stops at Programming because the next choice, as in the test above, would close the chooser
  // and show no further title.
  for (const name of ['Technology', 'Programming']) {
    await inView(chooser.getByText(name, { exact: true })).click();
    // The new level's title must be there before measuring; otherwise the level before it could be
    // measured again.
    await expect(inView(chooser.getByRole('heading', { name }))).toBeVisible();
    await untilStill(page);
    expect(await titlesAndTabs()).toEqual([]);
  }
});
