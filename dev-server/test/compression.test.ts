/*
 * Starts one service on a temporary web folder and compares the bytes it sends for different
 * Accept-Encoding headers with the files that were written there. `get` fetches an answer
 * undecoded, and `decoded` undoes the coding the answer names, so a test can check both the coding
 * and the content. The tests share the server and the folder, and the last one replaces the
 * script, so it has to stay behind those that expect the first build.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { RunningServer } from '../src/server';
import { startTestServer } from './helpers';

/** The web build's text files go out compressed as the browser allows, its pictures as they are. */
let server: RunningServer;
const webRoot = mkdtempSync(join(tmpdir(), 'yarvo-web-'));
const script = (word: string) => `console.log(${JSON.stringify(word)});\n`.repeat(200);
const SCRIPT = '/_expo/static/js/web/index-0123abcd.js';
const PAGE = '<!doctype html><title>Yarvo</title>' + '<p>the first screen</p>'.repeat(100);

before(async () => {
  mkdirSync(join(webRoot, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(webRoot, SCRIPT), script('first build'));
  writeFileSync(join(webRoot, 'index.html'), PAGE);
  writeFileSync(join(webRoot, 'tiny.js'), 'console.log(1);');
  // Picture bytes may be random because the test looks only at their number and at the headers.
  writeFileSync(join(webRoot, 'picture.png'), randomBytes(4096));
  server = await startTestServer({ demo: false, webRoot });
});
after(async () => {
  // The server stops before its folder is removed, so no request can be reading from it.
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** The answer's bytes as they came over the wire, nothing decoded. */
function get(path: string, headers: Record<string, string>): Promise<RawAnswer> {
  // Node's plain `request` is used because `fetch` would decode the body itself and hide the size
  // that was sent. A failure before the answer or in the middle of it rejects the promise.
  return new Promise((resolve, reject) => {
    const asked = request(`${server.url}${path}`, { headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({
          status: answer.statusCode ?? 0,
          headers: answer.headers,
          body: Buffer.concat(chunks),
        }),
      );
      answer.on('error', reject);
    });
    asked.on('error', reject);
    asked.end();
  });
}

const DECODERS: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};
/**
 * An answer without Content-Encoding is read as it stands. A coding missing from DECODERS fails
 * the test with the coding's name instead of comparing garbled text.
 */
const decoded = ({ headers, body }: RawAnswer): string => {
  const coding = headers['content-encoding'] as string | undefined;
  if (coding === undefined) return body.toString('utf8');
  const decode = DECODERS[coding];
  assert.ok(decode, `no decoder for ${coding}`);
  return decode(body).toString('utf8');
};

/**
 * `sent` is the coding expected, undefined meaning none. With `br;q=0, *;q=0.1` brotli is ruled
 * out by name and the star still admits gzip, so gzip comes. Names and the `q` are read without
 * regard to case or spaces, and a weight that is no number drops its coding: `br;q=nonsense, gzip`
 * gives gzip.
 */
const codings = [
  { accept: 'gzip, deflate, br, zstd', sent: 'br' },
  { accept: 'gzip', sent: 'gzip' },
  { accept: 'br;q=0, gzip;q=0.5', sent: 'gzip' },
  { accept: '*', sent: 'br' },
  { accept: 'br;q=0, *;q=0.1', sent: 'gzip' },
  { accept: 'identity', sent: undefined },
  { accept: 'gzip;q=0, br;q=0', sent: undefined },
  { accept: 'Br ; Q=1', sent: 'br' },
  { accept: 'br;q=nonsense, gzip', sent: 'gzip' },
  { accept: '', sent: undefined },
];
for (const { accept, sent } of codings) {
  test(`a script asked with Accept-Encoding "${accept}" comes ${sent ?? 'uncompressed'}, the same script`, async () => {
    const answer = await get(SCRIPT, { 'Accept-Encoding': accept });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-encoding'], sent);
    // Vary is expected on the uncompressed answer too: a cache that stored it without Vary could
    // hand it to browsers asking for another coding.
    assert.equal(answer.headers.vary, 'Accept-Encoding');
    assert.equal(decoded(answer), script('first build'));
    // For the 5600-byte script this means fewer than 1400 bytes, so a header that merely claims a
    // coding would not pass.
    if (sent !== undefined) assert.ok(answer.body.length < script('first build').length / 4);
  });
}

test('compressed or not, a script keeps its type, its caching and the page policy', async () => {
  const plain = await get(SCRIPT, {});
  const compressed = await get(SCRIPT, { 'Accept-Encoding': 'br' });
  for (const header of ['content-type', 'cache-control', 'content-security-policy']) {
    assert.ok(plain.headers[header] !== undefined, header);
    assert.equal(compressed.headers[header], plain.headers[header], header);
  }
  // The length has to count the compressed bytes; with the file's own size the client would wait
  // for bytes that do not come.
  assert.equal(Number(compressed.headers['content-length']), compressed.body.length);
});

test("the app's page comes compressed and still fresh on every visit", async () => {
  // No file in the folder is called explore, so this path is answered with index.html.
  const answer = await get('/explore', { Accept: 'text/html', 'Accept-Encoding': 'gzip' });
  assert.equal(answer.headers['content-encoding'], 'gzip');
  assert.equal(answer.headers['cache-control'], 'no-cache');
  assert.equal(decoded(answer), PAGE);
});

test('pictures and files too small to gain go out as they are', async () => {
  const picture = await get('/picture.png', { 'Accept-Encoding': 'br, gzip' });
  assert.equal(picture.headers['content-encoding'], undefined);
  assert.equal(picture.headers.vary, undefined);
  assert.equal(picture.body.length, 4096);
  const tiny = await get('/tiny.js', { 'Accept-Encoding': 'br, gzip' });
  assert.equal(tiny.headers['content-encoding'], undefined);
  assert.equal(tiny.body.toString(), 'console.log(1);');
});

test('a file built anew is compressed anew', async () => {
  // Gives the service the chance to keep a compressed copy of the first build, which must not be
  // served after the rewrite.
  await get(SCRIPT, { 'Accept-Encoding': 'br' });
  writeFileSync(join(webRoot, SCRIPT), script('second build, a little longer'));
  // A build that lands within the same moment still counts as new.
  const later = new Date(Date.now() + 5000);
  utimesSync(join(webRoot, SCRIPT), later, later);
  for (const coding of ['br', 'gzip']) {
    const answer = await get(SCRIPT, { 'Accept-Encoding': coding });
    assert.equal(decoded(answer), script('second build, a little longer'));
  }
});
