/*
 * Drives the composer's attachments through the browser: pictures and links, searched, typed or
 * taken from the library, then sent with a question. Each test signs in through `openAskSignedIn`,
 * writes a question, attaches something from the toolbar and posts it, except the test of failed
 * searches, which stays in the searchers. The result is checked twice where a question is sent: on
 * its card in the feed, and in what the service keeps, read with `newestQuestion`. The helpers at
 * the top download pictures, read their size and imitate a swipe.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { paintPicture, paletteFor } from '../dev-server/src/jpeg';
import { ATTACHMENT_TEXTS } from '../src/ui/compose/attachmentTexts';
import { COMPOSER_TEXTS } from '../src/ui/compose/composerTexts';
import { CREATING_POST_TEXTS } from '../src/ui/compose/creatingPostTexts';
import { SEARCH_FAILED_TEXTS } from '../src/ui/shell/searchFailedTexts';
import {
  cards,
  composer,
  composerText,
  expectOnTopOfFeed,
  keptFromApp,
  newestQuestion,
  openAsk,
  openAskSignedIn,
  takeAwayQuestionsAskedInEachTest,
} from './asking';
import { button, dialog, field, inView } from './helpers';
import { E2E_HOST } from './runPort';

const texts = ATTACHMENT_TEXTS;
const linkBar = (page: Page) => button(page, COMPOSER_TEXTS.attachment.link);

/**
 * Takes a full address or a path alone, which gets the test host put in front. The status is
 * checked first, so that an error page is not compared as if it were a picture.
 */
async function download(address: string): Promise<Buffer> {
  const answer = await fetch(address.startsWith('http') ? address : `${E2E_HOST}${address}`);
  expect(answer.status).toBe(200);
  return Buffer.from(await answer.arrayBuffer());
}

/** The width and height written in a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Begins at 2, past the two-byte start marker. The loop header has no step because each segment
  // states its own length.
  for (let at = 2; at < bytes.length;) {
    const marker = bytes[at + 1] ?? 0;
    // These markers open a frame header: two bytes of marker, two of length and one of precision
    // come before the height, so the height is at 5 and the width at 7.
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the marker's, hence the extra 2: a segment at 2
    // with length 16 leads to the next one at 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('No frame header in the picture');
}

/**
 * `fill` replaces what the field holds, so a test can search again without clearing it.
 */
async function search(page: Page, placeholder: string, query: string): Promise<void> {
  const searchField = page.getByLabel(placeholder, { exact: true });
  await searchField.fill(query);
  await searchField.press('Enter');
}

