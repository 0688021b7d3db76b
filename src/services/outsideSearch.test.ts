/*
 * Exercises the image and link searches from address to result. The address and reader tests call
 * plain functions with written-out or generated values; the later groups send requests through
 * searchImages and searchLinks, first to the local service and then to a scripted one whose answer
 * each test sets beforehand. Failed searches must reject, and the shared warnings list shows
 * whether the failure was also reported, so its exact comparisons need a list that is empty when a
 * test begins.
 */
import fc from 'fast-check';

import type { RunningServer } from '../../dev-server/src/server';
import { startLocalService } from '../testing/localService';
import { startScriptedSearch } from '../testing/searchServices';
import { collectWarnings } from '../testing/warnings';
import {
  IMAGES_PER_SEARCH,
  imageSearchAddress,
  imageSearchLogo,
  LINKS_PER_SEARCH,
  linkSearchAddress,
  readImageHits,
  readLinkResults,
  searchImages,
  searchLinks,
} from './outsideSearch';
import { isWebAddress } from './webAddress';

/**
 * Handed over explicitly, so the expected addresses do not depend on what OutsideSearch holds at
 * the time.
 */
const IMAGES = { baseUrl: 'https://pixabay.example', username: 'yarvoimage', key: '1234567-abc' };
const LINKS = { baseUrl: 'https://faroo.example', key: 'link-key' };

/**
 * Nobody aborts this signal, so a search that fails with it counts as a real failure and is warned
 * about.
 */
const asking = () => new AbortController().signal;

const warnings = collectWarnings();

describe('the addresses of the outside searches', () => {
  // The encoding is that of encodeURIComponent: "é" becomes its two UTF-8 bytes, %C3%A9, and a
  // space %20, while - _ . ! ~ * ' ( ) stay as they are. "#", "?", "=" and "/" must be escaped, or
  // they would end or split the query.
  it.each([
    ['cat', 'cat'],
    ['red car', 'red%20car'],
    ['café & crème', 'caf%C3%A9%20%26%20cr%C3%A8me'],
    ["it's (a) -_.!~*test", "it's%20(a)%20-_.!~*test"],
    ['#tag?x=1/2', '%23tag%3Fx%3D1%2F2'],
  ])('put %j in as %s, after the keys in their order', (query, encoded) => {
    expect(imageSearchAddress(query, IMAGES)).toBe(
      `https://pixabay.example/api/?username=yarvoimage&key=1234567-abc&per_page=99&q=${encoded}`,
    );
    // Here the query comes first and the key last, the reverse of the image address, where the
    // query closes the list.
    expect(linkSearchAddress(query, LINKS)).toBe(
      `https://faroo.example/api?q=${encoded}&length=20&src=web&i=true&key=link-key`,
    );
  });

  it('find the logo on the image search service site', () => {
    expect(imageSearchLogo(IMAGES)).toBe('https://pixabay.example/static/img/logo.png');
  });
});

describe('reading the answers', () => {
  // Both parameters are unknown so that a test can put a number or other wrong type where the
  // service would send text.
  const hit = (webformatURL: unknown, tags: unknown = 'cat, pet') => ({ webformatURL, tags });

  it('takes each picture once, in order, with its tags, and only web addresses', () => {
    const answer = {
      hits: [
        hit('https://cdn.example/1.jpg'),
        hit('file:///data/secrets.db'),
        hit('javascript:alert(1)'),
        hit('data:image/png;base64,AAAA'),
        hit(42),
        'not a hit',
        hit('http://cdn.example/2.jpg', 7),
        hit('https://cdn.example/1.jpg', 'again'),
      ],
    };
    // Two of the eight entries remain. The 42 is read as empty text and is no web address, the
    // tags 7 become an empty description, and the repeated 1.jpg is skipped, so the first
    // description stands and "again" is lost.
    expect(readImageHits(answer)).toEqual([
      { address: 'https://cdn.example/1.jpg', description: 'cat, pet' },
      { address: 'http://cdn.example/2.jpg', description: '' },
    ]);
  });

  it('takes the pages that have an address, with empty words where they have none', () => {
    const answer = {
      results: [
        { url: 'https://a.example', kwic: 'about a', title: 'A' },
        { url: 'b.example', title: 'B' },
        { url: '   ', kwic: 'blank', title: 'blank' },
        { kwic: 'no address' },
        null,
        { url: 'c.example', kwic: 3, title: ['C'] },
      ],
    };
    // A link needs only an address that is not blank, so "b.example" passes without a scheme,
    // unlike a picture's address. The three spaces are blank once trimmed, and null is no record.
    expect(readLinkResults(answer)).toEqual([
      { url: 'https://a.example', kwic: 'about a', title: 'A' },
      { url: 'b.example', kwic: '', title: 'B' },
      { url: 'c.example', kwic: '', title: '' },
    ]);
  });

  // Each of these leaves the reader without an array under its member name. The last case has the
  // right names, but a record with the key 0 is still not a list.
  it.each([
    ['nothing', null],
    ['a list', []],
    ['a text', 'hits'],
    ['a record without the list', { total: 3 }],
    ['the list as a record', { hits: { 0: {} }, results: { 0: {} } }],
  ])('refuses %s as an answer', (_case, answer) => {
    expect(() => readImageHits(answer)).toThrow();
    expect(() => readLinkResults(answer)).toThrow();
  });

  it('read any answer at all without failing other than by refusing it, and keep to a page', () => {
    const url = fc.oneof(fc.webUrl(), fc.string(), fc.constantFrom('javascript:x', 'file:///a'));
    const member = fc.oneof(url, fc.jsonValue({ maxDepth: 2 }));
    // With no required keys, a generated entry may lack any of its members; the plain JSON values
    // stand for entries that are no records at all.
    const entry = fc.oneof(
      fc.record(
        { webformatURL: member, tags: member, url: member, kwic: member, title: member },
        { requiredKeys: [] },
      ),
      fc.jsonValue({ maxDepth: 2 }),
    );
    // The lists may grow to 120 and 30 entries, beyond the pages of 99 and 20, so that the limits
    // can be reached.
    const answer = fc.oneof(
      fc.jsonValue({ maxDepth: 3 }),
      fc.record(
        {
          hits: fc.oneof(fc.array(entry, { maxLength: 120 }), fc.jsonValue()),
          results: fc.oneof(fc.array(entry, { maxLength: 30 }), fc.jsonValue()),
        },
        { requiredKeys: [] },
      ),
    );
    // A refusal must be an Error. It then counts as an empty list, for which the checks below
    // hold, so only answers that were read are really tested.
    const readOrNull = <T>(read: () => T): T | null => {
      try {
        return read();
      } catch (refusal) {
        expect(refusal).toBeInstanceOf(Error);
        return null;
      }
    };
    fc.assert(
      fc.property(answer, (body) => {
        const images = readOrNull(() => readImageHits(body)) ?? [];
        expect(images.length).toBeLessThanOrEqual(IMAGES_PER_SEARCH);
        expect(images.every((image) => isWebAddress(image.address))).toBe(true);
        expect(images.every((image) => typeof image.description === 'string')).toBe(true);
        const links = readOrNull(() => readLinkResults(body)) ?? [];
        expect(links.length).toBeLessThanOrEqual(LINKS_PER_SEARCH);
        for (const link of links) {
          expect([typeof link.url, typeof link.kwic, typeof link.title]).toEqual([
            'string',
            'string',
            'string',
          ]);
        }
      }),
      { numRuns: 1000 },
    );
  });
});

