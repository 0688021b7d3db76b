/*
 * Opens the app's first screen in a browser and checks what goes on around it: console output,
 * failed responses, fonts and the addresses it talks to. Each test sets its listeners before
 * `page.goto`, since what happens during the load would otherwise be missed. They gather into a
 * local array, which the test compares once a post card is on screen.
 */
import { expect, test } from '@playwright/test';

import { itemAt } from '../src/testing/present';
import { service } from './helpers';
import { E2E_PORT } from './runPort';

// A warning at start is a workflow that failed and was restarted, or a module the build lost.
test('the app opens without a console error or warning or a failed request', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  // An answer of 400 or more raises no `pageerror`, so it is gathered here with its status and
  // address, which a failed comparison then prints.
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  // The first screen is up and the views it does not show have come after it.
  await expect(page.getByTestId('post-card').first()).toBeVisible();
  // Requests that start after the first card can still fail, so the list is compared when the
  // network has gone quiet.
  await page.waitForLoadState('networkidle');
  expect(problems).toEqual([]);
});

test('the first screen draws in the web fonts and fetches no other font', async ({ page }) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/\.(ttf|otf|woff2?)$/.test(pathname)) fonts.push(pathname);
  });
  await page.goto('/');
  await expect(page.getByTestId('post-card').first()).toBeVisible();
  // The braces keep the callback from returning the FontFaceSet that `ready` resolves to.
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  await page.waitForLoadState('networkidle');
  // Only the Latin part of the two text faces and the two icon fonts: the demo feed needs no other.
  expect(fonts.sort()).toEqual([
    '/fonts/ionicons.woff2',
    '/fonts/montserrat-400-latin.woff2',
    '/fonts/montserrat-600-latin.woff2',
    '/fonts/yarvo-icons.woff2',
  ]);
  const loaded = await page.evaluate(() => {
    const families: string[] = [];
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') families.push(face.family);
    });
    return families;
  });
  expect(loaded.sort()).toEqual([
    'Ionicons',
    'ProximaNova-Regular',
    'ProximaNova-Semibold',
    'yarvo-icons',
  ]);
});

for (const address of ['localhost', '127.0.0.1']) {
  test(`opened at ${address}, the app talks to that address alone and shows the feed`, async ({
    page,
  }) => {
    const origin = `http://${address}:${E2E_PORT}`;
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      // The slash after the port makes the match exact: without it, port 4100 would also let 41000
      // through. A `data:` address reaches no host.
      if (!url.startsWith(`${origin}/`) && !url.startsWith('data:')) elsewhere.push(url);
    });
    const { posts } = await service<{ posts: { items: { text: string }[] } }>(
      '/threads/posts?limit=1',
    );
    // Waiting starts before the load, as the socket may open during it.
    const realtime = page.waitForEvent('websocket');
    await page.goto(`${origin}/`);
    await expect(page.getByTestId('post-card').first()).toContainText(
      itemAt(posts.items, 0).text.slice(0, 40),
      { timeout: 15_000 },
    );
    expect((await realtime).url()).toBe(`ws://${address}:${E2E_PORT}/direct/`);
    expect(elsewhere).toEqual([]);
  });
}
