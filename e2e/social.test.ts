/*
 * Checks signing in through a network's web page, which opens in a second browser window while the
 * app's own page waits behind it. Helpers prepare a person and a linked account on the service
 * outside the page, so the page itself starts signed out. The tests then drive both windows and
 * confirm the outcome in the page, and for the expired account also by asking the service
 * directly.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { REAUTH_TEXTS } from '../src/ui/account/ReauthAccountDialogTexts';
import { SIGN_IN_TEXTS } from '../src/ui/account/signInTexts';
import { WEB_SIGN_IN_CALLBACK_PATH } from '../src/ui/account/VendorWebAuthViewCallback';
import { WEB_SIGN_IN_TEXTS } from '../src/ui/account/VendorWebAuthViewTexts';
import { LOGIN_PROMPT, TAB_LABELS } from '../src/ui/shell/tabTexts';
import type { PersonElsewhere } from './helpers';
import {
  expireAccount,
  linkTwitter,
  personElsewhere,
  service,
  signInInWindow,
  unique,
} from './helpers';
import { E2E_HOST } from './runPort';

const { options, signIn, fields } = SIGN_IN_TEXTS;
const SIGN_IN_PAGE = `${E2E_HOST}/_local/social/signin/`;
const CALLBACK_PAGE = `${E2E_HOST}${WEB_SIGN_IN_CALLBACK_PATH}`;

/**
 * Reads the accounts from the service with the person's own session, so a test can check what is
 * stored and not just what the page shows. Accounts of other types are dropped, which lets callers
 * compare the whole list.
 */
async function twitterAccounts(person: PersonElsewhere) {
  const { accounts } = await service<{
    accounts: {
      items: { _id: string; type: string; authorized: boolean; info: { name: string } }[];
    };
  }>(`/users/${person.userId}/accounts`, { session: person.session });
  return accounts.items.filter((account) => account.type === 'twitter');
}

async function openSignInOptions(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
  await page.getByRole('button', { name: LOGIN_PROMPT.login }).click();
  await expect(page.getByText(options.signInUsingPassword)).toBeVisible();
}

const webSignInView = (page: Page) => page.getByTestId('vendor-web-auth');
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * The sign-in view has to go first, because the profile tab is clicked next. A signed-out person
 * gets the login prompt on that tab, so its absence is the sign of being signed in.
 */
async function expectSignedIn(page: Page): Promise<void> {
  await expect(page.getByTestId('auth-view')).toBeHidden({ timeout: 10_000 });
  await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
  await expect(page.getByText(LOGIN_PROMPT.title)).toHaveCount(0);
}

test.describe('web sign-in through a network', () => {
  test('opens the network’s page in a window, which hands back to the service and closes with the person signed in', async ({
    page,
  }) => {
    const person = await personElsewhere();
    const name = unique('tw');
    await linkTwitter(person, name);
    await openSignInOptions(page);
    // The wait is set up before the click, since a popup that opened before anyone listened would
    // be missed.
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: `${options.signInWith} Twitter` }).click();
    const window = await opened;
    expect(window.url().startsWith(SIGN_IN_PAGE)).toBe(true);
    await expect(webSignInView(page)).toBeVisible();
    await expect(page.getByLabel(WEB_SIGN_IN_TEXTS.closeLabel)).toBeVisible();

    const addresses = await signInInWindow(window, name);
    // The last address visited must be the callback with a query string. An empty list gives
    // undefined here, which fails the check as well.
    expect(addresses.at(-1)?.startsWith(`${CALLBACK_PAGE}?`)).toBe(true);
    await expect(webSignInView(page)).toBeHidden();
    await expectSignedIn(page);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('the close button gives the sign-in up, closing the window and showing no message', async ({
    page,
  }) => {
    await openSignInOptions(page);
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: `${options.signInWith} Facebook` }).click();
    const window = await opened;
    // Registered before the close button is pressed, for the same reason as the popup: the event
    // fires only once.
    const closed = window.waitForEvent('close');
    await page.getByLabel(WEB_SIGN_IN_TEXTS.closeLabel).click();
    await closed;
    await expect(webSignInView(page)).toBeHidden();
    await expect(dialog(page)).toHaveCount(0);
    // Giving up leads back to the sign-in options, so the person can choose another way.
    await expect(page.getByText(options.signInUsingPassword)).toBeVisible();
  });
});

test('an expired network account is signed in again through the web page, after a wrong account is undone', async ({
  page,
}) => {
  const person = await personElsewhere();
  const name = unique('expired');
  const accountId = await linkTwitter(person, name);
  // Expired before the person signs in below, so that the password sign-in already meets an
  // account needing renewal.
  await expireAccount(accountId);

  await openSignInOptions(page);
  await page.getByText(options.signInUsingPassword).click();
  // Playwright refuses to fill when a locator matches several elements, so hidden fields with the
  // same label are filtered out.
  await page.getByLabel(fields.email, { exact: true }).filter({ visible: true }).fill(person.email);
  await page
    .getByLabel(fields.password, { exact: true })
    .filter({ visible: true })
    .fill(person.password);
  await page
    .getByRole('button', { name: signIn.submit, exact: true })
    .filter({ visible: true })
    .last()
    .click();
  // Allows more than Playwright's default of five seconds, as the dialog appears only after the
  // password sign-in has gone through.
  await expect(dialog(page)).toContainText(REAUTH_TEXTS.expiredTitle('Twitter', name), {
    timeout: 15_000,
  });

  let opened = page.waitForEvent('popup');
  await dialog(page).getByRole('button', { name: REAUTH_TEXTS.proceed }).click();
  const wrongName = unique('someone');
  await signInInWindow(await opened, wrongName);
  // The title names the account that was wrongly used, while the message names the one that was
  // expected.
  await expect(dialog(page)).toContainText(
    REAUTH_TEXTS.wrongAccountTitle({ vendorName: 'Twitter', name: wrongName }),
  );
  await expect(dialog(page)).toContainText(
    REAUTH_TEXTS.wrongAccountMessage({ vendorName: 'Twitter', name }),
  );
  // Polls because the service may still be undoing the wrong account when the dialog shows.
  // Comparing with exactly one name proves both that the wrong account is gone and that the
  // expired one was kept.
  await expect
    .poll(async () => (await twitterAccounts(person)).map((account) => account.info.name))
    .toEqual([name]);

  // A promise settles once, so the second window needs a wait of its own.
  opened = page.waitForEvent('popup');
  await dialog(page).getByRole('button', { name: REAUTH_TEXTS.proceed }).click();
  await signInInWindow(await opened, name);
  // One `true` means the existing account was authorized again, without a second entry beside it.
  await expect
    .poll(async () => (await twitterAccounts(person)).map((account) => account.authorized))
    .toEqual([true]);
  await expect(dialog(page)).toHaveCount(0);
  await expect(webSignInView(page)).toBeHidden();
});
