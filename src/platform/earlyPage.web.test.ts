/*
 * Checks when a request of the app is met by an answer already waiting on the window and when it
 * goes out through the app's own transport. Each test may leave promises under the shared key,
 * wraps a spy transport, and sends requests through the wrapper. The two answers have different
 * bodies, so the result shows which side replied, and the spy's calls confirm it.
 */
import type { TransportRequest, TransportResponse } from '../services/ApiClient';
import { earlyPage } from './earlyPage.web';
import { EARLY_PAGE_KEY } from './earlyPageTypes';

const FEED = 'http://yarvo.test/threads/posts?limit=20';
const EARLY_ANSWER: TransportResponse = { status: 200, statusText: 'OK', body: '{"early":1}' };
const OWN_ANSWER: TransportResponse = { status: 200, statusText: 'OK', body: '{"own":1}' };

const request = (members: Partial<TransportRequest> = {}): TransportRequest => ({
  method: 'GET',
  headers: {},
  signal: new AbortController().signal,
  ...members,
});

/** What the early script leaves on the window: its request for the feed, with this answer. */
function leftByEarlyScript(answer: Promise<unknown>): void {
  // Answers are keyed by the full address, query included, and kept as promises, so one may still
  // be pending or may fail.
  (window as unknown as Record<string, unknown>)[EARLY_PAGE_KEY] = { answers: { [FEED]: answer } };
}

function transportSeeing() {
  const own = jest.fn(() => Promise.resolve(OWN_ANSWER));
  return { own, transport: earlyPage.answering(own) };
}

afterEach(() => {
  // The window outlives each test: an answer left here could be taken by the next one, and the
  // last test needs a page without the key.
  delete (window as unknown as Record<string, unknown>)[EARLY_PAGE_KEY];
});

describe("the app's requests beside the early page's", () => {
  it("take the early page's answer for the same request, once", async () => {
    leftByEarlyScript(Promise.resolve(EARLY_ANSWER));
    const { own, transport } = transportSeeing();
    await expect(transport(FEED, request())).resolves.toEqual(EARLY_ANSWER);
    expect(own).not.toHaveBeenCalled();
    // The same request again must reach the spy, since the early answer is used up by the first.
    await expect(transport(FEED, request())).resolves.toEqual(OWN_ANSWER);
    expect(own).toHaveBeenCalledTimes(1);
  });

  it('take each early answer by its own address', async () => {
    const TREE = 'http://yarvo.test/taxonomy/categories/tree';
    const tree: TransportResponse = { status: 200, statusText: 'OK', body: '{"tree":1}' };
    (window as unknown as Record<string, unknown>)[EARLY_PAGE_KEY] = {
      answers: { [FEED]: Promise.resolve(EARLY_ANSWER), [TREE]: Promise.resolve(tree) },
    };
    const { own, transport } = transportSeeing();
    await expect(transport(TREE, request())).resolves.toEqual(tree);
    await expect(transport(FEED, request())).resolves.toEqual(EARLY_ANSWER);
    expect(own).not.toHaveBeenCalled();
  });

  it.each<[string, string, Partial<TransportRequest>]>([
    ['another address', 'http://yarvo.test/threads/posts?limit=20&offset=20', {}],
    ['a request with a session', FEED, { headers: { 'X-Auth-Token': 'secret' } }],
    ['another method', FEED, { method: 'POST' }],
  ])('send %s themselves, and leave the early answer', async (_case, url, members) => {
    leftByEarlyScript(Promise.resolve(EARLY_ANSWER));
    const { own, transport } = transportSeeing();
    await expect(transport(url, request(members))).resolves.toEqual(OWN_ANSWER);
    // The request must be passed on with its own method and headers; for the other address,
    // members is empty and only the address is really compared.
    expect(own).toHaveBeenCalledWith(url, expect.objectContaining(members));
    // The early answer must survive a request that did not match it.
    await expect(transport(FEED, request())).resolves.toEqual(EARLY_ANSWER);
  });

  // Each case holds a function, so the rejected promise is made inside its test and not while the
  // table is built, when nothing would handle it yet.
  it.each<[string, () => Promise<unknown>]>([
    ['failed', () => Promise.reject(new Error('offline'))],
    ['came back as no answer', () => Promise.resolve({ status: 'fine' })],
  ])('ask again when the early request %s', async (_case, answer) => {
    leftByEarlyScript(answer());
    const { own, transport } = transportSeeing();
    await expect(transport(FEED, request())).resolves.toEqual(OWN_ANSWER);
    expect(own).toHaveBeenCalledTimes(1);
  });

  it('go out as they are on a page with no early script', async () => {
    const { own, transport } = transportSeeing();
    await expect(transport(FEED, request())).resolves.toEqual(OWN_ANSWER);
    expect(own).toHaveBeenCalledTimes(1);
  });
});
