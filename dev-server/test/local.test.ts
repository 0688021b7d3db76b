import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { itemAt } from '../../src/testing/present';
import type { RunningServer } from '../src/server';
import { Client, type ErrorBody, type ItemsAnswer, startTestServer } from './helpers';

/**
 * Serves the tiny build and keeps its demo content, which the search tests need to find anything.
 */
let server: RunningServer;
/**
 * Has an empty build folder and no demo content; it serves only the test of the page shown without
 * a build.
 */
let bare: RunningServer;
let client: Client;
// The builds and the file beside them that no request may reach, in a folder that goes after.
const folder = mkdtempSync(join(tmpdir(), 'yarvo-local-'));

before(async () => {
  const webRoot = join(folder, 'web');
  const emptyRoot = join(folder, 'empty');
  mkdirSync(emptyRoot);
  mkdirSync(join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  // The title is the mark by which the tests below recognise the app page, so a change here must
  // be made in their patterns too.
  writeFileSync(
    join(webRoot, 'index.html'),
    '<!doctype html><title>Yarvo app</title><script src="/_expo/static/js/app.js"></script>',
  );
  writeFileSync(join(webRoot, '_expo', 'static', 'js', 'app.js'), 'console.log("app")');
  // Lies one level above the web root, and its single word is what the path test looks for in the
  // answer.
  writeFileSync(join(folder, 'outside-the-build.txt'), 'secret');
  // The folders are complete by now, so it does not matter whether a server reads its build at
  // start or on request.
  [server, bare] = await Promise.all([
    startTestServer({ webRoot }),
    startTestServer({ webRoot: emptyRoot, demo: false }),
  ]);
  client = new Client(server.url);
});
// Both servers are closed before the folder they serve from is deleted.
after(async () => {
  await Promise.all([server.close(), bare.close()]);
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The Accept header is what marks a browser here: the same path can yield the app page or a JSON
 * answer depending on it.
 */
const page = (base: string, path: string) =>
  fetch(base + path, { headers: { Accept: 'text/html,application/xhtml+xml' } });

describe('the web app', () => {
  // Some of these, such as /search, are also paths of the API, so the choice between page and data
  // cannot rest on the path alone.
  const appPaths = [
    '/',
    '/question/123',
    '/profile/settings',
    '/questions/5f0c2a9e8b1d4c3a2b1e0f9d',
    '/search?text=lisbon',
    '/search/?categories=c1,c2',
    '/my-yarvo',
    '/sign-in/email',
    '/recovery-password?pin=1234',
  ];
  for (const path of appPaths) {
    test(`a browser asking for ${path} gets the app with its policy`, async () => {
      const answer = await page(server.url, path);
      assert.equal(answer.status, 200);
      assert.match(await answer.text(), /<title>Yarvo app<\/title>/);
      const policy = answer.headers.get('content-security-policy') ?? '';
      // The semicolon or end of text right after 'self' means that no further script source may
      // follow it, such as an inline allowance or another host.
      assert.match(policy, /script-src 'self'(;|$)/);
      assert.match(policy, /img-src 'self' data: blob:/);
      assert.match(
        policy,
        new RegExp(
          `connect-src 'self' ws://127\\.0\\.0\\.1:${server.port} wss://127\\.0\\.0\\.1:${server.port}`,
        ),
      );
    });
  }

  // The counterpart of the /search pages above: without a browser's Accept header the same path
  // answers with data.
  test('a client of the service asking for the search gets its answer, not the page', async () => {
    const answer = await client.get<{ entities: { items: unknown[] } }>(
      '/search?types=post&text=the',
    );
    assert.equal(answer.status, 200);
    assert.ok(Array.isArray(answer.body.entities.items));
  });

  test('files of the build are served with their type', async () => {
    const answer = await fetch(`${server.url}/_expo/static/js/app.js`);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /javascript/);
  });

  test('nothing outside the build is served', async () => {
    // The slash is written as %2F because fetch resolves a plain /../ before sending, and the
    // server would never see it. Encoded, the dots arrive intact, and the server must not decode
    // its way out of the web root.
    const answer = await page(server.url, '/..%2Foutside-the-build.txt');
    assert.doesNotMatch(await answer.text(), /secret/);
  });

  test('an API client asking for an unknown path gets the error envelope', async () => {
    const answer = await client.get<ErrorBody>('/no/such/thing');
    assert.deepEqual([answer.status, answer.body.error.code], [404, 'general.resource.not_found']);
  });

  test('without a build, the page says how to build the app', async () => {
    const answer = await page(bare.url, '/');
    assert.equal(answer.status, 503);
    assert.match(await answer.text(), /npm run build:web/);
  });

  // The first thing a person tries is the root, in a browser or with curl.
  for (const [accept, status] of [
    [undefined, 200],
    ['*/*', 200],
    ['text/plain', 200],
    ['application/json', 404],
    ['application/json, text/plain, */*', 404],
  ] as const) {
    test(`the root answers a request accepting ${accept ?? 'anything'} with ${status}`, async () => {
      const answer = await fetch(`${server.url}/`, {
        headers: accept === undefined ? {} : { Accept: accept },
      });
      assert.equal(answer.status, status);
      // A body can be read only once, so it is taken as text and parsed as JSON only where the
      // error envelope is expected.
      const body = await answer.text();
      if (status === 200) assert.match(body, /<title>Yarvo app<\/title>/);
      else assert.equal(JSON.parse(body).error.code, 'general.resource.not_found');
    });
  }

  test('another path of the app goes to a browser only', async () => {
    const answer = await fetch(`${server.url}/question/123`, { headers: { Accept: '*/*' } });
    assert.equal(answer.status, 404);
  });

  test('the terms page is a page of its own', async () => {
    const answer = await page(server.url, '/terms/');
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await answer.text(), /terms of use/i);
  });
});

describe('calls from the Expo dev server', () => {
  test('a preflight from a localhost origin is allowed with Authorization, PATCH and DELETE', async () => {
    const answer = await fetch(`${server.url}/threads/posts`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    assert.equal(answer.status, 204);
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(answer.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    // The order in which the methods are listed does not matter, hence the two alternatives.
    assert.match(
      answer.headers.get('access-control-allow-methods') ?? '',
      /PATCH.*DELETE|DELETE.*PATCH/,
    );
  });

  test('answers name a localhost origin, and no other', async () => {
    const local = await fetch(`${server.url}/social`, {
      headers: { Origin: 'http://127.0.0.1:19006' },
    });
    const foreign = await fetch(`${server.url}/social`, {
      headers: { Origin: 'https://evil.example' },
    });
    assert.equal(local.headers.get('access-control-allow-origin'), 'http://127.0.0.1:19006');
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});

describe('the outside services, stood in', () => {
  // Ends in an open q= so that a test only appends its words, encoded if they contain a space.
  const IMAGE_SEARCH = '/_local/pixabay/api/?username=yarvoimage&key=1234567-abc&per_page=99&q=';
  // A function, because here the words sit in the middle of the address.
  const LINK_SEARCH = (q: string) => `/_local/faroo/api?q=${q}&length=20&src=web&i=true&key=k`;

  interface Hit {
    id: number;
    tags: string;
    webformatURL: string;
  }
  interface Page {
    url: string;
    kwic: string;
    title: string;
  }

  test('image search answers hits whose pictures are JPEGs on this host, readable from any origin', async () => {
    const answer = await client.get<{ total: number; totalHits: number; hits: Hit[] }>(
      `${IMAGE_SEARCH}cat`,
    );
    // Checked first because every is true of an empty list, which would let the tag check below
    // pass without a single hit.
    assert.ok(answer.body.hits.length > 0);
    // Equal only because per_page=99 leaves room for all the matches; the next test lowers it and
    // the two numbers part.
    assert.equal(answer.body.totalHits, answer.body.hits.length);
    assert.ok(answer.body.hits.every((hit) => hit.tags.split(', ').includes('cat')));
    assert.equal(answer.headers.get('access-control-allow-origin'), '*');
    const address = itemAt(answer.body.hits, 0).webformatURL;
    assert.ok(address.startsWith(`${server.url}/_local/pixabay/images/`));
    const picture = await fetch(address, { headers: { Origin: 'https://elsewhere.example' } });
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    assert.equal(picture.headers.get('access-control-allow-origin'), '*');
    const bytes = new Uint8Array(await picture.arrayBuffer());
    // A JPEG begins with the bytes FF D8 and ends with FF D9, so looking at both ends also catches
    // a picture that was cut short.
    assert.deepEqual([bytes[0], bytes[1], bytes.at(-2), bytes.at(-1)], [0xff, 0xd8, 0xff, 0xd9]);
  });

  test('every word must match, and per_page caps the hits', async () => {
    const travel = await client.get<{ totalHits: number; hits: Hit[] }>(
      `${IMAGE_SEARCH.replace('per_page=99', 'per_page=3')}travel`,
    );
    assert.equal(travel.body.hits.length, 3);
    // totalHits counts all matches while hits holds just the page of 3, so the total has to stay
    // above the cap.
    assert.ok(travel.body.totalHits > 3);
    const both = await client.get<{ hits: Hit[] }>(
      `${IMAGE_SEARCH}${encodeURIComponent('japan travel')}`,
    );
    assert.ok(both.body.hits.length > 0);
    // A hit that carries only one of the two words would fail here, which tells matching all words
    // from matching any.
    assert.ok(both.body.hits.every((hit) => /japan/.test(hit.tags) && /travel/.test(hit.tags)));
  });

  test('an image search for the unknown finds nothing', async () => {
    const answer = await client.get<{ hits: unknown[] }>(
      `${IMAGE_SEARCH}${encodeURIComponent('qqq zzz')}`,
    );
    assert.deepEqual(answer.body.hits, []);
  });

  test('the image search shows its logo: a PNG of 200 × 30', async () => {
    const logo = await fetch(`${server.url}/_local/pixabay/static/img/logo.png`);
    assert.equal(logo.status, 200);
    assert.equal(logo.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await logo.arrayBuffer());
    // Bytes 1 to 3 of a PNG spell its name; subarray leaves out its end index.
    assert.deepEqual([...bytes.subarray(1, 4)], [0x50, 0x4e, 0x47]);
    // The signature takes 8 bytes and the first chunk's length and type 8 more, so the width
    // stands at offset 16 and the height at 20, both big-endian.
    assert.deepEqual([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], [200, 30]);
  });

  test('link search answers url, kwic and title, some without a scheme or kwic', async () => {
    const answer = await client.get<{ results: Page[]; count: number }>(LINK_SEARCH('programming'));
    assert.ok(answer.body.results.length >= 2);
    assert.equal(answer.body.count, answer.body.results.length);
    assert.equal(answer.headers.get('access-control-allow-origin'), '*');
    // kwic is checked by type and not by truth, since an empty one is valid.
    assert.ok(
      answer.body.results.every(
        (result) => result.url && result.title && typeof result.kwic === 'string',
      ),
    );
    // One single result must lack the scheme and have an empty kwic, so a reader of these results
    // has to cope with both at once.
    assert.ok(
      answer.body.results.some((result) => !/^https?:\/\//.test(result.url) && result.kwic === ''),
    );
  });

  test("the demo questions' links are found by their words", async () => {
    const feed = await client.get<ItemsAnswer>('/threads/posts?limit=100');
    // The link is taken from the feed instead of being written here, so the test follows the demo
    // content as long as one question about Lisbon carries a link.
    const linked = feed.body.posts.items.find((item) => item.url && /lisbon/i.test(item.text));
    assert.ok(linked?.url, 'a demo question about Lisbon carries a link');
    const answer = await client.get<{ results: Page[] }>(LINK_SEARCH('lisbon'));
    assert.ok(answer.body.results.some((result) => result.url === linked.url));
  });
});

test('listening beyond this machine, the service says so at start, in one line, and that /_local/ is not open', async () => {
  // Starts a server on the given host, collects what it logs, and closes it at once; only the
  // lines that mention a warning are returned.
  const linesFor = async (host: string): Promise<string[]> => {
    const lines: string[] = [];
    const listening = await startTestServer({ host, demo: false, log: (line) => lines.push(line) });
    await listening.close();
    return lines.filter((line) => /warning/i.test(line));
  };
  assert.deepEqual(await linesFor('127.0.0.1'), []);
  const warnings = await linesFor('0.0.0.0');
  assert.equal(warnings.length, 1);
  // The dot does not match a line break, so all four parts must stand in one logged line and in
  // this order.
  assert.match(
    itemAt(warnings, 0),
    /0\.0\.0\.0.*anyone on the network.*\/_local\/.*this machine only/,
  );
});