describe('searching the stand-ins of the local service', () => {
  let service: RunningServer;
  beforeAll(async () => {
    service = await startLocalService({ demo: false });
  });
  afterAll(() => service.close());

  it('finds pictures of this host and pages of the demo subjects', async () => {
    const images = await searchImages('cat', asking());
    expect(images.length).toBeGreaterThan(0);
    // The searches take no service argument: they ask the one OutsideSearch names when the address
    // is built. Pictures under this server's own address show that it was asked.
    expect(images.every((image) => image.address.startsWith(`${service.url}/_local/`))).toBe(true);
    expect(images[0]?.description).toContain('cat');
    const links = await searchLinks('lisbon', asking());
    expect(links.map((link) => link.title)).toContain('Three days in Lisbon');
    expect(warnings).toEqual([]);
  });

  it('fails, with a warning, for a query that cannot be written in an address', async () => {
    // A lone surrogate makes encodeURIComponent throw. The address is built inside the search's
    // try block, so this ends in the same rejection and warning as a failed request.
    await expect(searchImages('cat \ud800', asking())).rejects.toThrow('The image search failed');
    await expect(searchLinks('\udc00', asking())).rejects.toThrow('The link search failed');
    expect(warnings).toEqual(['The image search failed', 'The link search failed']);
  });
});

describe('searching a service that answers badly', () => {
  let search: Awaited<ReturnType<typeof startScriptedSearch>>;
  beforeAll(async () => {
    search = await startScriptedSearch();
  });
  afterAll(() => search.close());

  // The 503 carries a body that could be read, which shows that the status decides before the body
  // is looked at. The last two answer 200 and fail later, one in JSON.parse and one for want of a
  // list.
  it.each([
    ['an error status', { status: 400, body: '[ERROR 400] "key" is required' }],
    ['a server failure', { status: 503, body: '{"hits": [], "results": []}' }],
    ['a body that is not JSON', { status: 200, body: '<html>busy</html>' }],
    ['JSON without the lists', { status: 200, body: '{"total": 0}' }],
  ])('fails on %s, with a warning that names no key', async (_case, answer) => {
    search.answerWith(() => answer);
    await expect(searchImages('cat', asking())).rejects.toThrow('The image search failed');
    await expect(searchLinks('cat', asking())).rejects.toThrow('The link search failed');
    expect(warnings).toEqual(['The image search failed', 'The link search failed']);
  });

  it('finds nothing, without a warning, in an answer whose lists are empty', async () => {
    search.answerWith(() => ({ status: 200, body: '{"hits": [], "results": []}' }));
    // An empty list is a successful search, so the promise resolves; only failures reject.
    expect(await searchImages('cat', asking())).toEqual([]);
    expect(await searchLinks('cat', asking())).toEqual([]);
    expect(warnings).toEqual([]);
  });

  it('fails, without a warning, once the search is called off', async () => {
    // Does nothing until a request has reached the scripted service. The abort may come before
    // that, and the call below must work either way.
    let release = () => {};
    search.answerWith(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ status: 200, body: '{"hits": [], "results": []}' });
        }),
    );
    const calledOff = new AbortController();
    const found = searchImages('cat', calledOff.signal);
    calledOff.abort();
    await expect(found).rejects.toThrow('The image search failed');
    // Answers the held request, if one arrived, so that it is not still waiting when the service
    // closes.
    release();
    expect(warnings).toEqual([]);
  });
});
