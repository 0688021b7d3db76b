/*
 * Drives the tags bar through real lookups to a local service, then through scripted faulty
 * answers, and finally feeds random values straight to the function that reads an answer. Lookups
 * pass through the shared ApiClient.transport, which a test can replace to hold them back and so
 * decide when an answer arrives. The animations and answers run in real time, hence the waits. The
 * transport is put back after each test of the first group.
 */
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';

import type { TransportRequest, TransportResponse } from '../../services/ApiClient';
import { ApiClient, fetchTransport } from '../../services/ApiClient';
import { startLocalService } from '../../testing/localService';
import { startScriptedService } from '../../testing/scriptedService';
import { collectWarnings } from '../../testing/warnings';
import { COMPOSER_TEXTS } from './composerTexts';
import { TagsAutocomplete } from './TagsAutocomplete';
import { suggestionsOf } from './tagSuggestions';

/** Every tag lookup the bar sends, held back until the test lets it go. */
function gatedLookups() {
  const sent: string[] = [];
  const held: Array<() => void> = [];
  // A lookup is noted as soon as the bar asks, but the real fetch starts only on release, so the
  // test can type more while the bar believes a request is running.
  ApiClient.transport = (url: string, request: TransportRequest): Promise<TransportResponse> => {
    sent.push(decodeURIComponent(new URL(url).searchParams.get('search') ?? ''));
    return new Promise((resolve) => held.push(() => resolve(fetchTransport(url, request))));
  };
  return {
    sent,
    // Empties the list before releasing, so a lookup that follows from a released answer is held
    // again and needs its own releaseAll.
    releaseAll: () => held.splice(0).forEach((release) => release()),
  };
}

function drawBar(tag: string, onTap = jest.fn()) {
  const drawn = render(<TagsAutocomplete tag={tag} onAutocompleteResultTap={onTap} />);
  return {
    ...drawn,
    // Rerenders the same mounted bar: its running request, wanted word and animation carry over
    // from one tag to the next, as they do while typing.
    type: (next: string) =>
      drawn.rerender(<TagsAutocomplete tag={next} onAutocompleteResultTap={onTap} />),
  };
}

const texts = () => screen.queryAllByText(/^#\w+$/).map((node) => node.props.children as string);

describe('TagsAutocomplete against the local service', () => {
  let service: Awaited<ReturnType<typeof startLocalService>>;
  beforeAll(async () => {
    // The demo questions and answers carry tags: "#travel" on many, "#trains" on two.
    service = await startLocalService();
  });
  afterAll(() => service.close());
  // The transport is shared by the whole module; left replaced, it would hold the next test's
  // lookups with nobody to release them.
  afterEach(() => {
    ApiClient.transport = fetchTransport;
  });

  it('shows the hint for "#" alone and asks for nothing', async () => {
    const lookups = gatedLookups();
    drawBar('#');
    expect(screen.getByText(COMPOSER_TEXTS.tags.hint)).toBeVisible();
    expect(screen.queryByTestId('tags-row')).toBeNull();
    // Nothing signals that a request was not made, so the test gives a stray one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lookups.sent).toEqual([]);
  });

  it('offers the most used tags that begin with the word, and hands a tapped one over', async () => {
    const onTap = jest.fn();
    drawBar('#tra', onTap);
    // Order matters here: the tag used more often comes first.
    await waitFor(() => expect(texts()).toEqual(['#travel', '#trains']));
    await userEvent.press(screen.getByText('#trains'));
    expect(onTap).toHaveBeenCalledWith('#trains');
  });

  it('sends one request while typing fast, then one for the latest tag, and shows its suggestions', async () => {
    const lookups = gatedLookups();
    const bar = drawBar('#r');
    bar.type('#ra');
    bar.type('#ram');
    // The first tag sends at once. The next two only overwrite the wanted word while that request
    // runs, so "ra" is never asked for.
    expect(lookups.sent).toEqual(['r']);
    // The answer for "r" no longer matches the wanted "ram", so it is dropped and one request for
    // "ram" goes out, held in its turn.
    lookups.releaseAll();
    await waitFor(() => expect(lookups.sent).toEqual(['r', 'ram']));
    lookups.releaseAll();
    await waitFor(() => expect(texts()).toEqual(['#ramen']));
  });

  it('keeps suggestions that arrive while the old row is still springing out', async () => {
    const bar = drawBar('#tra');
    await waitFor(() => expect(texts()).toEqual(['#travel', '#trains']));
    // With suggestions on show, the new word starts the spring-out and its lookup together.
    bar.type('#pi');
    // The answer comes back in a few milliseconds; the spring takes far longer to settle.
    await waitFor(() => expect(texts()).toEqual(['#piano', '#pizza']));
    // Outlasts the spring. Its end callback empties the row, unless the slide-in interrupted it,
    // which is the case being checked.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(texts()).toEqual(['#piano', '#pizza']);
  });

  it('covers the hint with an empty row when no tag begins with the word', async () => {
    const lookups = gatedLookups();
    drawBar('#zzzqqq');
    // The row depends only on a word being typed, so it covers the hint even before an answer is
    // there.
    expect(screen.getByTestId('tags-row')).toBeVisible();
    lookups.releaseAll();
    await waitFor(() => expect(lookups.sent).toEqual(['zzzqqq']));
    // The lookup was recorded before its release, so the wait above proves nothing about the
    // answer; this pause lets the answer arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByTestId('tags-row')).toBeVisible();
    expect(texts()).toEqual([]);
  });
});

describe('TagsAutocomplete with answers the service should never give', () => {
  const warnings = collectWarnings();

  // Each case gives a name, a status and a body. The last list of items mixes null, a number, a
  // name that is no string and a name with a space, and none may become a hashtag.
  it.each([
    ['not JSON at all', 200, 'not json'],
    ['a list instead of a record', 200, []],
    ['tags without items', 200, { tags: {} }],
    ['items that are not a list', 200, { tags: { items: { name: 'x' } } }],
    [
      'items without usable names',
      200,
      { tags: { items: [null, 4, { name: 7 }, { name: 'a b' }] } },
    ],
    ['an error status', 500, { error: { code: 'boom' } }],
  ])('leaves an empty row and a warning for %s', async (_, status, body) => {
    const scripted = await startScriptedService([{ status, body }]);
    try {
      drawBar('#ab');
      await waitFor(() => expect(scripted.paths).toHaveLength(1));
      // The row is empty before the answer as well, so the warning is awaited first to show that
      // the answer has been dealt with.
      await waitFor(() => expect(warnings).not.toHaveLength(0));
      expect(texts()).toEqual([]);
      expect(screen.getByTestId('tags-autocomplete')).toBeVisible();
    } finally {
      await scripted.close();
    }
  });

  it('reads any answer as a list of at most ten hashtags without a crash', () => {
    fc.assert(
      fc.property(fc.anything(), (answer) => {
        // Random values stand in for the items here, and for the entire answer further down, so
        // both the list and the record around it may have any shape.
        const suggestions = suggestionsOf({ tags: { items: answer } });
        expect(suggestions.length).toBeLessThanOrEqual(10);
        // A hashtag is one "#" followed by at least one character that is neither a space nor
        // another "#". An empty list passes too.
        expect(suggestions.every((one) => /^#[^\s#]+$/.test(one))).toBe(true);
        expect(() => suggestionsOf(answer)).not.toThrow();
      }),
    );
  });
});
