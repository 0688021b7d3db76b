/*
 * Checks which Host headers the service accepts and which callers may use its development routes.
 * The first group sends different names to one server over plain HTTP and over the realtime
 * channel. The second starts another server on all interfaces and calls it once from this
 * machine's network address and once from loopback, comparing the two answers.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { hostname } from 'node:os';
import { after, before, describe, test } from 'node:test';

import { WebSocket } from 'ws';

import { itemAt } from '../../src/testing/present';
import { networkAddresses } from '../src/cli';
import type { RunningServer } from '../src/server';
import {
  type ItemAnswer,
  JPEG_DATA_ADDRESS,
  requestFrom,
  signUp,
  startTestServer,
} from './helpers';

/**
 * The service answers only for its own names, so that a page on some other name that resolves
 * to this machine cannot use it (DNS rebinding); and its development routes answer this
 * machine alone, whatever address it listens on.
 */
let server: RunningServer;

before(async () => {
  // Configured in lower case; a test below sends "Yarvo.Test" to show that case is ignored.
  server = await startTestServer({ hosts: ['yarvo.test'] });
});
after(() => server.close());

/** The status and body of a request with this Host header. */
function askWithHost(host: string): Promise<{ status: number; body: string; nosniff: boolean }> {
  // Always connects to `server.url` and changes only the header, so names like "evil.example" are
  // never looked up.
  return new Promise((resolve, reject) => {
    const asked = request(`${server.url}/social`, { headers: { Host: host } }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          body,
          nosniff: response.headers['x-content-type-options'] === 'nosniff',
        }),
      );
    });
    asked.on('error', reject).end();
  });
}

describe('Host', () => {
  // Read through a function because these tables are built before the `before` hook has started
  // the server and its port is known.
  const port = () => server.port;
  // The entry for the local network carries port 8080, not the port the system gave this server,
  // so a Host port need not match the real one.
  const accepted: Array<[string, () => string]> = [
    ['localhost', () => `localhost:${port()}`],
    ['a loopback address', () => `127.0.0.1:${port()}`],
    ['the IPv6 loopback address', () => `[::1]:${port()}`],
    ['a name under localhost', () => `app.localhost:${port()}`],
    ["this machine's name", () => `${hostname()}:${port()}`],
    ['an address of the local network', () => '192.168.1.20:8080'],
    ['a configured name, whatever its case', () => `Yarvo.Test:${port()}`],
  ];
  for (const [what, host] of accepted) {
    test(`${what} is answered`, async () => {
      assert.equal((await askWithHost(host())).status, 200);
    });
  }

  // "localhost.evil.example" would pass a check that only compared the beginning of the name,
  // whereas "app.localhost" above is accepted for its ending.
  const refused: Array<[string, string]> = [
    ['another name', 'evil.example'],
    ['another name with the port', 'evil.example:8080'],
    ['a name that begins like localhost', 'localhost.evil.example'],
    ['a name with more in it', "evil.example; script-src 'unsafe-inline'"],
  ];
  for (const [what, host] of refused) {
    test(`${what} is refused with 421 in the envelope`, async () => {
      const answer = await askWithHost(host);
      assert.equal(answer.status, 421);
      assert.equal(JSON.parse(answer.body).error.code, 'general.request.host');
      assert.ok(answer.nosniff);
    });
  }

  test('the realtime channel refuses another name too', async () => {
    const socket = new WebSocket(`${server.url.replace('http://', 'ws://')}/direct/`, {
      headers: { Host: 'evil.example' },
    });
    // When the handshake is answered with something other than an upgrade, `ws` raises an error
    // that carries the status. If the socket opened instead, the promise would resolve and the
    // assertion would fail.
    await assert.rejects(
      new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject)),
      /Unexpected server response: 421/,
    );
  });
});

// A peer beyond this machine: the service listens on every address and is called at this
// machine's address on its network, which the kernel gives as the caller's too.
const lanAddress = networkAddresses()[0];

// `skip` is false when there is an address, and otherwise the text that the test runner reports as
// the reason.
describe(
  'the development routes, called from the network',
  { skip: lanAddress === undefined && 'this machine has no network address' },
  () => {
    let open: RunningServer;
    let picture: string;
    before(async () => {
      // This server has its own in-memory database, so the person and the picture have to be
      // created on it.
      open = await startTestServer({ host: '0.0.0.0' });
      const person = await signUp(open.url);
      const asked = await person.client.post<ItemAnswer>('/threads/posts', {
        text: 'With a picture',
        images: [JPEG_DATA_ADDRESS],
      });
      picture = new URL(itemAt(asked.body.post.images, 0)).pathname;
    });
    after(() => open.close());

    // `from` is both the address called and the address the call comes from, so the server sees
    // the network address, or loopback, as its peer, and the Host header names that same address.
    const call = (from: string, path: string, method = 'GET', body?: object) =>
      requestFrom(from, `http://${from}:${open.port}${path}`, { method, body });

    // `%5F` is an encoded underscore, so the second path decodes to the first. A check on the
    // undecoded text would let it through.
    const localOnly: Array<[string, string, object?]> = [
      ['GET', '/_local/inbox?email=alice%40example.com'],
      ['GET', '/%5Flocal/inbox?email=alice%40example.com'],
      ['PATCH', '/_local/accounts/000000000000000000000000', { authorized: false }],
      ['POST', '/_local/places', { name: 'Here', latitude: 1, longitude: 1 }],
      ['POST', '/_local/social/tokens', { vendor: 'facebook', name: 'Alice Moreau' }],
      ['GET', '/_local/social/signin/000000000000000000000000'],
      ['GET', '/_local/social/callback'],
    ];
    for (const [method, path, body] of localOnly) {
      test(`${method} ${path} answers this machine alone`, async () => {
        // The network caller has to get a 403 whose body holds no mailed PIN.
        const fromNetwork = await call(lanAddress as string, path, method, body);
        assert.equal(fromNetwork.status, 403);
        assert.doesNotMatch(JSON.stringify(fromNetwork.body), /PIN/);
        const fromHere = await call('127.0.0.1', path, method, body);
        // Only 403 is ruled out here, since some of these calls name records that need not exist
        // and may fail for other reasons.
        assert.notEqual(fromHere.status, 403);
      });
    }

    test('stored pictures and the search stand-ins answer the network', async () => {
      // The picture search also lies under `/_local/`, so the restriction can't simply cover
      // everything with that prefix. The path is passed as the message so that a failure names it.
      for (const path of [picture, '/_local/pixabay/api/?username=u&key=k&per_page=3&q=cat'])
        assert.equal((await call(lanAddress as string, path)).status, 200, path);
    });
  },
);
