/*
 * Drives the profile tab end to end: name, picture, e-mail address, password and linked accounts.
 * Each test makes a person of its own through the service, signs that person in through the app
 * with `openProfile`, and then works the page as a user would. What the page shows is mostly
 * checked against what the service stored, read directly with the person's session. The small
 * helpers above the tests hold steps that several of them share; those for confirming an e-mail
 * address must run in order, `openConfirmEmail` first and `confirmWithShownPin` once the PIN field
 * is filled.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import {
  CHANGE_PASSWORD_TEXTS,
  CONFIRM_EMAIL_TEXTS,
  PROFILE_TEXTS,
} from '../src/ui/account/profileTexts';
import { REAUTH_TEXTS } from '../src/ui/account/ReauthAccountDialogTexts';
import { SIGN_IN_TEXTS } from '../src/ui/account/signInTexts';
import { accountLabel, removeAccountLabel } from '../src/ui/shell/accountRowTexts';
import { LOGIN_PROMPT, TAB_LABELS } from '../src/ui/shell/tabTexts';
import { takeAwayAfterTest, takeAwayQuestionsAskedInEachTest } from './asking';
import type { PersonElsewhere } from './helpers';
import {
  button,
  dialog,
  expireAccount,
  field,
  inView,
  latestPin,
  linkTwitter,
  mailedWebLink,
  personElsewhere,
  service,
  signInFromPrompt,
  signInInWindow,
  unique,
} from './helpers';

const texts = PROFILE_TEXTS;
const { fields } = SIGN_IN_TEXTS;

interface ServiceAccount {
  /**
   * `_id` names the account in the service's paths, while `id` is the account's own name: for the
   * 'yarvo' account it is the e-mail address, which the tests compare with `person.email`.
   */
  _id: string;
  type: string;
  id: string;
  enabled: boolean;
  authorized: boolean;
  confirmed?: boolean;
  info?: { name: string };
}

/**
 * Asks the service on every call, not the page, so a test that polls it sees each change as soon
 * as it is stored.
 */
async function serviceAccounts(person: PersonElsewhere): Promise<ServiceAccount[]> {
  const { accounts } = await service<{ accounts: { items: ServiceAccount[] } }>(
    `/users/${person.userId}/accounts`,
    { session: person.session },
  );
  return accounts.items;
}

const ownAccount = async (person: PersonElsewhere) =>
  (await serviceAccounts(person)).find((account) => account.type === 'yarvo');
/**
 * Looks up by `_id`, the value `linkTwitter` returns. An account that was removed gives undefined,
 * which the removal test relies on.
 */
const serviceAccount = async (person: PersonElsewhere, id: string) =>
  (await serviceAccounts(person)).find((account) => account._id === id);

/** The person signs in through the app, here, and looks at the profile. */
async function openProfile(page: Page, person: PersonElsewhere, password = person.password) {
  await page.goto('/');
  await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
  await signInFromPrompt(page, person.email, password);
  // The tab is chosen again after signing in, so this helper does not depend on which tab is in
  // front when the sign-in ends.
  await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
  await expect(page.getByTestId('tab-profile')).toHaveCSS('opacity', '1');
  await expect(button(page, texts.logout)).toBeVisible();
}

const notice = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * The switch is found by its accessible name, built with the function from the app's own texts, so
 * a changed wording needs no change here.
 */
const accountSwitch = (page: Page, vendorName: string, name: string) =>
  page.getByRole('switch', { name: accountLabel({ vendorName, name }) });

/** Types into an editable row of the profile and presses its return key. */
async function submitRow(page: Page, label: string, text: string) {
  await field(page, label).fill(text);
  await field(page, label).press('Enter');
}

/**
 * The notice reads the same whichever row was changed, so it does not tell what was stored. Where
 * the value matters, the tests read it from the service as well.
 */
async function expectUpdated(page: Page) {
  await expect(notice(page, texts.updated)).toBeVisible({ timeout: 10_000 });
}

/** "Confirm email" on the profile: the PIN is mailed and its screen opens. */
async function openConfirmEmail(page: Page) {
  await button(page, texts.confirmEmail).click();
  await expect(page.getByText(CONFIRM_EMAIL_TEXTS.note)).toBeVisible({ timeout: 10_000 });
}

