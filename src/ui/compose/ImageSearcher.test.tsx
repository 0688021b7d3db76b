/*
 * Drives the image search as a person would, typing, submitting and tapping, and checks what is
 * drawn and what is handed to the callbacks. The first group runs against the local service and
 * covers the grid, both ways of choosing and the clearing of results. The second scripts each
 * answer, to bring about late, broken, empty and missing ones. Requests are really made, so tests
 * wait for the searching indicator to go before they look at the grid.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { RunningServer } from '../../../dev-server/src/server';
import { inShell } from '../../testing/inShell';
import { startLocalService } from '../../testing/localService';
import { itemAt } from '../../testing/present';
import { startScriptedSearch } from '../../testing/searchServices';
import { letIoRun, until } from '../../testing/until';
import { collectWarnings } from '../../testing/warnings';
import { FadeInImage } from '../browse/FadeInImage';
import { SEARCH_FAILED_TEXTS } from '../shell/searchFailedTexts';
import { ATTACHMENT_TEXTS } from './attachmentTexts';
import type { ImageSearcherProps } from './ImageSearcher';
import { cellSide, ImageSearcher } from './ImageSearcher';
import { SEARCH_TIMEOUT_MS } from './useOutsideSearch';

const texts = ATTACHMENT_TEXTS;

function drawSearcher(props: Partial<ImageSearcherProps> = {}) {
  const onImageSelected = jest.fn();
  const onCloseBtnPress = jest.fn();
  // One builder serves the first drawing and the redraws, so both share the same callbacks. Later
  // props win: a redraw can hide a searcher that is visible by default.
  const tree = (more: Partial<ImageSearcherProps>) =>
    inShell(
      <ImageSearcher
        visible
        onImageSelected={onImageSelected}
        onCloseBtnPress={onCloseBtnPress}
        {...(props as object)}
        {...(more as object)}
      />,
    );
  const view = render(tree({}));
  return {
    onImageSelected,
    onCloseBtnPress,
    // Each redraw starts again from the props of drawSearcher; what an earlier redraw added is not
    // kept.
    redraw: (more: Partial<ImageSearcherProps>) => view.rerender(tree(more)),
  };
}

const field = () => screen.getByLabelText(texts.images.placeholder);
const cells = () => screen.queryAllByTestId('found-image');
/** The addresses of the pictures in the grid, in its order. */
const shown = () =>
  screen.UNSAFE_queryAllByType(FadeInImage).map((image) => image.props.source as string);
const searching = () => screen.queryByLabelText(texts.searching);

/** Types the query and presses the return key, then waits for the answer. */
async function searchFor(query: string) {
  fireEvent.changeText(field(), query);
  fireEvent(field(), 'submitEditing');
  // Checked before waiting, because without a search under way the wait below would end at once
  // and prove nothing.
  expect(searching()).not.toBeNull();
  await until(() => searching() === null, 'the answer');
}

/**
 * Tests compare this list as a whole, so it has to be empty when each of them begins.
 */
const warnings = collectWarnings();

