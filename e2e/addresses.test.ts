import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { UNKNOWN_ADDRESS_TEXTS } from '../src/app/addressTexts';
import { CONFIRM_EMAIL_TEXTS, PROFILE_TEXTS } from '../src/ui/account/profileTexts';
import { SIGN_IN_TEXTS } from '../src/ui/account/signInTexts';
import { BROWSE_TEXTS } from '../src/ui/browse/browseTexts';
import { SEARCHER_TEXTS } from '../src/ui/browse/searcherTexts';
import { LOGIN_PROMPT, TAB_LABELS } from '../src/ui/shell/tabTexts';
import type { PersonElsewhere } from './helpers';
import {
  button,
  dialog,
  field,
  inView,
  latestPin,
  mailedWebLink,
  personElsewhere,
  service,
  signInFromPrompt,
  unique,
} from './helpers';

const { fields, options, signIn, forgotPassword, recoveryPin } = SIGN_IN_TEXTS;
const cards = (page: Page) => inView(page.getByTestId('post-card'));
const cardWith = (page: Page, text: string) => cards(page).filter({ hasText: text });
const questionTitle = (page: Page) =>
  inView(page.getByRole('heading', { name: BROWSE_TEXTS.question.title, exact: true }));
const exploreTitle = (page: Page) =>
  inView(page.getByRole('heading', { name: BROWSE_TEXTS.explore.title, exact: true }));
const searcher = (page: Page) => inView(page.getByTestId('searcher'));
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

// The questions a test asks, taken away after it, so that the tests after it meet the demo feed.
const asked: { id: string; session: string }[] = [];
test.afterEach(async () => {
  for (const { id, session } of asked.splice(0)) {
    await service(`/threads/posts/${id}`, { method: 'DELETE', session }).catch(() => undefined);
  }
});

async function ask(person: PersonElsewhere, text: string, url?: string): Promise<string> {
  const { post } = await service<{ post: { _id: string } }>('/threads/posts', {
    method: 'POST',
    body: url === undefined ? { text } : { text, url },
    session: person.session,
  });
  asked.push({ id: post._id, session: person.session });
  return post._id;
}

async function openFeed(page: Page): Promise<void> {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
}

/** The question on screen, with its text in its card. */
async function expectQuestion(page: Page, text: string): Promise<void> {
  await expect(questionTitle(page)).toBeVisible({ timeout: 15_000 });
  await expect(cardWith(page, text)).toBeVisible();
}

/** The back arrow in the bar of a question, and in that of a sign-in form. */
const questionBack = (page: Page) => inView(page.getByRole('button', { name: 'Go back' }));
const formBack = (page: Page) => button(page, 'Back');

test.describe('a question has an address', () => {
  test('opened, its address shows; a reload shows it again with Explore below it', async ({
    page,
  }) => {
    const text = unique('Which bridge in Porto is the oldest?');
    const id = await ask(await personElsewhere(), text);
    await openFeed(page);
    await cardWith(page, text).press('Enter');
    await expectQuestion(page, text);
    await expect.poll(() => pathOf(page)).toBe(`/questions/${id}`);

    await page.reload();
    await expectQuestion(page, text);
    await expect.poll(() => pathOf(page)).toBe(`/questions/${id}`);
    await questionBack(page).click();
    await expect(exploreTitle(page)).toBeVisible();
    await expect(cardWith(page, text)).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => pathOf(page)).toBe('/');
    await expect(page.getByRole('tab', { name: TAB_LABELS.explore })).toBeVisible();
  });

  test('its address opened in a new page starts at the question, without a warning', async ({
    context,
  }) => {
    const text = unique('Where do the trams of Lisbon sleep?');
    const id = await ask(await personElsewhere(), text);
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(`/questions/${id}`);
    await expectQuestion(page, text);
    await expect.poll(() => pathOf(page)).toBe(`/questions/${id}`);
    expect(problems).toEqual([]);
  });
});