/**
 * Expects the PIN to be in the field already, whether typed or filled in by the mailed link. The
 * "Confirm email" button must be gone afterwards, which is how the profile shows that the address
 * counts as confirmed.
 */
async function confirmWithShownPin(page: Page) {
  await button(page, CONFIRM_EMAIL_TEXTS.submit).click();
  await expect(dialog(page)).toContainText(CONFIRM_EMAIL_TEXTS.confirmed);
  await dialog(page).getByRole('button', { name: texts.ok }).click();
  await expect(button(page, texts.logout)).toBeVisible();
  await expect(inView(page.getByRole('button', { name: texts.confirmEmail }))).toHaveCount(0);
}

takeAwayQuestionsAskedInEachTest();

test('a new name and a new picture show on the person’s questions', async ({ page }) => {
  const person = await personElsewhere('Ann Before');
  const question = unique('Where do the swifts sleep?');
  // The question is asked before the name and picture change, so finding the new ones on its card
  // shows that a change reaches questions already asked.
  const { post } = await service<{ post: { _id: string } }>('/threads/posts', {
    method: 'POST',
    body: { text: question },
    session: person.session,
  });
  // Registered as soon as the id is known, so the clean-up is already arranged if a later step
  // fails.
  takeAwayAfterTest(`/threads/posts/${post._id}`, person.session);
  await openProfile(page, person);

  const stored = async () =>
    (await service<{ user: { name: string; avatar?: string } }>(`/users/${person.userId}`)).user;
  await submitRow(page, texts.name, 'Ann After');
  await expectUpdated(page);
  await expect(page.getByText('Ann After', { exact: true }).first()).toBeVisible();
  expect((await stored()).name).toBe('Ann After');

  // The wait starts before the clicks and is awaited only after them. Begun later, it could miss
  // an event that had already fired.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: SIGN_IN_TEXTS.avatar.sheetTitle }).click();
  await page.getByText(SIGN_IN_TEXTS.avatar.chooseFromLibrary).click();
  await (await chooser).setFiles('assets/images/favicon.png');
  // Without a picture the address counts as an empty text, so the poll has a string to search
  // while the upload is still under way.
  const storedAvatar = async () => (await stored()).avatar ?? '';
  await expect.poll(storedAvatar).toContain('/_local/images/');
  // One stored address serves both checks below: the profile's picture and the card on Explore
  // must show that very image.
  const avatar = await storedAvatar();
  await expectUpdated(page);
  await expect(page.getByTestId('avatar-picture').locator('img')).toHaveAttribute('src', avatar);

  await page.getByRole('tab', { name: TAB_LABELS.explore }).click();
  const card = page.getByTestId('post-card').filter({ hasText: question });
  await expect(card).toContainText('Ann After');
  await expect(card.locator('img').first()).toHaveAttribute('src', avatar);
});

test('an edited row left without the return key is sent when it is valid, and shows the stored value otherwise', async ({
  page,
}) => {
  const person = await personElsewhere('Ann Before');
  await openProfile(page, person);
  // A place that takes no focus: a click there leaves the row, as a tap beside it would.
  const elsewhere = page.getByText(/^Version /);

  await field(page, texts.name).fill('Ann Left');
  await elsewhere.click();
  await expectUpdated(page);
  // Polled, because the click only makes the row send its value; the service may store it a moment
  // later.
  await expect
    .poll(
      async () => (await service<{ user: { name: string } }>(`/users/${person.userId}`)).user.name,
    )
    .toBe('Ann Left');

  // 'ann@' has nothing after the @, so it is not valid: leaving the row puts the stored address
  // back into the field, and the service keeps the old one.
  await field(page, texts.email).fill('ann@');
  await elsewhere.click();
  await expect(field(page, texts.email)).toHaveValue(person.email);
  expect((await ownAccount(person))?.id).toBe(person.email);

  // The reload drops whatever the page held in memory, so both rows now show what the service
  // gives: the name that was sent and the address that was not.
  await page.reload();
  await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
  await expect(field(page, texts.name)).toHaveValue('Ann Left');
  await expect(field(page, texts.email)).toHaveValue(person.email);
});