describe('the image search against the local service', () => {
  let service: RunningServer;
  beforeAll(async () => {
    service = await startLocalService({ demo: false });
  });
  afterAll(() => service.close());

  it('shows what it found in a grid of three, with "Powered by" and the service logo', async () => {
    drawSearcher();
    expect(field()).toHaveProp('autoFocus', true);
    expect(field()).toHaveProp('returnKeyType', 'search');
    await searchFor('cat');
    expect(cells().length).toBeGreaterThan(0);
    const side = cellSide(Dimensions.get('window').width);
    expect(cells()[0]).toHaveStyle({ width: side, height: side });
    // The numbers agree only if each cell's label names the thing searched for and nothing else on
    // the screen has such a label.
    expect(screen.getAllByLabelText(/cat/)).toHaveLength(cells().length);
    expect(screen.getByText(texts.images.poweredBy)).toBeVisible();
    expect(screen.getByLabelText(texts.images.service)).toHaveProp('source', {
      uri: `${service.url}/_local/pixabay/static/img/logo.png`,
    });
  });

  it('shows "Nothing found for" and the query in bold, and no "Powered by", for the unknown', async () => {
    drawSearcher();
    await searchFor('qqq zzz');
    expect(cells()).toEqual([]);
    // The whole sentence is matched on the outer text, and the query alone on the bold text nested
    // in it.
    expect(screen.getByText(`${texts.nothingFound}qqq zzz`)).toBeVisible();
    expect(screen.getByText('qqq zzz')).toHaveStyle({ fontFamily: 'ProximaNova-Bold' });
    expect(screen.queryByText(texts.images.poweredBy)).toBeNull();
  });

  it('hands over a tapped picture in single choice, and "Close" closes', async () => {
    const { onImageSelected, onCloseBtnPress } = drawSearcher();
    await searchFor('guitar');
    fireEvent.press(itemAt(cells(), 1));
    expect(onImageSelected).toHaveBeenCalledTimes(1);
    // A single address is expected here, not a list: a list would fail this match.
    expect(onImageSelected.mock.calls[0][0]).toMatch(
      new RegExp(`^${service.url}/_local/pixabay/images/\\d+\\.jpg$`),
    );
    fireEvent.press(screen.getByRole('button', { name: texts.close }));
    expect(onCloseBtnPress).toHaveBeenCalledTimes(1);
  });

  // The columns are taps, room, pictures chosen and the button's text. With 6 taps and room for 5,
  // the sixth tap finds the selection full and changes nothing, so the button reads 5/5.
  it.each([
    [1, 5, 1, 'Choose 1/5 image'],
    [2, 5, 2, 'Choose 2/5 images'],
    [6, 5, 5, 'Choose 5/5 images'],
    [3, 2, 2, 'Choose 2/2 images'],
  ])(
    'in multiple choice, %i taps with room for %i choose %i: "%s"',
    async (taps, most, chosen, button) => {
      const { onImageSelected } = drawSearcher({ multiselect: true, maxSelectionCount: most });
      await searchFor('travel');
      const tapped = cells().slice(0, taps);
      tapped.forEach((cell) => fireEvent.press(cell));
      const marked = cells().map((cell) => cell.props.accessibilityState.checked as boolean);
      // The first taps win: for 6 taps and 5 chosen this expects five times true, then false.
      expect(marked.slice(0, taps)).toEqual(tapped.map((_, index) => index < chosen));
      // Marking alone must hand over nothing; only the bar's button does.
      expect(onImageSelected).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(onImageSelected).toHaveBeenCalledTimes(1);
      expect(onImageSelected.mock.calls[0][0]).toHaveLength(chosen);
    },
  );

  it('in multiple choice, a second tap takes a picture back; with none chosen the bar goes', async () => {
    const { onImageSelected } = drawSearcher({ multiselect: true });
    await searchFor('travel');
    const shownCells = cells();
    const [first, second] = [itemAt(shownCells, 0), itemAt(shownCells, 1)];
    fireEvent.press(first);
    fireEvent.press(second);
    // The third tap takes the first picture back, which leaves the second as the only one chosen.
    fireEvent.press(first);
    expect(cells()[0]).toHaveProp('accessibilityState', { checked: false });
    expect(cells()[1]).toHaveProp('accessibilityState', { checked: true });
    fireEvent.press(screen.getByRole('button', { name: 'Choose 1/5 image' }));
    expect(onImageSelected).toHaveBeenCalledWith([shown()[1]]);
    // Handing over did not clear the marks, so this tap takes back the last one and the bar goes
    // with it.
    fireEvent.press(second);
    expect(screen.queryByText(/^Choose/)).toBeNull();
  });

  it('empties what it found when the field takes the focus, and starts empty after hiding', async () => {
    const { redraw } = drawSearcher({ multiselect: true });
    await searchFor('space');
    fireEvent.press(itemAt(cells(), 0));
    // The focus announces a new query, so old results go, and the marks with them, since their
    // pictures can no longer be seen.
    fireEvent(field(), 'focus');
    expect(cells()).toEqual([]);
    expect(screen.queryByText(/^Choose/)).toBeNull();

    await searchFor('space');
    fireEvent.press(itemAt(cells(), 0));
    // The searcher stays mounted while hidden, so it must clear its own query, results and marks.
    redraw({ visible: false });
    redraw({ visible: true });
    expect(field()).toHaveProp('value', '');
    expect(cells()).toEqual([]);
    expect(screen.queryByText(/^Choose|Nothing found/)).toBeNull();
  });
});