test('Back and Forward go through the addresses of the screens, and through what is open', async ({
  page,
}) => {
  const text = unique('Is the Douro valley worth a day trip?');
  const id = await ask(await personElsewhere(), text);
  await openFeed(page);
  await cardWith(page, text).press('Enter');
  await expectQuestion(page, text);

  await page.goBack();
  await expect(exploreTitle(page)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');
  await page.goForward();
  await expectQuestion(page, text);
  await expect.poll(() => pathOf(page)).toBe(`/questions/${id}`);

  await button(page, BROWSE_TEXTS.question.answer).click();
  await expect(dialog(page)).toContainText(LOGIN_PROMPT.title);
  // Back closes the dialog first, which has no address: the question's stays.
  await page.goBack();
  await expect(dialog(page)).toBeHidden();
  await expect.poll(() => pathOf(page)).toBe(`/questions/${id}`);
  await expectQuestion(page, text);

  await page.goBack();
  await expect(exploreTitle(page)).toBeVisible();
  await button(page, BROWSE_TEXTS.bar.search).click();
  await field(page, SEARCHER_TEXTS.placeholder).fill('Douro');
  await field(page, SEARCHER_TEXTS.placeholder).press('Enter');
  await expect(searcher(page).getByTestId('post-card').filter({ hasText: text })).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/search?text=Douro');

  // A reload at the search shows it again: the service serves the app's page there.
  await page.reload();
  await expect(searcher(page).getByTestId('post-card').filter({ hasText: text })).toBeVisible({
    timeout: 15_000,
  });
  await expect(field(page, SEARCHER_TEXTS.placeholder)).toHaveValue('Douro');

  await page.goBack();
  await expect(searcher(page)).toHaveCount(0);
  await expect.poll(() => pathOf(page)).toBe('/');
  await page.goForward();
  await expect(searcher(page).getByTestId('post-card').filter({ hasText: text })).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/search?text=Douro');
});

test('the sign-in forms have addresses, and Back goes from a form to the options to the feed', async ({
  page,
}) => {
  await openFeed(page);
  await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
  await dialog(page).getByRole('button', { name: LOGIN_PROMPT.login }).click();
  await expect(page.getByText(options.signInUsingPassword)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/sign-in');
  await page.getByText(options.signInUsingPassword).click();
  await expect(button(page, signIn.submit)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/sign-in/email');
  await button(page, signIn.forgotPassword).click();
  await expect(button(page, forgotPassword.send)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/forgot-password');

  await page.reload();
  await expect(button(page, forgotPassword.send)).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await expect(button(page, signIn.submit)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/sign-in/email');
  await page.goBack();
  await expect(page.getByText(options.signInUsingPassword)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/sign-in');
  await page.goBack();
  await expect(page.getByTestId('auth-view')).toBeHidden();
  await expect.poll(() => pathOf(page)).toBe('/');
});

test.describe('an address the app cannot show says so and offers Explore', () => {
  for (const [name, address] of <const>[
    ['an unknown path', '/questions-of-the-day'],
    ['a malformed question id', '/questions/%3Cimg%20src%3Dx%3E'],
    ['a question id with more after it', '/questions/5f0c2a9e8b1d4c3a2b1e0f9d/extra'],
    ['a category search for no category', '/search?categories=5f0c2a9e8b1d4c3a2b1e0f9d'],
  ]) {
    test(name, async ({ page }) => {
      await page.goto(address);
      await expect(dialog(page)).toContainText(UNKNOWN_ADDRESS_TEXTS.title);
      await dialog(page).getByRole('button', { name: UNKNOWN_ADDRESS_TEXTS.explore }).click();
      await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
      await expect(exploreTitle(page)).toBeVisible();
      await expect.poll(() => pathOf(page)).toBe('/');
    });
  }

  test('a deleted question', async ({ page }) => {
    const person = await personElsewhere();
    const id = await ask(person, unique('Soon gone'));
    await service(`/threads/posts/${id}`, { method: 'DELETE', session: person.session });
    await page.goto(`/questions/${id}`);
    await expect(dialog(page)).toContainText(BROWSE_TEXTS.question.missing);
    await dialog(page).getByRole('button', { name: BROWSE_TEXTS.question.ok }).click();
    await expect(exploreTitle(page)).toBeVisible();
    await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => pathOf(page)).toBe('/');
  });
});

test.describe('a mailed link opened in a new tab', () => {
  test('a confirmation link opens the PIN screen filled in for the signed-in person, and confirms', async ({
    page,
    context,
  }) => {
    const person = await personElsewhere();
    await openFeed(page);
    await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
    await signInFromPrompt(page, person.email, person.password);
    await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
    await button(page, PROFILE_TEXTS.confirmEmail).click();
    await expect(page.getByText(CONFIRM_EMAIL_TEXTS.note)).toBeVisible({ timeout: 10_000 });
    const pin = await latestPin(person.email);

    const linkTab = await context.newPage();
    await linkTab.goto(await mailedWebLink(person.email));
    await expect(field(linkTab, fields.pin)).toHaveValue(pin, { timeout: 15_000 });
    expect(linkTab.url()).not.toContain(pin);
    await expect.poll(() => pathOf(linkTab)).toBe('/confirm-email');
    await button(linkTab, CONFIRM_EMAIL_TEXTS.submit).click();
    await expect(dialog(linkTab)).toContainText(CONFIRM_EMAIL_TEXTS.confirmed);
    await dialog(linkTab).getByRole('button', { name: PROFILE_TEXTS.ok }).click();
    await expect(button(linkTab, PROFILE_TEXTS.logout)).toBeVisible();
    await expect.poll(() => pathOf(linkTab)).toBe('/profile');
  });

  test('a confirmation link opened by nobody signed in asks to sign in first, then fills the PIN', async ({
    browser,
  }) => {
    const person = await personElsewhere();
    await service(
      `/users/${person.userId}/accounts/${await ownAccountId(person)}/confirmation-request`,
      {
        method: 'POST',
        session: person.session,
      },
    );
    const pin = await latestPin(person.email);
    const fresh = await browser.newContext();
    const linkTab = await fresh.newPage();
    await linkTab.goto(await mailedWebLink(person.email));
    await linkTab.getByText(options.signInUsingPassword).click();
    await field(linkTab, fields.email).fill(person.email);
    await field(linkTab, fields.password).fill(person.password);
    await button(linkTab, signIn.submit).click();
    await expect(field(linkTab, fields.pin)).toHaveValue(pin, { timeout: 15_000 });
    await expect.poll(() => pathOf(linkTab)).toBe('/confirm-email');
    await fresh.close();
  });

  test('a recovery link signs in with its PIN and the address this browser asked it for, once', async ({
    page,
    context,
  }) => {
    const person = await personElsewhere();
    await openFeed(page);
    await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
    await dialog(page).getByRole('button', { name: LOGIN_PROMPT.login }).click();
    await page.getByText(options.signInUsingPassword).click();
    await field(page, fields.email).fill(person.email);
    await button(page, signIn.forgotPassword).click();
    await button(page, forgotPassword.send).click();
    await expect(page.getByText(recoveryPin.note)).toBeVisible({ timeout: 10_000 });
    const pin = await latestPin(person.email);
    await page.close();

    const linkTab = await context.newPage();
    await linkTab.goto(await mailedWebLink(person.email));
    await expect(field(linkTab, fields.pin)).toHaveValue(pin, { timeout: 15_000 });
    await expect(field(linkTab, fields.email)).toHaveValue(person.email);
    expect(linkTab.url()).not.toContain(pin);
    await expect.poll(() => pathOf(linkTab)).toBe('/recovery-password');

    // Back to ask for another PIN: the new form does not take the link's, which is stale.
    await formBack(linkTab).click();
    await field(linkTab, fields.email).fill(person.email);
    await button(linkTab, signIn.forgotPassword).click();
    await button(linkTab, forgotPassword.send).click();
    await expect(linkTab.getByText(recoveryPin.note)).toBeVisible({ timeout: 10_000 });
    await expect(field(linkTab, fields.pin)).toHaveValue('');
    await field(linkTab, fields.pin).fill(await latestPin(person.email));
    await button(linkTab, recoveryPin.login).click();
    await expect(linkTab.getByTestId('auth-view')).toBeHidden({ timeout: 10_000 });
    await linkTab.getByRole('tab', { name: TAB_LABELS.profile }).click();
    await expect(button(linkTab, PROFILE_TEXTS.logout)).toBeVisible();
  });

  test('a recovery link in a browser that asked for nothing asks for the address', async ({
    browser,
  }) => {
    const person = await personElsewhere();
    await service('/users/recovery-request', { method: 'POST', body: { email: person.email } });
    const pin = await latestPin(person.email);
    const fresh = await browser.newContext();
    const linkTab = await fresh.newPage();
    await linkTab.goto(await mailedWebLink(person.email));
    await expect(field(linkTab, fields.pin)).toHaveValue(pin, { timeout: 15_000 });
    await expect(field(linkTab, fields.email)).toHaveValue('');
    await field(linkTab, fields.email).fill(person.email);
    await button(linkTab, recoveryPin.login).click();
    await expect(linkTab.getByTestId('auth-view')).toBeHidden({ timeout: 10_000 });
    await fresh.close();
  });
});

async function ownAccountId(person: PersonElsewhere): Promise<string> {
  const { accounts } = await service<{ accounts: { items: { _id: string; type: string }[] } }>(
    `/users/${person.userId}/accounts`,
    { session: person.session },
  );
  const own = accounts.items.find((account) => account.type === 'yarvo');
  if (own === undefined) throw new Error(`${person.email} has no e-mail account`);
  return own._id;
}

test('links in posts are anchors to web addresses, opened in a tab of their own', async ({
  page,
  context,
}) => {
  // No outside site answers here: the browser is given a page of its own for the links.
  await context.route('https://travel.example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Travel</title>' }),
  );
  const text = unique('Read https://travel.example.com/porto and ftp://files.example.com/map');
  await ask(await personElsewhere(), text, 'https://travel.example.com/douro');
  await openFeed(page);
  const card = cardWith(page, 'files.example.com');
  const anchors = await card.locator('a[href]').evaluateAll((found) =>
    found.map((anchor) => ({
      href: anchor.getAttribute('href'),
      rel: anchor.getAttribute('rel'),
      target: anchor.getAttribute('target'),
    })),
  );
  const newTab = { rel: 'noopener noreferrer', target: '_blank' };
  expect(anchors).toEqual([
    { href: 'https://travel.example.com/porto', ...newTab },
    { href: 'https://travel.example.com/douro', ...newTab },
  ]);
  // The ftp link is marked but is no anchor: the browser opens only web addresses itself.
  await expect(card.getByRole('link', { name: 'ftp://files.example.com/map' })).toBeVisible();

  const opened = context.waitForEvent('page');
  await card.getByRole('link', { name: 'https://travel.example.com/porto' }).click();
  expect((await opened).url()).toContain('travel.example.com/porto');
  expect(context.pages()).toHaveLength(2);
  // The press opened the link, not the question.
  await expect(questionTitle(page)).toHaveCount(0);
});