test('the PIN field has the focus when the PIN screen opens, however soon the PIN is mailed', async ({
  page,
}) => {
  const person = await personElsewhere();
  await openProfile(page, person);
  await button(page, texts.confirmEmail).click();
  await expect(page.getByText(CONFIRM_EMAIL_TEXTS.note)).toBeVisible();
  // No click on the field comes before this check; the screen has to set the focus by itself.
  await expect(field(page, fields.pin)).toBeFocused();
});

test('a new e-mail address is confirmed with the mailed PIN, and again through the mail’s link', async ({
  page,
  context,
}) => {
  const person = await personElsewhere();
  await openProfile(page, person);

  // An address without a domain part turns red and stays here.
  await submitRow(page, texts.email, 'ann@');
  // Browsers report computed colours in the rgb() form however the style writes them, so the
  // expected value has to be in that form too.
  await expect(field(page, texts.email)).toHaveCSS('color', 'rgb(208, 0, 25)');
  expect((await ownAccount(person))?.id).toBe(person.email);

  const first = `${unique('first').replace(/\s+/g, '.')}@example.com`;
  await submitRow(page, texts.email, first);
  await expectUpdated(page);
  await expect.poll(async () => (await ownAccount(person))?.id).toBe(first);
  await openConfirmEmail(page);
  await field(page, fields.pin).fill(await latestPin(first));
  await confirmWithShownPin(page);
  expect((await ownAccount(person))?.confirmed).toBe(true);

  // The first address left no "Confirm email" button behind, so `openConfirmEmail` can succeed
  // below only if changing the address brings the button back.
  const second = `${unique('second').replace(/\s+/g, '.')}@example.com`;
  await submitRow(page, texts.email, second);
  await expectUpdated(page);
  await openConfirmEmail(page);
  const pin = await latestPin(second);
  // The tab belongs to the same browser context and so shares its storage and cookies with the
  // first page. The PIN is expected in the first page's field, although the link is opened here.
  const linkTab = await context.newPage();
  // A link with anything but a mailed PIN fills in nothing.
  await linkTab.goto('/confirm-email?pin=%3Cimg%20src%3Dx%3E');
  await linkTab.goto(await mailedWebLink(second));
  await expect(field(page, fields.pin)).toHaveValue(pin);
  // The PIN does not stay in the address bar of the tab the link opened, which shows its form.
  await expect.poll(() => new URL(linkTab.url()).pathname).toBe('/confirm-email');
  expect(linkTab.url()).not.toContain(pin);
  await linkTab.close();
  await confirmWithShownPin(page);
  // `toMatchObject` compares only the fields named here, so other fields of the account do not
  // matter.
  expect(await ownAccount(person)).toMatchObject({ id: second, confirmed: true });
});

