/*
 * Holds the steps that bring the app's screens into view for an accessibility scan, and the axe
 * check that reads the page afterwards. The small openers build on one another: `feed` loads the
 * app and waits for a card, the sign-in steps start from the feed, and the entries of the table
 * start from whichever opener is nearest. An entry finishes by waiting for something that belongs
 * to its screen, so the scan does not read the screen before it. The caller opens a screen, passes
 * the same page to `seriousViolations`, and then runs the clean-ups collected through `afterScan`.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

import {
  CHANGE_PASSWORD_TEXTS,
  CONFIRM_EMAIL_TEXTS,
  PROFILE_TEXTS,
} from '../src/ui/account/profileTexts';
import { SIGN_IN_TEXTS } from '../src/ui/account/signInTexts';
import { BROWSE_TEXTS } from '../src/ui/browse/browseTexts';
import { SEARCHER_TEXTS } from '../src/ui/browse/searcherTexts';
import { ATTACHMENT_TEXTS } from '../src/ui/compose/attachmentTexts';
import { COMPOSER_TEXTS } from '../src/ui/compose/composerTexts';
import { LOGIN_PROMPT, TAB_LABELS } from '../src/ui/shell/tabTexts';
import type { PersonElsewhere } from './helpers';
import { button, dialog, field, inView, service, signInFromPrompt } from './helpers';

/** Someone a screen is drawn for: the scan signs a new person in where a screen needs one. */
export interface ScanContext {
  page: Page;
  /**
   * A function rather than a value, so a screen that needs no account causes no sign-up. The
   * caller may hand the same person to several screens, so a screen must leave the account usable
   * for the next one.
   */
  person: () => Promise<PersonElsewhere>;
  /** Runs once the screen has been scanned, such as taking away a question asked for it. */
  afterScan: (cleanUp: () => Promise<unknown>) => void;
}

export interface ScannedScreen {
  /**
   * Goes into the test's title, so it must differ from the other names: Playwright refuses two
   * tests with the same title in one group.
   */
  name: string;
  /** Brings the screen into view from a freshly opened app. */
  open(context: ScanContext): Promise<void>;
}

const { options, signIn } = SIGN_IN_TEXTS;
/**
 * A locator is looked up afresh at each use, so callers can narrow it with `first()` or `filter()`
 * and still follow a list that redraws.
 */
const cards = (page: Page) => inView(page.getByTestId('post-card'));

async function feed(page: Page): Promise<void> {
  await page.goto('/');
  // Waiting for a card, not just for the page to load, means later steps act on a list that has
  // posts. The longer limit covers the app's start as well as the request for the posts.
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
}

/**
 * Needs a page where nobody is signed in: only then does the Profile tab raise the login dialog
 * whose button leads to the options.
 */
async function signInOptions(page: Page): Promise<void> {
  await feed(page);
  await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
  await dialog(page).getByRole('button', { name: LOGIN_PROMPT.login }).click();
  await expect(page.getByText(options.signInUsingPassword)).toBeVisible();
}

async function signInForm(page: Page): Promise<void> {
  await signInOptions(page);
  await page.getByText(options.signInUsingPassword).click();
  await expect(button(page, signIn.submit)).toBeVisible();
}

/**
 * Leaves the choice of tab to the caller. The Profile tab is pressed here only because, signed
 * out, it raises the prompt that `signInFromPrompt` fills in.
 */
async function signedIn(page: Page, someone: PersonElsewhere): Promise<void> {
  await feed(page);
  await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
  await signInFromPrompt(page, someone.email, someone.password);
}

/**
 * The Profile tab is pressed twice in all: inside `signedIn` it raises the login prompt, and here,
 * with the person signed in, it opens the profile itself.
 */
async function profile({ page, person }: ScanContext): Promise<void> {
  await signedIn(page, await person());
  await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
  await expect(button(page, PROFILE_TEXTS.logout)).toBeVisible();
}

async function composer(page: Page): Promise<void> {
  await feed(page);
  // Playwright matches a name as a part of the text, ignoring case, unless `exact` is set; a short
  // label could otherwise match a second tab and make the locator ambiguous.
  await page.getByRole('tab', { name: TAB_LABELS.ask, exact: true }).click();
  // This uses a fixed account, not `person`, and passes no password, so the helper's own default
  // applies.
  await signInFromPrompt(page, 'alice@example.com');
  await page.getByRole('tab', { name: TAB_LABELS.ask, exact: true }).click();
  // The focus shows that the composer is open and ready to type in, which its presence in the page
  // alone would not.
  await expect(inView(page.getByTestId('composer-text'))).toBeFocused();
}

/**
 * Returns as soon as Enter is pressed. The caller has to wait for the results itself, as the image
 * and link searches do.
 */
async function searchFor(page: Page, placeholder: string, query: string): Promise<void> {
  const searchField = field(page, placeholder);
  await searchField.fill(query);
  await searchField.press('Enter');
}

