/*
 * Drives the app in a browser to check what keyboard and screen reader users depend on: what Back
 * and Escape close, where the focus goes, how field errors are announced, and whether screens stay
 * whole at 200 % text. Each test starts from the feed on a page of its own and opens layers on top
 * of it. `openQuestion` presses Enter on a card, so `openFeed` has to come first. Texts are taken
 * from the app's own constants, so rewording the app does not break the lookups.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { SIGN_IN_TEXTS } from '../src/ui/account/signInTexts';
import { BROWSE_TEXTS } from '../src/ui/browse/browseTexts';
import { SEARCHER_TEXTS } from '../src/ui/browse/searcherTexts';
import { LOGIN_PROMPT, TAB_LABELS } from '../src/ui/shell/tabTexts';
import { button, dialog, field, inView } from './helpers';
import { expectWhole } from './layout';

const cards = (page: Page) => inView(page.getByTestId('post-card'));
const answerButton = (page: Page) => button(page, BROWSE_TEXTS.question.answer);

async function openFeed(page: Page): Promise<void> {
  await page.goto('/');
  // The first card may take up to 15 seconds to appear; waiting here lets callers use the cards at
  // once.
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
}

async function openQuestion(page: Page): Promise<void> {
  // The card takes the keyboard: Enter opens it.
  await cards(page).first().press('Enter');
  // The answer button shows that the question is open, so a following Back or Tab does not run
  // ahead of the screen.
  await expect(answerButton(page)).toBeVisible();
}

test('Back closes a question, then a dialog, and leaves the app only when nothing is open', async ({
  page,
}) => {
  // This puts a known page before the app in the browser history. The last Back then has somewhere
  // to land, and leaving the app can be told apart from staying in it.
  await page.goto('about:blank');
  await openFeed(page);
  await openQuestion(page);
  await page.goBack();
  await expect(answerButton(page)).toBeHidden();
  await expect(cards(page).first()).toBeVisible();
  // The origin of about:blank is the string 'null', so this checks that Back closed the question
  // without leaving the app.
  expect(new URL(page.url()).origin).not.toBe('null');

  await openQuestion(page);
  // Nobody is signed in, so answering opens the login prompt. Two layers now lie over the feed,
  // and each Back may close only one.
  await answerButton(page).click();
  await expect(dialog(page)).toContainText(LOGIN_PROMPT.title);
  await page.goBack();
  await expect(dialog(page)).toBeHidden();
  await expect(answerButton(page)).toBeVisible();
  await page.goBack();
  await expect(answerButton(page)).toBeHidden();

  // Nothing is open any more: Back leaves, as Android's back button would.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

/** What has the keyboard's focus: whether it is in view and reachable, and where the bar is. */
function focusReport(page: Page) {
  // The callback runs inside the page and cannot see variables of the test; it hands back plain
  // values that can be sent across.
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    const box = focused?.getBoundingClientRect();
    // Any sideways offset counts as movement, and so does a vertical one, except inside the
    // records list, which may scroll to bring a focused row into view.
    const scrolled = Array.from(document.querySelectorAll<HTMLElement>('*')).some(
      (element) =>
        element.scrollLeft !== 0 ||
        (element.scrollTop !== 0 && element.closest('[data-testid="records-list"]') === null),
    );
    // With no focused element `closest` is not called and the result is undefined, which differs
    // from null. `underLayer` is then true, so lost focus fails the test instead of passing
    // unnoticed.
    return {
      label: focused?.getAttribute('aria-label') ?? focused?.textContent?.slice(0, 40) ?? '',
      underLayer: focused?.closest('[inert], [aria-hidden="true"]') !== null,
      inWindow:
        box !== undefined &&
        box.bottom > 0 &&
        box.top < window.innerHeight &&
        box.right > 0 &&
        box.left < window.innerWidth,
      scrolled: scrolled || window.scrollY !== 0,
    };
  });
}

test('Tab reaches only what is on screen and never moves the page', async ({ page }) => {
  await openFeed(page);
  await openQuestion(page);
  for (let press = 0; press < 25; press += 1) {
    await page.keyboard.press('Tab');
    const focus = await focusReport(page);
    expect(focus, `Tab ${press + 1}`).toMatchObject({ underLayer: false, scrolled: false });
    // The tab bar lies beneath the open question and must not take the focus. The pattern is
    // anchored, so only a label that equals a tab's name is refused, not one that merely contains
    // it.
    expect(focus.label, `Tab ${press + 1}`).not.toMatch(
      new RegExp(`^(${Object.values(TAB_LABELS).join('|')})$`),
    );
  }
});

