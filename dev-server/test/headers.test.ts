import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { RunningServer } from '../src/server';
import { type ItemAnswer, JPEG_DATA_ADDRESS, signUp, startTestServer } from './helpers';

/**
 * Every answer says how browsers may treat it, and the app page's policy names only hosts the
 * service vouches for, whatever a request's Host header holds.
 */
let server: RunningServer;
let pictureUrl: string;
const webRoot = mkdtempSync(join(tmpdir(), 'yarvo-web-'));

before(async () => {
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Yarvo</title>');
  writeFileSync(join(webRoot, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(webRoot, 'index-0123456789abcdef.js'), 'console.log("Yarvo");');
  server = await startTestServer({ demo: false, webRoot });
  const person = await signUp(server.url);
  pictureUrl = (
    await person.client.post<ItemAnswer>('/threads/posts', {
      text: 'Pictured',
      images: [JPEG_DATA_ADDRESS],
    })
  ).body.post.images[0];
});
after(async () => {
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

const answers = [
  { name: 'a JSON answer', path: () => '/social' },
  { name: 'a refusal', path: () => '/threads/posts/000000000000000000000000' },
  { name: 'an uploaded picture', path: () => new URL(pictureUrl).pathname },
  { name: 'the terms page', path: () => '/terms/' },
  { name: 'the app page', path: () => '/explore', accept: 'text/html' },
];
for (const answer of answers) {
  test(`${answer.name} carries nosniff, a referrer policy and a permissions policy`, async () => {
    const response = await fetch(server.url + answer.path(), {
      headers: answer.accept ? { Accept: answer.accept } : {},
    });
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(response.headers.get('referrer-policy'), 'no-referrer');
    assert.match(response.headers.get('permissions-policy') ?? '', /microphone=\(\)/);
  });
}

/** The app page's policy when asked for with this Host header. */
function pagePolicyFor(host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const asked = request(
      `${server.url}/`,
      { headers: { Host: host, Accept: 'text/html' } },
      (response) => {
        response.resume();
        resolve(String(response.headers['content-security-policy']));
      },
    );
    asked.on('error', reject).end();
  });
}

test('a Host header that is a host and port is the realtime host of the page policy', async () => {
  const policy = await pagePolicyFor('192.168.1.20:8080');
  assert.match(
    policy,
    /connect-src 'self' ws:\/\/192\.168\.1\.20:8080 wss:\/\/192\.168\.1\.20:8080;/,
  );
});

test('a Host header with more in it never reaches the page policy', async () => {
  const policy = await pagePolicyFor(
    "evil.example; script-src 'unsafe-inline' https://evil.example",
  );
  assert.doesNotMatch(policy, /evil|unsafe-inline' https/);
  assert.match(policy, new RegExp(`connect-src 'self' ws://localhost:${server.port} `));
  assert.match(policy, /script-src 'self';/);
});

test('the service worker is a script asked for afresh on every visit, as the page is', async () => {
  const worker = await fetch(`${server.url}/sw.js`);
  assert.equal(worker.status, 200);
  assert.equal(worker.headers.get('content-type'), 'text/javascript; charset=utf-8');
  assert.equal(worker.headers.get('cache-control'), 'no-cache');
  // A bundle named by its content may be kept a while.
  const bundle = await fetch(`${server.url}/index-0123456789abcdef.js`);
  assert.match(bundle.headers.get('cache-control') ?? '', /max-age=\d+/);
});

test("the page's policy lets it register its own service worker and no other", async () => {
  const policy = await pagePolicyFor(`localhost:${server.port}`);
  assert.match(policy, /worker-src 'self';/);
});
