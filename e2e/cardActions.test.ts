/*
 * Exercises in a browser what a person can do to a question from its card: mend, repost or
 * withdraw its deliveries to linked networks, delete it, report it, copy its text, and open its
 * picture or link. The tests prepare people, accounts or questions straight through the service,
 * then act in the page and check what the page draws, often against what the service holds.
 * Questions made by `ask` go onto the shared list `asked`, which the hook after each test empties
 * by deleting them. Their texts end in a timestamp, so that a card can be found by its words
 * alone.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { RESEND_WAITS_MS } from '../src/config/requestDeadlines';
import { itemAt } from '../src/testing/present';
import { SIGN_IN_TEXTS } from '../src/ui/account/signInTexts';
import { BROWSE_TEXTS, STATUS_DESCRIPTIONS } from '../src/ui/browse/browseTexts';
import { formatCaption } from '../src/ui/browse/captionText';
import { LOGIN_PROMPT, TAB_LABELS } from '../src/ui/shell/tabTexts';
import type { PersonElsewhere } from './helpers';
import {
  button,
  dialog,
  expireAccount,
  field,
  inView,
  linkFacebook,
  linkTwitter,
  personElsewhere,
  service,
  signInInWindow,
  unique,
  untilAppTookOver,
} from './helpers';

const M = BROWSE_TEXTS.manager;
const A = BROWSE_TEXTS.actions;

/**
 * One entry per network account that a question was sent to. `from._id` is the id that linking the
 * account returned, and `status` runs from `published` through refusals such as `rejected.error`
 * to `deleted`: a withdrawn delivery keeps its entry.
 */
interface Delivery {
  from: { _id: string };
  status: string;
  action: string;
}

interface ServiceItem {
  _id: string;
  text: string;
  user_id: string;
  images: string[];
  url?: string;
  accounts: Delivery[];
}

/**
 * Counts the cards of every screen in the page, so while a question is open its own card matches
 * as well as the one in the feed below; `inView` tells them apart.
 */
const cards = (page: Page) => page.getByTestId('post-card');
/**
 * Matches any card that contains the text, so the text must be unique for an action on the result
 * to find a single card.
 */
const cardWithText = (page: Page, text: string) => cards(page).filter({ hasText: text });
const notice = (page: Page) => page.getByTestId('notifier-text');
const head = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Signs the person in through the e-mail form of the Profile tab, then shows the feed. */
async function signIn(page: Page, person: PersonElsewhere): Promise<void> {
  // `signIn` is taken out under the name `form`, since it would otherwise hide this function's own
  // name.
  const { options, signIn: form, fields } = SIGN_IN_TEXTS;
  await page.goto('/');
  await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
  await page.getByRole('button', { name: LOGIN_PROMPT.login }).click();
  await page.getByText(options.signInUsingPassword).click();
  await field(page, fields.email).fill(person.email);
  await field(page, fields.password).fill(person.password);
  await button(page, form.submit).click();
  // The sign-in view going away is the sign that the sign-in went through; only then is the tab
  // bar used again.
  await expect(page.getByTestId('auth-view')).toBeHidden({ timeout: 10_000 });
  await page.getByRole('tab', { name: TAB_LABELS.explore }).click();
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
}

// The questions a test asks, taken away after it, so that the tests after it find the feed of the
// demo content at its top.
const asked: { id: string; session: string }[] = [];

/** Asks a question on the person's other phone, published to the given accounts. */
async function ask(
  person: PersonElsewhere,
  text: string,
  accounts: string[] = [],
): Promise<ServiceItem> {
  // The session decides whose question it is. An empty `publish` list, the default, sends it to no
  // network.
  const { post } = await service<{ post: ServiceItem }>('/threads/posts', {
    method: 'POST',
    session: person.session,
    body: { text, images: [], categories: [], accounts: { publish: accounts } },
  });
  // Noted as soon as the service has answered, so that the question is taken away even when the
  // test fails later on.
  asked.push({ id: post._id, session: person.session });
  return post;
}

