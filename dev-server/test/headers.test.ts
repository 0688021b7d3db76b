/*
 * Checks the response headers of one server that all tests share, set up with a small temporary
 * web root, one posted picture and the path of a simulated sign-in page. Ordinary answers are
 * fetched normally, requests that HTTP clients would not send are written to a raw socket, and
 * requests with a chosen Host header go through `node:http`. The tests compare the safety headers,
 * the page's content security policy and the caching rules.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { itemAt } from '../../src/testing/present';
import type { RunningServer } from '../src/server';
import { type ItemAnswer, JPEG_DATA_ADDRESS, signUp, startTestServer } from './helpers';

/**
 * Every answer says how browsers may treat it, and the app page's policy names only hosts the
 * service vouches for, whatever a request's Host header holds.
 */
let server: RunningServer;
let pictureUrl: string;
let signInPage: string;
/**
 * Created while the module loads, under a unique name, so parallel runs don't share a folder; the
 * `after` hook removes it.
 */
const webRoot = mkdtempSync(join(tmpdir(), 'yarvo-web-'));

before(async () => {
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Yarvo</title>');
  writeFileSync(join(webRoot, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(webRoot, 'index-0123456789abcdef.js'), 'console.log("Yarvo");');
  server = await startTestServer({ demo: false, webRoot });
  const person = await signUp(server.url);
  pictureUrl = itemAt(
    (
      await person.client.post<ItemAnswer>('/threads/posts', {
        text: 'Pictured',
        images: [JPEG_DATA_ADDRESS],
      })
    ).body.post.images,
    0,
  );
  // The service answers with the full address of the sign-in page; only the path is kept, because
  // the tests put `server.url` in front of it.
  const start = await fetch(`${server.url}/social/facebook`);
  signInPage = new URL(((await start.json()) as { url: string }).url).pathname;
});
after(async () => {
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/** The head of the answer to a request written as it is, up to the blank line. */
function rawAnswer(text: string): Promise<string> {
  // Resolves when the connection closes, so it depends on the server hanging up after its answer.
  // Latin-1 turns each byte into one character, so a chunk boundary can't split one.
  return new Promise((resolve, reject) => {
    const socket = createConnection(server.port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('close', () => resolve(answer.split('\r\n\r\n')[0] ?? ''));
    socket.on('error', reject);
  });
}

/**
 * Drops the status line, then splits each line at its first colon: "Content-Type:
 * application/json" becomes the pair "Content-Type" and "application/json".
 */
const headersOf = (head: string): Headers =>
  new Headers(
    head
      .split('\r\n')
      .slice(1)
      .map((line) => line.split(/:\s*/, 2) as [string, string]),
  );

/**
 * The paths are functions because the tests are registered while the module loads, before the
 * `before` hook has set `pictureUrl` and `signInPage`.
 */
const answers = [
  { name: 'a JSON answer', path: () => '/social' },
  { name: 'a refusal', path: () => '/threads/posts/000000000000000000000000' },
  { name: 'an uploaded picture', path: () => new URL(pictureUrl).pathname },
  { name: 'the terms page', path: () => '/terms/' },
  { name: 'the app page', path: () => '/explore', accept: 'text/html' },
  { name: 'a path too long for the router (414)', path: () => `/users/${'a'.repeat(3000)}` },
  { name: 'a path that does not decode (400)', path: () => '/threads/posts/%E0%A4%A' },
  { name: "a network's sign-in page", path: () => signInPage },
];
for (const answer of answers) {
  test(`${answer.name} carries nosniff, a referrer policy and a permissions policy`, async () => {
    const response = await fetch(server.url + answer.path(), {
      headers: answer.accept ? { Accept: answer.accept } : {},
    });
    assertSafetyHeaders(response.headers);
  });
}

/**
 * An empty list, `microphone=()`, denies the microphone to every origin. A missing header becomes
 * an empty string, so it fails the match with a readable message.
 */
function assertSafetyHeaders(headers: Headers): void {
  assert.equal(headers.get('x-content-type-options'), 'nosniff');
  assert.equal(headers.get('referrer-policy'), 'no-referrer');
  assert.match(headers.get('permissions-policy') ?? '', /microphone=\(\)/);
}

/**
 * The second request's 20,000-character header exceeds Node's default limit of 16 KiB for all
 * headers together.
 */
const unparsable = [
  {
    name: 'a header line without a name',
    text: 'GET / HTTP/1.1\r\nHost: localhost\r\n: x\r\n\r\n',
  },
  {
    name: 'headers too large',
    text: `GET / HTTP/1.1\r\nHost: localhost\r\nX: ${'a'.repeat(20_000)}\r\n\r\n`,
  },
];
for (const request of unparsable) {
  test(`a request with ${request.name} is refused in the envelope, with the same headers`, async () => {
    const head = await rawAnswer(request.text);
    // Accepts either 400 or 431, the status for header fields that are too large.
    assert.match(head, /^HTTP\/1\.1 4(00|31) /);
    assertSafetyHeaders(headersOf(head));
    assert.match(headersOf(head).get('content-type') ?? '', /application\/json/);
  });
}

test('no other page may frame the pages of the service', async () => {
  for (const path of ['/terms/', signInPage, '/_local/social/callback', '/explore']) {
    const response = await fetch(server.url + path, { headers: { Accept: 'text/html' } });
    assert.match(
      response.headers.get('content-security-policy') ?? '',
      /frame-ancestors 'none'/,
      path,
    );
  }
});

/** The app page's status and policy when asked for with this Host header. */
function pagePolicyFor(host: string): Promise<{ status: number; policy: string }> {
  return new Promise((resolve, reject) => {
    // The connection goes to `server.url` whatever the Host header claims, so any name can be
    // tried without resolving it.
    const asked = request(
      `${server.url}/`,
      { headers: { Host: host, Accept: 'text/html' } },
      (response) => {
        // The body is not needed, but it has to be drained for the connection to finish. A missing
        // policy turns into the text "undefined", which a positive match rejects.
        response.resume();
        resolve({
          status: response.statusCode ?? 0,
          policy: String(response.headers['content-security-policy']),
        });
      },
    );
    asked.on('error', reject).end();
  });
}

test('a Host header that is a host and port is the realtime host of the page policy', async () => {
  // Neither this address nor its port is taken from `server.url`, so finding them in the policy
  // shows that they came from the Host header.
  const { policy } = await pagePolicyFor('192.168.1.20:8080');
  assert.match(
    policy,
    /connect-src 'self' ws:\/\/192\.168\.1\.20:8080 wss:\/\/192\.168\.1\.20:8080;/,
  );
});

test('a Host header with more in it is refused and never reaches a page policy', async () => {
  // A semicolon ends a directive in a content security policy, so copying this header into the
  // policy would add a `script-src` that allows inline scripts.
  const { status, policy } = await pagePolicyFor(
    "evil.example; script-src 'unsafe-inline' https://evil.example",
  );
  assert.equal(status, 421);
  assert.doesNotMatch(policy, /evil|unsafe-inline' https/);
});

test('the service worker is a script asked for afresh on every visit, as the page is', async () => {
  const worker = await fetch(`${server.url}/sw.js`);
  assert.equal(worker.status, 200);
  assert.equal(worker.headers.get('content-type'), 'text/javascript; charset=utf-8');
  // `no-cache` lets a browser store the script but makes it ask the server again before each use.
  assert.equal(worker.headers.get('cache-control'), 'no-cache');
  // A bundle named by its content may be kept a while.
  const bundle = await fetch(`${server.url}/index-0123456789abcdef.js`);
  assert.match(bundle.headers.get('cache-control') ?? '', /max-age=\d+/);
});

test("the page's policy lets it register its own service worker and no other", async () => {
  const { policy } = await pagePolicyFor(`localhost:${server.port}`);
  // The semicolon in the pattern directly after 'self' makes sure that no further source is
  // listed.
  assert.match(policy, /worker-src 'self';/);
});