describe('the image search against a service that is slow or answers badly', () => {
  let search: Awaited<ReturnType<typeof startScriptedSearch>>;
  beforeAll(async () => {
    search = await startScriptedSearch();
  });
  afterAll(() => search.close());

  // The query is part of each address, so the grid itself tells which search filled it. No
  // description is given, so the cells fall back to the general label.
  const hits = (query: string) =>
    JSON.stringify({
      hits: [1, 2, 3].map((n) => ({ webformatURL: `https://cdn.example/${query}/${n}.jpg` })),
    });

  it('shows what the newest search found, however late an older one answers', async () => {
    // Each entry lets one held answer go, so the test decides when the slow search is answered.
    const held: Array<() => void> = [];
    search.answerWith((address) => {
      const query = address.searchParams.get('q') ?? '';
      const answer = { status: 200, body: hits(query) };
      return query === 'slow' ? new Promise((resolve) => held.push(() => resolve(answer))) : answer;
    });
    drawSearcher();
    fireEvent.changeText(field(), 'slow');
    fireEvent(field(), 'submitEditing');
    // The slow request must have reached the service before the next one starts, or it would not
    // be the older of the two.
    await until(() => held.length === 1, 'the slow search');
    await searchFor('fast');
    const fast = [1, 2, 3].map((n) => `https://cdn.example/fast/${n}.jpg`);
    expect(shown()).toEqual(fast);
    held.forEach((release) => release());
    // A late answer should change nothing, so there is no sign to wait for; this gives it time to
    // arrive and do harm if it could.
    await letIoRun();
    expect(shown()).toEqual(fast);
    expect(screen.getAllByLabelText(texts.images.picture)).toHaveLength(3);
  });

  // All three count as failures, even the two with status 200: an answer without a list of hits
  // does not mean that nothing was found.
  it.each([
    ['an error status', { status: 500, body: '{"error": "down"}' }],
    ['an answer that is not JSON', { status: 200, body: 'Service Unavailable' }],
    ['an answer without hits', { status: 200, body: '{"total": 0}' }],
  ])('says the search could not be done after %s, and tries again', async (_case, answer) => {
    search.answerWith(() => answer);
    drawSearcher();
    await searchFor('cat');
    expect(screen.getByText(SEARCH_FAILED_TEXTS.message)).toBeVisible();
    expect(screen.queryByText(/Nothing found for/)).toBeNull();
    expect(warnings).toEqual(['The image search failed']);

    // The person may have changed the field since: "Try again" runs the search that failed.
    fireEvent.changeText(field(), 'dog');
    search.answerWith((address) => ({
      status: 200,
      body: hits(address.searchParams.get('q') ?? ''),
    }));
    fireEvent.press(screen.getByRole('button', { name: SEARCH_FAILED_TEXTS.tryAgain }));
    await until(() => searching() === null && cells().length > 0, 'the answer');
    // The pictures are those of "cat", though the field said "dog" when the button was pressed.
    expect(shown()).toEqual([1, 2, 3].map((n) => `https://cdn.example/cat/${n}.jpg`));
    expect(screen.queryByText(SEARCH_FAILED_TEXTS.message)).toBeNull();
  });

  // An empty list of hits is a proper answer: it names the query and logs no warning.
  it('shows "Nothing found for" and the query only after an answer with no pictures', async () => {
    search.answerWith(() => ({ status: 200, body: '{"hits": []}' }));
    drawSearcher();
    await searchFor('cat');
    expect(screen.getByText(`${texts.nothingFound}cat`)).toBeVisible();
    expect(screen.queryByText(SEARCH_FAILED_TEXTS.message)).toBeNull();
    expect(warnings).toEqual([]);
  });

  it('says the search could not be done when the service has not answered in time', async () => {
    search.answerWith(() => new Promise(() => {}));
    // The clock is faked before drawing, so the search's time limit runs on it. The three
    // functions left real let network and promise work go on meanwhile.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      drawSearcher();
      fireEvent.changeText(field(), 'cat');
      fireEvent(field(), 'submitEditing');
      // One millisecond before the limit the search must still be running; the next one ends it.
      act(() => jest.advanceTimersByTime(SEARCH_TIMEOUT_MS - 1));
      expect(searching()).not.toBeNull();
      act(() => jest.advanceTimersByTime(1));
      await until(() => searching() === null, 'the search to be called off');
      expect(screen.getByText(SEARCH_FAILED_TEXTS.message)).toBeVisible();
    } finally {
      // Done in finally, so that a failed check does not leave faked timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});