test('Escape closes the top layer and gives the focus back to the control that opened it', async ({
  page,
}) => {
  await openFeed(page);
  const profileTab = page.getByRole('tab', { name: TAB_LABELS.profile });
  await profileTab.click();
  await expect(dialog(page)).toBeVisible();
  // The focus may rest on the dialog or on an element around it. A tabindex of -1 lets script
  // focus that element while keeping it out of the Tab order.
  await expect(
    dialog(page).locator('xpath=ancestor-or-self::*[@tabindex="-1"]').first(),
  ).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toBeHidden();
  await expect(profileTab).toBeFocused();

  // The sign-in layer opened from the dialog hands the focus back to the tab once it closes.
  await profileTab.click();
  await dialog(page).getByRole('button', { name: LOGIN_PROMPT.login }).click();
  const layer = page.getByRole('dialog', { name: SIGN_IN_TEXTS.layerName });
  await expect(layer).toBeFocused();
  // Moving on inside the layer first makes sure that Tab does not reach the control beneath, so
  // the focus found on the tab at the end was really given back.
  await page.keyboard.press('Tab');
  await expect(profileTab).not.toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('auth-view')).toBeHidden();
  await expect(profileTab).toBeFocused();
});

test('Escape typed in a field acts on the layer the field is on', async ({ page }) => {
  await openFeed(page);
  await button(page, BROWSE_TEXTS.bar.search).click();
  const search = field(page, SEARCHER_TEXTS.placeholder);
  await search.fill('lisbon');
  await search.press('Escape');
  await expect(search).toBeHidden();
  // The field took the focus as the searcher was drawn; the focus goes back to what opened it.
  await expect(button(page, BROWSE_TEXTS.bar.search)).toBeFocused();

  await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
  await dialog(page).getByRole('button', { name: LOGIN_PROMPT.login }).click();
  await page.getByText(SIGN_IN_TEXTS.options.signInUsingPassword).click();
  // In the sign-in layer Escape is its back button: from the form to the options, then away.
  const email = field(page, SIGN_IN_TEXTS.fields.email);
  // A single Escape goes back one step: the form disappears, but the options behind it must still
  // be there.
  await email.press('Escape');
  await expect(email).toBeHidden();
  await expect(page.getByText(SIGN_IN_TEXTS.options.signInUsingPassword)).toBeVisible();
});

test('a field that fails its rule is marked and its message is announced', async ({ page }) => {
  await openFeed(page);
  await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
  await dialog(page).getByRole('button', { name: LOGIN_PROMPT.login }).click();
  await page.getByText(SIGN_IN_TEXTS.options.signInUsingPassword).click();
  // Submitting the untouched form breaks the rule that an address is required.
  await button(page, SIGN_IN_TEXTS.signIn.submit).click();
  const email = field(page, SIGN_IN_TEXTS.fields.email);
  await expect(email).toHaveAttribute('aria-invalid', 'true');
  // The message has to be tied to the field as its description, so that a screen reader reads it
  // with the field and not only as loose text.
  await expect(email).toHaveAccessibleDescription(SIGN_IN_TEXTS.rules.emailRequired);
  const message = page.getByText(SIGN_IN_TEXTS.rules.emailRequired);
  // An assertive live region is announced at once, without waiting for the reader to finish what
  // it is saying.
  await expect(message).toHaveAttribute('aria-live', 'assertive');
  await email.fill('ann@example.com');
  // This passes whether the attribute is removed or set to false once the address is valid.
  await expect(email).not.toHaveAttribute('aria-invalid', 'true');
});

// 195 by 422 CSS pixels at a scale of 2 make 390 by 844 device pixels, so the layout has half the
// usual width to fit its text into.
test.describe('at 200 % text', () => {
  // A phone's page at 200 % is the same window drawn twice as large.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('Explore, a question and the sign-in options keep their titles and controls whole', async ({
    page,
  }) => {
    await openFeed(page);
    await expect(page.getByRole('heading', { name: BROWSE_TEXTS.explore.title })).toBeVisible();
    // The layout is measured only after the heading is visible, so a screen that is still loading
    // is not judged.
    await expectWhole(page);
    await openQuestion(page);
    await expect(
      inView(page.getByRole('heading', { name: BROWSE_TEXTS.question.title })),
    ).toBeVisible();
    await expectWhole(page);
    // The question covers the tab bar, so it is closed before the profile tab is clicked.
    await page.goBack();
    await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
    await dialog(page).getByRole('button', { name: LOGIN_PROMPT.login }).click();
    await expect(page.getByText(SIGN_IN_TEXTS.options.signInUsingPassword)).toBeVisible();
    await expectWhole(page);
  });
});