test.afterEach(async () => {
  // `splice(0)` hands over all entries and leaves the list empty in one step, so an entry is never
  // tried again after a later test, even if its deletion fails here.
  for (const { id, session } of asked.splice(0)) {
    // Deleted by the test itself, a question is gone already.
    await service(`/threads/posts/${id}`, { method: 'DELETE', session }).catch((error: Error) => {
      // Only a 404 is let pass; another failure fails the hook, so that a question left behind
      // does not go unnoticed. The check leans on the wording of the errors that `service` throws.
      if (!error.message.includes('answered 404')) throw error;
    });
  }
});

const deliveriesOf = async (id: string) =>
  (await service<{ post: ServiceItem }>(`/threads/posts/${id}`)).post.accounts;

/**
 * Gives undefined while the question has no delivery for the account, so a poll on it simply goes
 * on asking.
 */
const statusOf = async (id: string, accountId: string) =>
  (await deliveriesOf(id)).find((delivery) => delivery.from._id === accountId)?.status;

/** The delivery status that a row of the network panel shows. */
const rowOf = (page: Page, network: string, account: string) =>
  page.getByRole('button', { name: new RegExp(`^${network} ${account} `) });

/** The texts inside the panel that are cut short or reach beyond it. */
function cutTexts(panel: Locator): Promise<string[]> {
  // The function runs inside the page, so it can use only its argument and the page's own globals,
  // and it must return plain strings rather than elements.
  return panel.evaluate((element) => {
    const bounds = element.getBoundingClientRect();
    return Array.from(element.querySelectorAll<HTMLElement>('div[dir="auto"]'))
      .filter((text) => {
        // One pixel of tolerance absorbs the rounding of fractional layouts. In a panel reaching
        // from 20 to 370, a text ending at 370.6 passes and one ending at 371.5 is reported; a
        // text 120 wide with 122 of content counts as cut. Only the width is checked, not the
        // height.
        const box = text.getBoundingClientRect();
        const cut = text.scrollWidth > text.clientWidth + 1;
        return cut || box.left < bounds.left - 1 || box.right > bounds.right + 1;
      })
      .map((text) => text.innerText);
  });
}

/**
 * Waits for the manager's close button, so that callers can go on to its headings and buttons at
 * once.
 */
async function openManager(card: Locator): Promise<void> {
  await card.getByLabel(BROWSE_TEXTS.card.status).click();
  await expect(button(card.page(), M.closeLabel)).toBeVisible();
}

