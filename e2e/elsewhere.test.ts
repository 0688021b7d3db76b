import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { connect, createServer as createTcpServer } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { expect, test } from '@playwright/test';

import { itemAt } from '../src/testing/present';
import { SIGN_IN_TEXTS } from '../src/ui/account/signInTexts';
import { LOGIN_PROMPT, TAB_LABELS } from '../src/ui/shell/tabTexts';
import { linkTwitter, personElsewhere, service, signInInWindow, unique } from './helpers';
import { E2E_ELSEWHERE_WEB_ROOT, E2E_PORT, E2E_RUN_PORT } from './runPort';

/**
 * Content types by file extension; an extension not listed here is sent as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/** The build's file for the request, or its page for an address of the app; 404 when unreadable. */
async function answerFromBuild(
  root: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  try {
    // A path that is no valid escaped text is refused here rather than lost as a rejection.
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path));
    const inBuild = file.startsWith(root + sep) && extname(file) !== '';
    const served = inBuild ? file : join(root, 'index.html');
    const body = await readFile(served);
    response.writeHead(200, {
      'Content-Type': TYPES[extname(served)] ?? 'application/octet-stream',
    });
    response.end(body);
  } catch {
    response.writeHead(404).end();
  }
}

/**
 * `npm run dev` serves the app from the development server, on another origin than the
 * service's. A plain file server stands in for it here, serving the build told the service's
 * port; like the development server it sends no page policy.
 */
async function serveAppElsewhere(): Promise<{ origin: string; close(): Promise<void> }> {
  const root = resolve(E2E_ELSEWHERE_WEB_ROOT);
  // The answer's failures end in a 404 inside, so nothing is left for the server to wait on.
  const server = createServer((request, response) => void answerFromBuild(root, request, response));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://localhost:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** Where the second build finds the service: the run's port, which it was built for. */
const SERVICE = `http://localhost:${E2E_RUN_PORT}`;

/**
 * The build was made before the run, when no worker had its service yet: the run's port passes
 * every connection on to this worker's service, as it is, so the app reaches that service there.
 */
async function forwardRunPort(): Promise<{ close(): Promise<void> }> {
  const open = new Set<Socket>();
  const keep = (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  };
  const server = createTcpServer((caller) => {
    const service = connect(E2E_PORT, '127.0.0.1');
    for (const socket of [caller, service]) {
      keep(socket);
      socket.once('error', () => [caller, service].forEach((end) => end.destroy()));
    }
    caller.pipe(service).pipe(caller);
  });
  await new Promise<void>((done) => server.listen(E2E_RUN_PORT, '127.0.0.1', done));
  return {
    close: () =>
      new Promise((done) => {
        open.forEach((socket) => socket.destroy());
        server.close(() => done());
      }),
  };
}

// One worker at a time holds the run's port: this file's tests run in one worker, in order.
test.describe.configure({ mode: 'default' });

let elsewhere: Awaited<ReturnType<typeof serveAppElsewhere>>;
let forwarding: Awaited<ReturnType<typeof forwardRunPort>>;
test.beforeAll(async () => {
  [elsewhere, forwarding] = await Promise.all([serveAppElsewhere(), forwardRunPort()]);
});
test.afterAll(() => Promise.all([elsewhere.close(), forwarding.close()]));

test.describe('the app served from another origin, as the development server serves it', () => {
  test('finds the service on its port and shows the feed', async ({ page }) => {
    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${SERVICE}/`)) calls.push(new URL(request.url()).pathname);
    });
    const { posts } = await service<{ posts: { items: { text: string }[] } }>(
      '/threads/posts?limit=1',
    );
    await page.goto(`${elsewhere.origin}/`);
    await expect(page.getByTestId('post-card').first()).toContainText(
      itemAt(posts.items, 0).text.slice(0, 40),
      { timeout: 15_000 },
    );
    expect(calls).toContain('/threads/posts');
  });

  test('completes a network sign-in: the service’s callback page tells the app by message', async ({
    page,
  }) => {
    const person = await personElsewhere();
    const name = unique('tw');
    await linkTwitter(person, name);
    await page.goto(`${elsewhere.origin}/`);
    await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
    await page.getByRole('button', { name: LOGIN_PROMPT.login }).click();
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: `${SIGN_IN_TEXTS.options.signInWith} Twitter` }).click();
    const window = await opened;
    expect(window.url().startsWith(`${SERVICE}/_local/social/signin/`)).toBe(true);
    await signInInWindow(window, name);
    await expect(page.getByTestId('vendor-web-auth')).toBeHidden();
    await expect(page.getByTestId('auth-view')).toBeHidden({ timeout: 10_000 });
    await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
    await expect(page.getByText(LOGIN_PROMPT.title)).toHaveCount(0);
    await expect(page.getByText(person.name).first()).toBeVisible();
  });
});
