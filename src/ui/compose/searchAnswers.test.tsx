/**
 * Whatever the outside search services answer (any JSON, damaged lists, no JSON at all, error
 * statuses), served over real HTTP, the searchers show what they could read, "Nothing found for"
 * and the query when the answer listed nothing usable, or that the search could not be done when
 * there was no answer to read, and go on searching.
 */
// The link searcher's stack and rows need the gesture handler's native module, which tests lack.
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { isWebAddress } from '../../services/webAddress';
import { inShell } from '../../testing/inShell';
import { itemAt } from '../../testing/present';
import { startScriptedSearch } from '../../testing/searchServices';
import { until } from '../../testing/until';
import { collectWarnings } from '../../testing/warnings';
import { FadeInImage } from '../browse/FadeInImage';
import { SEARCH_FAILED_TEXTS } from '../shell/searchFailedTexts';
import { ATTACHMENT_TEXTS } from './attachmentTexts';
import { ImageSearcher } from './ImageSearcher';
import { UrlSearcher } from './UrlSearcher';

const RUNS = 150;
// So many searches over real HTTP, each drawn anew, outlast Jest's five seconds on a loaded machine.
jest.setTimeout(60_000);
const texts = ATTACHMENT_TEXTS;

/**
 * The first three names exist on every ordinary object through its prototype, so a careless lookup
 * finds something even where the answer holds no such key. The last two put the names of the lists
 * in unexpected places.
 */
const trickyKey = fc.constantFrom('__proto__', 'constructor', 'toString', 'hits', 'results');
const address = fc.oneof(
  fc.webUrl(),
  fc.domain(),
  fc.constantFrom('javascript:alert(1)', 'file:///etc/passwd', 'data:image/png;base64,AA', ''),
  fc.string({ maxLength: 12 }),
);
const junk = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.dictionary(fc.oneof(trickyKey, fc.string({ maxLength: 4 })), fc.jsonValue({ maxDepth: 1 }), {
    maxKeys: 3,
  }),
);
const member = fc.oneof(address, junk);
/**
 * One entry carries the fields of pictures and of links alike, so the same answers serve both
 * searchers. With no required keys, any field may be absent as well as malformed.
 */
const entry = fc.oneof(
  fc.record(
    { webformatURL: member, tags: member, url: member, kwic: member, title: member },
    { requiredKeys: [] },
  ),
  junk,
);
const envelope = fc.record(
  {
    hits: fc.oneof(fc.array(entry, { maxLength: 8 }), junk),
    results: fc.oneof(fc.array(entry, { maxLength: 8 }), junk),
    total: junk,
  },
  { requiredKeys: [] },
);
/**
 * Three of the nine statuses are 200, so about a third of the answers succeed. By weight, four
 * bodies in seven are envelopes, two are other JSON, and one is a raw string that is seldom JSON
 * at all.
 */
const answer = fc.record({
  status: fc.constantFrom(200, 200, 200, 400, 401, 404, 429, 500, 503),
  body: fc.oneof(
    { weight: 4, arbitrary: envelope.map((body) => JSON.stringify(body)) },
    { weight: 2, arbitrary: junk.map((body) => JSON.stringify(body)) },
    { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
  ),
});
const query = fc.string({ minLength: 1, maxLength: 12 }).filter((text) => text.trim() !== '');

let search: Awaited<ReturnType<typeof startScriptedSearch>>;
// Failed searches warn; here they are the point.
collectWarnings();
beforeAll(async () => {
  search = await startScriptedSearch();
});
afterAll(async () => {
  await search.close();
});

/**
 * The wait ends as soon as the searching label is gone, so it relies on the submit having put that
 * label up already; otherwise the previous answer would be read.
 */
async function searchFor(placeholder: string, text: string) {
  const field = screen.getByLabelText(placeholder);
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing');
  await until(() => screen.queryByLabelText(texts.searching) === null, 'the answer');
}

/** Whether the search service's answer holds a list under that member to read results from. */
function holdsList(served: { status: number; body: string }, member: 'hits' | 'results') {
  if (served.status < 200 || served.status > 299) return false;
  try {
    const body: unknown = JSON.parse(served.body);
    return (
      typeof body === 'object' &&
      body !== null &&
      Array.isArray((body as Record<string, unknown>)[member])
    );
  } catch {
    return false;
  }
}

/**
 * The searcher shows what it found, says that it found nothing for the query typed, or, with no
 * list to read, that the search could not be done.
 */
function expectFoundNothingOrFailed(found: number, text: string, answered: boolean) {
  const failed = screen.queryByText(SEARCH_FAILED_TEXTS.message);
  const nothing = screen.queryByText(/^Nothing found for/);
  if (!answered) {
    expect([found, failed !== null, nothing]).toEqual([0, true, null]);
  } else if (found > 0) {
    expect([failed, nothing]).toEqual([null, null]);
  } else {
    expect(failed).toBeNull();
    expect(screen.getByText(texts.nothingFound + text)).toBeVisible();
  }
}

it('the image search shows pictures of web addresses, "Nothing found for", or its failure', async () => {
  render(inShell(<ImageSearcher visible onImageSelected={() => {}} onCloseBtnPress={() => {}} />));
  await fc.assert(
    fc.asyncProperty(answer, query, async (served, text) => {
      search.answerWith(() => served);
      await searchFor(texts.images.placeholder, text);
      const shown = screen
        .UNSAFE_queryAllByType(FadeInImage)
        .map((image) => image.props.source as string);
      expect(shown.every(isWebAddress)).toBe(true);
      expect(new Set(shown).size).toBe(shown.length);
      expectFoundNothingOrFailed(shown.length, text, holdsList(served, 'hits'));
    }),
    { numRuns: RUNS },
  );
});

it('the link search shows rows of web links, "Nothing found for", or its failure', async () => {
  render(inShell(<UrlSearcher visible onUrlSelected={() => {}} onCloseBtnPress={() => {}} />));
  await fc.assert(
    fc.asyncProperty(answer, query, async (served, text) => {
      search.answerWith(() => served);
      await searchFor(texts.links.placeholder, text);
      const rows = screen.queryAllByTestId('found-link');
      const links = screen.queryAllByRole('button', { name: texts.links.view });
      expect(links).toHaveLength(rows.length);
      for (const row of rows) {
        const link = itemAt(row.findAllByType(jest.requireActual('react-native').Text), 0);
        expect(isWebAddress(link.props.children as string)).toBe(true);
      }
      expectFoundNothingOrFailed(rows.length, text, holdsList(served, 'results'));
    }),
    { numRuns: RUNS },
  );
});