test.describe('the post manager', () => {
  test('repairs a delivery refused for an expired Twitter authorisation: "Login" on the network’s page, then the repost, published live', async ({
    page,
  }) => {
    const person = await personElsewhere('Robin Repair');
    // Runs of white space become a single underscore, which makes the account name one word.
    const name = unique('robin').replace(/\s+/g, '_');
    const twitter = await linkTwitter(person, name);
    await signIn(page, person);
    // The network withdraws the authorisation while the person is in the app.
    await expireAccount(twitter);
    const text = `Which lens for night skies? ${Date.now()}`;
    const question = await ask(person, text, [twitter]);
    const card = cardWithText(page, text);
    await expect(card).toBeVisible({ timeout: 10_000 });
    // Asks the service first: the manager's heading depends on the delivery, so the refusal has to
    // be in place before the manager is opened.
    await expect.poll(() => statusOf(question._id, twitter)).toBe('rejected.unauthorized');

    await openManager(card);
    await expect(head(page, STATUS_DESCRIPTIONS.attention.head)).toBeVisible();
    await button(page, M.manageNetworks).click();
    const row = rowOf(page, 'TWITTER', name);
    // A row is named by network, account and the last part of the status, so
    // `rejected.unauthorized` reads as `unauthorized`.
    await expect(row).toHaveAccessibleName(`TWITTER ${name} unauthorized`);
    await row.click();
    // Listening starts before the click and is awaited after it; a window that opened before
    // anyone listened would be missed.
    const opened = page.waitForEvent('popup');
    await button(page, M.login).click();
    await signInInWindow(await opened, name);

    // Signed in again, the manager posts again by itself; the row follows the network live.
    await expect(row).toHaveAccessibleName(`TWITTER ${name} published`, { timeout: 10_000 });
    // The row alone could be ahead of the truth, so the service is asked as well.
    expect(await statusOf(question._id, twitter)).toBe('published');
    await expect(dialog(page)).toHaveCount(0);
    await button(page, M.closeLabel).click();
    await expect(card.getByLabel(BROWSE_TEXTS.card.status)).toBeVisible();
  });

  // At zoom 2 the window measures 195 by 422 CSS pixels, each drawn as two device pixels across
  // and down, so it still fills 390 by 844. `as const` keeps each pair a tuple; without it `zoom`
  // would be typed as string or number and could not divide.
  for (const [look, zoom] of [
    ['at its size', 1],
    ['at 200 % text', 2],
  ] as const) {
    test(`"Repost" sends a question again to a network that refused it, once the network takes it, ${look}`, async ({
      browser,
    }) => {
      // A phone's page at 200 % is the same window drawn twice as large.
      const context = await browser.newContext({
        viewport: { width: 390 / zoom, height: 844 / zoom },
        deviceScaleFactor: zoom,
      });
      const page = await context.newPage();
      const person = await personElsewhere('Remy Repost');
      const name = unique('remy').replace(/\s+/g, '_');
      const twitter = await linkTwitter(person, name);
      const lever = `/_local/accounts/${twitter}`;
      // The refusal is set on the account, not on one question, and holds until it is lifted. It
      // must be set before the question is asked, or the first delivery would go through.
      await service(lever, { method: 'PATCH', body: { rejects: 'rejected.error' } });
      await signIn(page, person);
      const text = `Which tent for the Pyrenees? ${Date.now()}`;
      const question = await ask(person, text, [twitter]);
      await expect.poll(() => statusOf(question._id, twitter)).toBe('rejected.error');
      await openManager(cardWithText(page, text));
      await expect(head(page, STATUS_DESCRIPTIONS.error.head)).toBeVisible();
      await button(page, M.manageNetworks).click();
      const row = rowOf(page, 'TWITTER', name);
      await expect(row).toHaveAccessibleName(`TWITTER ${name} error`);

      // Lifted before the repost, which would otherwise be refused again.
      await service(lever, { method: 'PATCH', body: { rejects: null } });
      await row.click();
      // A ratio of 1 asks for the whole button; without it a single visible edge would be enough.
      await expect(button(page, M.repost)).toBeInViewport({ ratio: 1 });
      await expect(button(page, M.deletePost)).toBeInViewport({ ratio: 1 });
      // Every text of the panel stands whole: nothing is cut short or runs out of the pop-up.
      expect(await cutTexts(page.getByTestId('post-manager-networks'))).toEqual([]);
      await button(page, M.repost).click();
      await expect(row).toHaveAccessibleName(`TWITTER ${name} published`, { timeout: 10_000 });
      expect(await statusOf(question._id, twitter)).toBe('published');
      // The test opened this context itself instead of taking the `page` fixture, so it also
      // closes it.
      await context.close();
    });
  }

  test('"Delete post" of one network withdraws the question there only', async ({ page }) => {
    const person = await personElsewhere('Wren Withdraw');
    const twitterName = unique('wren').replace(/\s+/g, '_');
    const twitter = await linkTwitter(person, twitterName);
    const facebook = await linkFacebook(person, 'Wren Withdraw');
    await signIn(page, person);
    const text = `Where to swim near Annecy? ${Date.now()}`;
    const question = await ask(person, text, [twitter, facebook]);
    // Both deliveries must have arrived before one is withdrawn. The comparison also fixes their
    // number at two.
    await expect
      .poll(async () => (await deliveriesOf(question._id)).map((delivery) => delivery.status))
      .toEqual(['published', 'published']);
    const card = cardWithText(page, text);
    await openManager(card);
    await expect(head(page, STATUS_DESCRIPTIONS.done.head)).toBeVisible();
    await button(page, M.manageNetworks).click();
    await rowOf(page, 'FACEBOOK', 'Wren Withdraw').click();
    await button(page, M.deletePost).click();
    // Looked up inside the dialog, since the press that counts is the confirmation and not the
    // button that led to it.
    await dialog(page).getByRole('button', { name: M.absolutely }).click();

    // The service keeps the delivery and marks it `deleted`, while the panel drops its row
    // altogether; the two checks therefore look for different things.
    await expect.poll(() => statusOf(question._id, facebook), { timeout: 10_000 }).toBe('deleted');
    await expect(rowOf(page, 'FACEBOOK', 'Wren Withdraw')).toHaveCount(0);
    await expect(rowOf(page, 'TWITTER', twitterName)).toHaveAccessibleName(
      `TWITTER ${twitterName} published`,
    );
    expect(await statusOf(question._id, twitter)).toBe('published');
  });

  test('deleting a question everywhere takes it out of the feed and closes its screen', async ({
    page,
  }) => {
    const person = await personElsewhere('Dana Delete');
    await signIn(page, person);
    const text = `Is a rain jacket enough in Iceland? ${Date.now()}`;
    const question = await ask(person, text);
    const card = cardWithText(page, text);
    // Without a position the click would go to the middle of the card, which moves with the card's
    // height and content; this point stays near the top.
    await card.click({ position: { x: 120, y: 20 } });
    await expect(page.getByText(BROWSE_TEXTS.question.title)).toBeVisible();
    // The feed's card with the same text is still in the page beneath the question's screen, so
    // the one in view has to be picked.
    const header = inView(cards(page)).filter({ hasText: text });
    await openManager(header);
    await expect(
      page.getByText(STATUS_DESCRIPTIONS.doneOnlyYarvo.description('question')),
    ).toBeVisible();
    await button(page, M.deletePost).click();
    await dialog(page).getByRole('button', { name: M.absolutely }).click();

    await expect(page.getByText(BROWSE_TEXTS.question.title)).toBeHidden({ timeout: 5000 });
    await expect(page.getByTestId('tab-bar')).toBeInViewport();
    await expect(cardWithText(page, text)).toHaveCount(0);
    // If the question could still be read, the promise would resolve to `still there`, and the
    // failed expectation would say so.
    await expect(
      service(`/threads/posts/${question._id}`).then(() => 'still there'),
    ).rejects.toThrow(/404/);
  });
});