test('the password is changed; signed out, the person lands on Explore, and only the new password signs in', async ({
  page,
}) => {
  const person = await personElsewhere();
  await openProfile(page, person);
  await button(page, texts.changePassword).click();
  // Two characters are too few, and the rule's message appears while the form stays open; the next
  // `fill` replaces the text instead of adding to it.
  await field(page, CHANGE_PASSWORD_TEXTS.password).fill('ab');
  await button(page, CHANGE_PASSWORD_TEXTS.submit).click();
  await expect(page.getByText(SIGN_IN_TEXTS.rules.passwordTooShort)).toBeVisible();

  await field(page, CHANGE_PASSWORD_TEXTS.password).fill('brand-new-secret');
  await button(page, CHANGE_PASSWORD_TEXTS.submit).click();
  await expect(dialog(page)).toContainText(CHANGE_PASSWORD_TEXTS.changed);
  await dialog(page).getByRole('button', { name: texts.ok }).click();
  await expect(button(page, texts.logout)).toBeVisible();

  await button(page, texts.logout).click();
  await expect(dialog(page)).toContainText(texts.areYouSure);
  await dialog(page).getByRole('button', { name: texts.absolutely }).click();
  await expect(notice(page, texts.loggedOut)).toBeVisible({ timeout: 10_000 });
  // The person signed out on the Profile tab, so Explore being selected shows that signing out
  // itself changed the tab.
  await expect(page.getByRole('tab', { name: TAB_LABELS.explore })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
  await expect(page.getByText(LOGIN_PROMPT.title)).toBeVisible();

  await signInFromPrompt(page, person.email, 'brand-new-secret');
  await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
  await expect(button(page, texts.logout)).toBeVisible();
  // `person.password` still holds the old password, since the change was made in the app and not
  // on this object. The service is asked directly and must refuse it with 401.
  await expect(
    service('/users/login', {
      method: 'POST',
      body: { email: person.email, password: person.password, device: person.device },
    }),
  ).rejects.toThrow(/401/);
});

test('linked accounts switch off and on; an expired one is signed in again first, after a wrong account, and can be removed', async ({
  page,
}) => {
  const person = await personElsewhere();
  const working = unique('working');
  const expired = unique('expired');
  const workingId = await linkTwitter(person, working);
  const expiredId = await linkTwitter(person, expired);
  // This account is switched off before it expires and before the profile opens, so its switch
  // starts off and the click further down asks to turn it on.
  await service(`/users/${person.userId}/accounts/${expiredId}`, {
    method: 'PATCH',
    body: { enabled: false },
    session: person.session,
  });
  await expireAccount(expiredId);
  await openProfile(page, person);

  const workingSwitch = accountSwitch(page, 'Twitter', working);
  await expect(workingSwitch).toBeChecked();
  await workingSwitch.click();
  // The stored value is awaited before the second click, so the two changes cannot overtake each
  // other.
  await expect.poll(async () => (await serviceAccount(person, workingId))?.enabled).toBe(false);
  await expect(workingSwitch).not.toBeChecked();
  await workingSwitch.click();
  await expect.poll(async () => (await serviceAccount(person, workingId))?.enabled).toBe(true);

  const expiredSwitch = accountSwitch(page, 'Twitter', expired);
  await expiredSwitch.click();
  await expect(dialog(page)).toContainText(REAUTH_TEXTS.expiredTitle('Twitter', expired));
  // The wait for the popup begins before the click that opens it. It settles once, so the second
  // attempt below needs a new one.
  let window = page.waitForEvent('popup');
  await dialog(page).getByRole('button', { name: REAUTH_TEXTS.proceed }).click();
  // Signing in to the network as somebody else must not renew the expired account; the dialog
  // stays and names the account that was used.
  const someoneElse = unique('someone');
  await signInInWindow(await window, someoneElse);
  await expect(dialog(page)).toContainText(
    REAUTH_TEXTS.wrongAccountTitle({ vendorName: 'Twitter', name: someoneElse }),
  );
  window = page.waitForEvent('popup');
  await dialog(page).getByRole('button', { name: REAUTH_TEXTS.proceed }).click();
  await signInInWindow(await window, expired);
  await expect(expiredSwitch).toBeChecked();
  // The sign-in both renews the account and finishes the switch the person asked for: `enabled`
  // turns true without another click.
  await expect
    .poll(async () => await serviceAccount(person, expiredId))
    .toMatchObject({ enabled: true, authorized: true });
  await expect(dialog(page)).toHaveCount(0);

  await page
    .getByRole('button', { name: removeAccountLabel({ vendorName: 'Twitter', name: working }) })
    .click();
  await expect(dialog(page)).toContainText(texts.areYouSure);
  await dialog(page).getByRole('button', { name: texts.absolutely }).click();
  // Once the switch is gone the service is read a single time. The other account's switch must
  // remain, so the removal touched only the one chosen.
  await expect(workingSwitch).toHaveCount(0);
  expect(await serviceAccount(person, workingId)).toBeUndefined();
  await expect(expiredSwitch).toBeVisible();
});

test('"Add Account" links a network account to the person', async ({ page }) => {
  const person = await personElsewhere();
  await openProfile(page, person);
  await button(page, texts.addAccount).click();
  const window = page.waitForEvent('popup');
  await page.getByRole('button', { name: `${SIGN_IN_TEXTS.options.add} Twitter` }).click();
  const added = unique('added');
  await signInInWindow(await window, added);
  // The sign-in view closing marks the end of the linking, so the switch and the service are
  // looked at only after it.
  await expect(page.getByTestId('auth-view')).toBeHidden({ timeout: 10_000 });
  await expect(accountSwitch(page, 'Twitter', added)).toBeChecked();
  // `info` is optional, so an account without it, such as the person's own may be, gives undefined
  // in the list instead of failing.
  expect((await serviceAccounts(person)).map((account) => account.info?.name)).toContain(added);
});