/**
 * Every screen of the app that the accessibility scan checks. A new screen adds itself here when
 * it lands, with the steps that bring it into view.
 */
export const SCANNED_SCREENS: readonly ScannedScreen[] = [
  { name: 'Explore', open: ({ page }) => feed(page) },
  {
    name: 'a question',
    open: async ({ page }) => {
      await feed(page);
      // The card takes the keyboard: Enter opens it.
      await cards(page).first().press('Enter');
      await expect(button(page, BROWSE_TEXTS.question.answer)).toBeVisible();
    },
  },
  {
    name: 'a list refreshing from its Refresh button',
    open: async ({ page }) => {
      await feed(page);
      const refresh = page
        .getByTestId('tab-explore')
        .getByRole('button', { name: BROWSE_TEXTS.list.refresh, exact: true });
      // The button gets the focus first and is pressed only once it is drawn at full opacity. The
      // route is added after the feed has loaded, because set earlier it would also hold back any
      // matching request of the first load.
      await refresh.focus();
      await expect(refresh).toHaveCSS('opacity', '1');
      // The answer is held back, so that the scan finds the list while it refreshes.
      await page.route(/\/threads\/posts\?/, () => undefined);
      // The route's handler neither fulfils, continues nor aborts the request, so it stays pending
      // and the refresh cannot end in the middle of the scan.
      await refresh.press('Enter');
      // Attached asks only that the text is in the page, so this also passes where the text is not
      // visible.
      await expect(page.getByText(BROWSE_TEXTS.list.refreshing)).toBeAttached();
    },
  },
  {
    name: 'a dialog',
    open: async ({ page }) => {
      await feed(page);
      await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
      // The login prompt stands in for the app's dialogs here; it comes up because nobody is
      // signed in.
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    name: 'the side menu',
    open: async ({ page }) => {
      await feed(page);
      await page.getByRole('tab', { name: TAB_LABELS.more }).click();
      await expect(page.getByRole('button', { name: 'Close the menu' })).toBeVisible();
      // Its sections come from the service.
      await expect(page.getByRole('navigation').getByRole('heading').first()).toBeVisible();
    },
  },
  {
    name: 'the searcher and its results',
    open: async ({ page }) => {
      await feed(page);
      await button(page, BROWSE_TEXTS.bar.search).click();
      const searchField = field(page, SEARCHER_TEXTS.placeholder);
      await searchField.fill('travel');
      await searchField.press('Enter');
      // The feed has post cards too. Looking inside the searcher keeps a card of the feed from
      // passing for a result.
      await expect(page.getByTestId('searcher').getByTestId('post-card').first()).toBeVisible({
        timeout: 10_000,
      });
    },
  },
  {
    name: 'the filters',
    open: async ({ page }) => {
      await feed(page);
      // The button is looked for inside the Explore tab, so one of the same name in another tab
      // cannot make the locator match twice.
      await page
        .getByTestId('tab-explore')
        .getByRole('button', { name: BROWSE_TEXTS.filters.button, exact: true })
        .click();
      await expect(page.getByTestId('filters-chooser')).toBeVisible();
    },
  },
  {
    name: 'the category chooser',
    open: async ({ page }) => {
      await feed(page);
      await page
        .getByTestId('tab-explore')
        .getByRole('button', { name: BROWSE_TEXTS.filters.button, exact: true })
        .click();
      // The category row is part of the filters, so the filters have to be opened first.
      await page.getByTestId('filter-category').click();
      await expect(page.getByTestId('category-chooser')).toBeVisible();
    },
  },
  {
    name: 'My Yarvo',
    open: async ({ page, person }) => {
      await signedIn(page, await person());
      await page.getByRole('tab', { name: TAB_LABELS.myyarvo }).click();
      // Playwright counts an element of opacity 0 as visible, so `toBeVisible` could pass before
      // the tab has come forward. The opacity tells the two apart.
      await expect(page.getByTestId('tab-myyarvo')).toHaveCSS('opacity', '1');
    },
  },
  { name: 'the sign-in options', open: ({ page }) => signInOptions(page) },
  { name: 'sign-in', open: ({ page }) => signInForm(page) },
  {
    name: 'sign-up',
    open: async ({ page }) => {
      await signInForm(page);
      await button(page, signIn.signUp).click();
      await expect(button(page, SIGN_IN_TEXTS.signUp.submit)).toBeVisible();
    },
  },
  {
    name: 'password recovery',
    open: async ({ page }) => {
      await signInForm(page);
      await button(page, signIn.forgotPassword).click();
      await expect(button(page, SIGN_IN_TEXTS.forgotPassword.send)).toBeVisible();
    },
  },
  {
    name: 'the PIN sign-in from a mailed link, asking for the address',
    open: async ({ page }) => {
      // Goes straight to the link's address without loading the feed first, so the wait for the
      // app to start falls on the next line.
      await page.goto('/recovery-password?pin=1234');
      await expect(field(page, SIGN_IN_TEXTS.fields.email)).toBeVisible({ timeout: 15_000 });
      // The PIN must have come over from the address: `?pin=1234` gives a field that holds 1234,
      // with the e-mail address still to be typed.
      await expect(field(page, SIGN_IN_TEXTS.fields.pin)).toHaveValue('1234');
    },
  },
  { name: 'the profile', open: profile },
  {
    name: 'e-mail confirmation',
    // Takes the whole context, because `profile` needs the person as well as the page.
    open: async (context) => {
      await profile(context);
      await button(context.page, PROFILE_TEXTS.confirmEmail).click();
      await expect(context.page.getByText(CONFIRM_EMAIL_TEXTS.note)).toBeVisible({
        timeout: 10_000,
      });
    },
  },
  {
    name: 'the change of password',
    open: async (context) => {
      await profile(context);
      await button(context.page, PROFILE_TEXTS.changePassword).click();
      await expect(field(context.page, CHANGE_PASSWORD_TEXTS.password)).toBeVisible();
    },
  },
  {
    name: 'the card menu',
    open: async ({ page, person }) => {
      await signedIn(page, await person());
      // Signing in went through the Profile tab, so the feed has to be brought forward again
      // before a card is used.
      await page.getByRole('tab', { name: TAB_LABELS.explore }).click();
      await cards(page).first().getByRole('button', { name: BROWSE_TEXTS.card.options }).click();
      await expect(inView(page.getByTestId('action-sheet'))).toBeVisible();
    },
  },
  {
    name: 'the post manager',
    open: async ({ page, person, afterScan }) => {
      const someone = await person();
      // The time in the text makes it differ between runs, so the filter below finds this
      // question's card and not one left from an earlier scan.
      const text = `A question for the scan ${Date.now()}`;
      const { post } = await service<{ post: { _id: string } }>('/threads/posts', {
        method: 'POST',
        session: someone.session,
        body: { text, images: [], categories: [], accounts: { publish: [] } },
      });
      // Handed over as soon as the question exists and before any step on the page, so that it is
      // taken away even when one of those steps fails.
      afterScan(() =>
        service(`/threads/posts/${post._id}`, { method: 'DELETE', session: someone.session }),
      );
      // Signs in as the person who asked the question through the service, so the card found below
      // is their own.
      await signedIn(page, someone);
      await page.getByRole('tab', { name: TAB_LABELS.explore }).click();
      const card = cards(page).filter({ hasText: text });
      await card.getByLabel(BROWSE_TEXTS.card.status).click();
      await expect(button(page, BROWSE_TEXTS.manager.closeLabel)).toBeVisible();
    },
  },
  {
    name: 'the image viewer',
    open: async ({ page }) => {
      await feed(page);
      const picture = cards(page).getByTestId('card-image').first();
      // The picture is clicked only once it is drawn at full opacity, so the viewer does not open
      // from one that is still loading or fading in.
      await expect(picture.getByTestId('card-image-image')).toHaveCSS('opacity', '1', {
        timeout: 15_000,
      });
      await picture.click();
      await expect(page.getByTestId('image-viewer')).toBeVisible();
    },
  },
  { name: 'the composer', open: ({ page }) => composer(page) },
  {
    name: 'the image search',
    open: async ({ page }) => {
      await composer(page);
      await button(page, COMPOSER_TEXTS.toolbar.image).click();
      await button(page, COMPOSER_TEXTS.imageMenu.searchImages).click();
      // The search sits behind the toolbar's image menu, so both presses have to come before its
      // field can be filled.
      await searchFor(page, ATTACHMENT_TEXTS.images.placeholder, 'sourdough');
      await expect(page.getByTestId('found-image').first()).toBeVisible();
    },
  },
  {
    name: 'the link search',
    open: async ({ page }) => {
      await composer(page);
      await button(page, COMPOSER_TEXTS.toolbar.link).click();
      await button(page, COMPOSER_TEXTS.linkMenu.searchUrl).click();
      await searchFor(page, ATTACHMENT_TEXTS.links.placeholder, 'lisbon');
      await expect(
        page.getByRole('button', { name: ATTACHMENT_TEXTS.links.view }).first(),
      ).toBeAttached();
    },
  },
  {
    name: 'the link entry',
    open: async ({ page }) => {
      await composer(page);
      await button(page, COMPOSER_TEXTS.toolbar.link).click();
      await button(page, COMPOSER_TEXTS.linkMenu.enterUrl).click();
      await expect(field(page, ATTACHMENT_TEXTS.enterUrl.label)).toBeVisible();
    },
  },
];

/** The rules of WCAG 2.1 A and AA that axe checks; what it finds serious or critical fails. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // The tags limit the run to rules that carry at least one of them; axe's best-practice rules,
  // which have none of these, are left out.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // Findings of minor or moderate impact are dropped here and do not fail a test. An empty list
  // means the screen passed.
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .flatMap(({ id, help, nodes }) =>
      nodes.map((node) => `${id} (${help}): ${node.target.join(' ')} ${node.failureSummary ?? ''}`),
    );
}