test.describe('the card actions', () => {
  test('report a question as spam, which leaves the feed; a failed report offers a retry', async ({
    page,
  }) => {
    const author = await personElsewhere('Sam Spammer');
    const reader = await personElsewhere('Rae Reader');
    const text = `Cheap watches, best prices ${Date.now()}`;
    await ask(author, text);
    await signIn(page, reader);
    const card = cardWithText(page, text);
    await expect(card).toBeVisible();

    // The first report finds the network down: the app sends it again after each of its waits,
    // since a report cannot count twice, and tells of the failure only after the last one.
    let sendings = 0;
    // Put in place before the report is sent, and counts each attempt, so that the number of
    // resends can be checked as well as the final message.
    await page.route('**/threads/posts/*/spam', (route) => {
      sendings += 1;
      return route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 'general.unavailable', message: 'Down' } }),
      });
    });
    await card.getByLabel(BROWSE_TEXTS.card.options).click();
    await button(page, A.spamButton('question')).click();
    await expect(dialog(page)).toContainText(A.spamConfirmMessage('question'));
    await dialog(page).getByRole('button', { name: A.absolutely }).click();
    // The notice comes only after all waits have passed, so the time allowed follows the
    // configuration. Waits of 1000 and 3000, for example, would allow 9000 ms here and call for
    // three sendings: the first and one after each wait.
    const allWaits = RESEND_WAITS_MS.reduce((sum, wait) => sum + wait, 0);
    await expect(notice(page)).toHaveText(A.reportFailed, { timeout: allWaits + 5000 });
    expect(sendings).toBe(RESEND_WAITS_MS.length + 1);
    // A report that failed must not take the question out of the reader's feed.
    await expect(card).toBeVisible();

    // The pattern has to be the one given to `route`; from here on reports reach the service
    // again.
    await page.unroute('**/threads/posts/*/spam');
    // The failure notice is itself the retry: pressing it brings the confirmation back instead of
    // sending at once.
    await notice(page).click();
    await expect(dialog(page)).toContainText(A.spamConfirmTitle);
    await dialog(page).getByRole('button', { name: A.absolutely }).click();
    await expect(notice(page)).toHaveText(A.reported, { timeout: 5000 });
    await expect(card).toHaveCount(0);
  });

  test('copy a question’s text on a long press', async ({ page, context }) => {
    // Reading the clipboard back at the end needs the permission, which a fresh context does not
    // hold.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const person = await personElsewhere('Cleo Copy');
    const text = `What is the quietest beach in Crete? ${Date.now()}`;
    await ask(person, text);
    await page.goto('/');
    const words = cardWithText(page, text).getByTestId('card-text');
    await expect(words).toBeVisible({ timeout: 15_000 });
    // The page drawn before the app's script keeps taps, not a finger held down.
    await untilAppTookOver(page);
    // `mouse.down` presses wherever the pointer is, so the pointer is first brought over the
    // words.
    await words.hover();
    // Held down, the press becomes a long one: the copy is told while the finger stays.
    await page.mouse.down();
    await expect(notice(page)).toHaveText(A.copied('question'));
    await page.mouse.up();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });

  test('open the image viewer on the first picture with the question as caption, and close it', async ({
    page,
  }) => {
    const { posts } = await service<{ posts: { items: ServiceItem[] } }>('/threads/posts?limit=20');
    // Relies on the demo content having a question with a picture among the first 20; without one
    // the next use of `withPicture` throws.
    const withPicture = posts.items.find((item) => item.images.length > 0)!;
    await page.goto('/');
    const card = cardWithText(page, withPicture.text.slice(0, 40));
    const picture = card.getByTestId('card-image');
    // Waits until the picture is fully opaque, so that the click meets a picture that has been
    // loaded and shown.
    await expect(picture.getByTestId('card-image-image')).toHaveCSS('opacity', '1', {
      timeout: 15_000,
    });
    await picture.click();
    const viewer = page.getByTestId('image-viewer');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('img').first()).toHaveAttribute(
      'src',
      itemAt(withPicture.images, 0),
    );
    await expect(page.getByTestId('viewer-caption')).toHaveText(formatCaption(withPicture.text));
    await button(page, BROWSE_TEXTS.viewer.close).click();
    await expect(viewer).toHaveCount(0);
  });

  test('open a question’s link in a new tab that has no hold on the app and is not told where it came from', async ({
    page,
    context,
  }) => {
    const { posts } = await service<{ posts: { items: ServiceItem[] } }>('/threads/posts?limit=20');
    const withLink = posts.items.find((item) => typeof item.url === 'string')!;
    const referrers: (string | undefined)[] = [];
    // Set on the context because the link opens another page, which a route on `page` would not
    // cover. The answer is made up here, so the test does not depend on the linked site.
    await context.route(withLink.url!, (route) => {
      referrers.push(route.request().headers().referer);
      return route.fulfill({ contentType: 'text/html', body: '<title>Elsewhere</title>' });
    });
    await page.goto('/');
    const card = cardWithText(page, withLink.text.slice(0, 40));
    await expect(card).toBeVisible({ timeout: 15_000 });
    const opened = context.waitForEvent('page');
    await card.getByRole('link').click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(withLink.url);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    // One entry that is undefined means one request without a referrer. An empty list, where the
    // route was never asked, would fail too.
    expect(referrers).toEqual([undefined]);
  });
});