/** A swipe of the row to the left, with the mouse, as far as `distance`, at a hand's pace. */
async function swipeLeft(page: Page, row: Locator, distance: number): Promise<void> {
  // Hovering waits for the row to stand still where the mouse can reach it, as a hand would.
  await row.hover();
  const box = await row.boundingBox();
  if (box === null) throw new Error('The row is not on screen');
  const y = box.y + box.height / 2;
  // Starts 30 pixels inside the right edge, which leaves the row's width free for a move to the
  // left.
  const start = box.x + box.width - 30;
  await page.mouse.move(start, y);
  await page.mouse.down();
  // Ten moves about 16 ms apart: a distance of 120 goes in steps of 12 pixels, so the row sees a
  // drag and not one jump.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(start - (distance * step) / 10, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

test.describe('attachments, signed in', () => {
  // Called inside the group so that its hooks cover these tests. `newestQuestion` and
  // `keptFromApp` also depend on it: they read the responses that its listener records.
  takeAwayQuestionsAskedInEachTest();

  test('asks a question with a picture chosen in the image search, sent as the picture itself', async ({
    page,
  }) => {
    await openAskSignedIn(page);
    // The time in the text sets this card apart from those of the demo feed and of earlier runs.
    const question = `Which loaf is this? ${Date.now()}`;
    await composerText(page).fill(question);
    await button(page, COMPOSER_TEXTS.toolbar.image).click();
    await button(page, COMPOSER_TEXTS.imageMenu.searchImages).click();
    await expect(page.getByLabel(texts.images.placeholder, { exact: true })).toBeFocused();
    // A search without results comes first, to show its message; the next search then runs from
    // the same open screen.
    await search(page, texts.images.placeholder, 'qqq zzz');
    await expect(page.getByText(`${texts.nothingFound}qqq zzz`)).toBeVisible();
    await search(page, texts.images.placeholder, 'sourdough');
    const found = page.getByTestId('found-image');
    await expect(found.first()).toBeVisible();
    await expect(page.getByText(texts.images.poweredBy)).toBeAttached();
    // Read before the click, because choosing a picture closes the searcher and takes this element
    // away.
    const chosen = await found.first().locator('img').getAttribute('src');
    await found.first().click();

    await expect(page.getByTestId('image-searcher')).toHaveCount(0);
    await expect(composerText(page)).toBeFocused();
    await expect(button(page, COMPOSER_TEXTS.attachment.image).locator('img')).toHaveAttribute(
      'src',
      chosen ?? '',
    );
    await button(page, COMPOSER_TEXTS.post).click();
    await expectOnTopOfFeed(page, question);
    await expect(cards(page).filter({ hasText: question }).getByTestId('card-image')).toBeVisible();
    // The browser read the searched picture and sent its bytes, which the service keeps.
    const sent = await newestQuestion();
    expect(sent.images).toHaveLength(1);
    // Compares the two downloads byte for byte: a picture encoded again on the way would fail here
    // even if it looked the same.
    expect(await download(sent.images?.[0] ?? '')).toEqual(await download(chosen ?? ''));
  });

  test('the image and link searches say a search could not be done, and try it again', async ({
    page,
  }) => {
    await openAskSignedIn(page);
    // Each search: the toolbar button and menu choice that open it, its field, its service.
    const searches: [string, string, string, string, Locator][] = [
      [
        COMPOSER_TEXTS.toolbar.image,
        COMPOSER_TEXTS.imageMenu.searchImages,
        texts.images.placeholder,
        '**/_local/pixabay/api/**',
        page.getByTestId('found-image'),
      ],
      [
        COMPOSER_TEXTS.toolbar.link,
        COMPOSER_TEXTS.linkMenu.searchUrl,
        texts.links.placeholder,
        '**/_local/faroo/api**',
        page.getByTestId('found-link'),
      ],
    ];
    // Both rounds run on one page, so each must end back at the composer, where the next finds its
    // toolbar. `service` is here the pattern of addresses to intercept.
    for (const [toolbarButton, choice, placeholder, service, found] of searches) {
      await page.route(service, (route) => route.fulfill({ status: 500, body: 'Internal error' }));
      await button(page, toolbarButton).click();
      await button(page, choice).click();
      await search(page, placeholder, 'lisbon');
      await expect(page.getByText(SEARCH_FAILED_TEXTS.message)).toBeVisible();
      // A failed search must not pass for one that found nothing.
      await expect(page.getByText(`${texts.nothingFound}lisbon`)).toHaveCount(0);

      // With the interception gone, trying again reaches the real search, and the results appear
      // without the query being typed anew.
      await page.unroute(service);
      await button(page, SEARCH_FAILED_TEXTS.tryAgain).click();
      await expect(found.first()).toBeVisible();
      await expect(page.getByText(SEARCH_FAILED_TEXTS.message)).toHaveCount(0);
      await button(page, texts.close).click();
      await expect(found).toHaveCount(0);
    }
  });

  test('asks a question with a link of the link search, after viewing it in a tab of its own', async ({
    page,
    context,
  }) => {
    // The found pages are outside; the test stands in for them and reads what the tab was given.
    await context.route('https://travel.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Lisbon</title>' }),
    );
    await openAskSignedIn(page);
    const question = `Worth three days? ${Date.now()}`;
    await composerText(page).fill(question);
    await button(page, COMPOSER_TEXTS.toolbar.link).click();
    await button(page, COMPOSER_TEXTS.linkMenu.searchUrl).click();
    await expect(page.getByLabel(texts.links.placeholder, { exact: true })).toBeFocused();
    await search(page, texts.links.placeholder, 'lisbon');
    const row = page.getByTestId('found-link').filter({ hasText: 'Trams, tiles' });
    await expect(row).toContainText('https://travel.example.com/europe/lisbon');

    // The button lies under the row, in the swipeable frame that holds both. A row opens once it
    // has been laid out, which a browser tells a moment after it is drawn.
    const view = row.locator('xpath=../..').getByRole('button', { name: texts.links.view });
    // The swipe and the check are repeated together until the button is in view. The short timeout
    // ends a swipe that did not open the row, so that the next can begin.
    await expect(async () => {
      await swipeLeft(page, row, 120);
      await expect(view).toBeInViewport({ timeout: 1000 });
    }).toPass();
    // The wait is set up before the click, since the tab may open before a later wait would begin.
    const tab = page.waitForEvent('popup');
    await view.click();
    const opened = await tab;
    await expect(opened).toHaveURL('https://travel.example.com/europe/lisbon');
    // A null opener means that the outside page has no handle on the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();
    // Viewing leaves the search open, and the swipe chose nothing.
    await expect(page.getByTestId('url-searcher')).toBeVisible();

    await row.click();
    await expect(page.getByTestId('url-searcher')).toHaveCount(0);
    await expect(composerText(page)).toBeFocused();
    await expect(linkBar(page)).toContainText('https://travel.example.com/europe/lisbon');
    await button(page, COMPOSER_TEXTS.post).click();
    await expectOnTopOfFeed(page, question);
    await expect(cards(page).filter({ hasText: question })).toContainText(
      'https://travel.example.com/europe/lisbon',
    );
    expect((await newestQuestion()).url).toBe('https://travel.example.com/europe/lisbon');
  });

  test('attaches a typed link, with "http://" in front, and refuses a javascript: link', async ({
    page,
  }) => {
    await openAskSignedIn(page);
    const question = `Is this recipe any good? ${Date.now()}`;
    await composerText(page).fill(question);
    await button(page, COMPOSER_TEXTS.toolbar.link).click();
    await button(page, COMPOSER_TEXTS.linkMenu.enterUrl).click();
    const url = field(page, texts.enterUrl.label);
    await expect(url).toBeFocused();
    // The refusal has to leave the person where they were: the message shows, the field stays, and
    // no composer comes into view.
    await url.fill('javascript:alert(document.cookie)');
    await url.press('Enter');
    await expect(page.getByText(texts.enterUrl.invalid)).toBeVisible();
    await expect(url).toBeVisible();
    await expect(inView(page.getByTestId('composer'))).toHaveCount(0);

    await url.fill('  food.example.com/recipes/sourdough ');
    await url.press('Enter');
    await expect(composer(page)).toBeVisible();
    await expect(composerText(page)).toBeFocused();
    await expect(linkBar(page)).toContainText('http://food.example.com/recipes/sourdough');
    await button(page, COMPOSER_TEXTS.post).click();
    await expectOnTopOfFeed(page, question);
    expect((await newestQuestion()).url).toBe('http://food.example.com/recipes/sourdough');
  });

  test('fits a large picture of the library into 1000 × 1000 before it is sent', async ({
    page,
  }) => {
    await openAskSignedIn(page);
    const question = `A big photo ${Date.now()}`;
    await composerText(page).fill(question);
    await button(page, COMPOSER_TEXTS.toolbar.image).click();
    // The chooser opens in answer to the click, so the wait for it must already be running.
    const chooser = page.waitForEvent('filechooser');
    await button(page, COMPOSER_TEXTS.imageMenu.library).click();
    await (
      await chooser
    ).setFiles({
      name: 'big.jpg',
      mimeType: 'image/jpeg',
      buffer: paintPicture(1600, 1200, paletteFor(7)),
    });
    await expect(button(page, COMPOSER_TEXTS.attachment.image)).toBeVisible();
    await button(page, COMPOSER_TEXTS.post).click();
    await expectOnTopOfFeed(page, question);
    const sent = await newestQuestion();
    // The longer side sets the scale: 1000 / 1600 = 0.625, and 1200 × 0.625 = 750, so the
    // proportions are kept.
    expect(jpegSize(await download(sent.images?.[0] ?? ''))).toEqual({ width: 1000, height: 750 });
  });

  test('a searched picture that cannot be read fails the question as any failed sending does, and it can be kept', async ({
    page,
  }) => {
    await openAskSignedIn(page);
    const question = `Lost picture ${Date.now()}`;
    await composerText(page).fill(question);
    await button(page, COMPOSER_TEXTS.toolbar.image).click();
    await button(page, COMPOSER_TEXTS.imageMenu.searchImages).click();
    await search(page, texts.images.placeholder, 'guitar');
    await page.getByTestId('found-image').first().click();
    // The picture has to be attached before its host starts refusing, so that the failure falls on
    // the sending and not on the choice.
    await expect(button(page, COMPOSER_TEXTS.attachment.image)).toBeVisible();
    // From now on the picture's host refuses it, as a host without CORS does to a browser.
    await page.route('**/_local/pixabay/images/**', (route) => route.abort('accessdenied'));
    await button(page, COMPOSER_TEXTS.post).click();
    await expect(dialog(page)).toContainText(CREATING_POST_TEXTS.questionFailed);
    await dialog(page).getByRole('button', { name: CREATING_POST_TEXTS.saveToDrafts }).click();
    // The count covers questions the service accepted, so 0 shows that the text was not posted
    // without its picture.
    expect(await keptFromApp()).toBe(0);
    // The draft is looked for from a newly opened composer, which shows that it outlived the one
    // that failed.
    await openAsk(page);
    await button(page, COMPOSER_TEXTS.toolbar.drafts).click();
    await expect(page.getByTestId('draft-row').filter({ hasText: question })).toBeVisible();
  });
});
