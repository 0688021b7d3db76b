/**
 * @platforms ios android
 */
// The chooser's stacks' swipe-back gesture needs the gesture handler's native module, which tests lack.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { DeviceEventEmitter, Platform } from 'react-native';

import type { RunningServer } from '../../../dev-server/src/server';
import type { Transport } from '../../services/ApiClient';
import { ApiClient, fetchTransport } from '../../services/ApiClient';
import { receiveCategories } from '../../state/categories/actions';
import type { CategoriesTable } from '../../state/categories/Category';
import { categoryList } from '../../state/categories/effectiveIds';
import { logoutSuccess, receiveUser } from '../../state/currentUser/actions';
import { describeOnAndroid, pressHardwareBack } from '../../testing/hardwareBack';
import { startLocalService, UNREACHABLE_HOST } from '../../testing/localService';
import { memoryDevice } from '../../testing/memoryDevice';
import { itemAt } from '../../testing/present';
import { SIGNED_IN_USER } from '../../testing/records';
import { renderInStore } from '../../testing/renderInStore';
import type { RequestRecord } from '../../testing/requestRecorder';
import { recordRequests } from '../../testing/requestRecorder';
import { categoryNamed, loadServiceCategories } from '../../testing/serviceCategories';
import type { ServicePerson } from '../../testing/servicePeople';
import { askAs, servicePerson } from '../../testing/servicePeople';
import { until } from '../../testing/until';
import { collectWarnings } from '../../testing/warnings';
import { eventBus, PUSH_NOTIFICATION_HANDLED } from '../shell/eventBus';
import { OPEN_QUESTION_DELAY_MS } from '../shell/openOnExplore';
import { SEARCH_FAILED_TEXTS } from '../shell/searchFailedTexts';
import type { TabBarHandle } from '../shell/tabScreens';
import { BROWSE_TEXTS } from './browseTexts';
import { END_DISTANCE } from './listPaging';
import { RECENT_SEARCHES_KEY } from './recentSearches';
import type { SearcherHandle } from './Searcher';
import { Searcher } from './Searcher';
import { SEARCHER_TEXTS as T } from './searcherTexts';

/**
 * Filled by the hooks below, so these may be read only inside tests or in functions the tests
 * call, not while the `describe` bodies are being run.
 */
let service: RunningServer;
let person: ServicePerson;
let categories: CategoriesTable;
let requests: RequestRecord;

// One service and one person serve the whole file, so questions asked in one test are still there
// in the next. The differing tags (#qzwalk, #qzpaged and so on) keep each test's results to its
// own questions.
beforeAll(async () => {
  service = await startLocalService();
  person = await servicePerson();
  categories = await loadServiceCategories();
});
afterAll(() => service.close());
// Tests change `ApiClient.host`, so it is pointed at the running service again before each one,
// and each starts with a fresh record of requests.
beforeEach(() => {
  ApiClient.host = service.url;
  requests = recordRequests();
});
// Real timers must come back here, since one test switches to fake ones and would otherwise leave
// the waits of later tests standing still.
afterEach(() => {
  requests.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The searches sent, as paths. */
const searches = () => requests.matching('GET', /^\/search\//).map((request) => request.path);
/**
 * Reads the table when called, because `categories` is empty until `beforeAll` has run.
 */
const named = (name: string) => categoryNamed(categories, name);

function renderSearcher(device = memoryDevice()) {
  const searcher = createRef<SearcherHandle>();
  const calls: string[] = [];
  const tabBar = {
    selectTab: (key: string) => calls.push(`selectTab ${key}`),
    resetExploreStack: () => calls.push('resetExploreStack'),
    getExploreView: () => ({
      openQuestion: (post: { _id: string }) => calls.push(`openQuestion ${post._id}`),
    }),
  } as unknown as TabBarHandle;
  // The categories are put in the store as the searcher is drawn, so the chooser and the category
  // searches use the same ids the service gave.
  const drawn = renderInStore(
    <Searcher ref={searcher} tabBar={() => tabBar} keyValueStore={device.keyValueStore} />,
    { actions: [receiveCategories(categories)] },
  );
  // Looked up anew at each use, so a test reads the input's present value; it throws while the
  // searcher is closed.
  const input = () => screen.getByLabelText(T.placeholder);
  return {
    ...drawn,
    device,
    calls,
    // The ref is read at each call and taken as present, so this is for use after the drawing has
    // mounted.
    searcher: () => searcher.current!,
    input,
    type: (text: string) => fireEvent.changeText(input(), text),
    submit: () => fireEvent(input(), 'submitEditing'),
    /** What the device keeps as the recent searches. */
    saved: async () =>
      JSON.parse((await device.keyValueStore.getItem(RECENT_SEARCHES_KEY)) ?? 'null'),
  };
}

/** Opens the searcher empty, as the Explore screen's search button does. */
async function openEmpty(drawn: ReturnType<typeof renderSearcher>) {
  // `show` only starts the opening; waiting for the input makes sure that a test can type or press
  // right after this.
  act(() => drawn.searcher().show());
  await screen.findByLabelText(T.placeholder);
}

/**
 * The `queryAll` form gives an empty array when there is no card, so it can be used both to wait
 * for results and to check that they are gone.
 */
const cards = () => screen.queryAllByTestId('post-card');

/** Waits until a layer has played its way out and left the Portal. */
const gone = (testID: string) =>
  waitFor(() => expect(screen.queryAllByTestId(testID).length).toBe(0), { timeout: 4000 });

/**
 * Places the scroll exactly at the paging limit: of 6000 points of content, 800 are in view and
 * END_DISTANCE remain below. Paging must therefore start at that distance, not only once it is
 * passed.
 */
function scrollResultsToEnd() {
  fireEvent.scroll(screen.getByTestId('search-results'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 6000 - 800 - END_DISTANCE },
      contentSize: { width: 390, height: 6000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

describe('Searcher', () => {
  // A search that cannot be done is warned about; what the person sees is the point.
  collectWarnings();

  it('searches by text: the words percent-encoded, the questions found shown, the search kept on the device', async () => {
    // The question says "Zürich" and the search below "zurich", so the match also has to overlook
    // case and the umlaut.
    await askAs(person, { text: 'A summer walk in Zürich? #qzwalk' });
    const drawn = renderSearcher();
    await openEmpty(drawn);
    drawn.type('zurich #qzwalk');
    drawn.submit();
    expect(await screen.findByText(/A summer walk in Zürich\?/)).toBeTruthy();
    // The space becomes %20 and the hash %23. An unencoded hash would begin the URL's fragment,
    // and the tag and offset after it would never reach the service.
    expect(searches()).toEqual(['/search/?types=post&limit=20&text=zurich%20%23qzwalk&offset=0']);
    expect(await drawn.saved()).toEqual([{ query: 'zurich #qzwalk', categoryId: '' }]);
  });

  it('pages to the end of 45 results: offsets 20 and 40, each asked for once, then nothing', async () => {
    // Asked one after another, so question 44 is the newest. Results come newest first: 44 to 25
    // on the first page, 24 to 5 on the second, 4 to 0 on the last.
    for (let index = 0; index < 45; index += 1)
      await askAs(person, { text: `Paged question ${index} #qzpaged` });
    const drawn = renderSearcher();
    act(() => drawn.searcher().search('#qzpaged'));
    await until(() => cards().length > 0, 'the first page');
    for (const held of [20, 40]) {
      scrollResultsToEnd();
      // The second scroll comes before the page can have arrived, and must not ask for the same
      // offset again.
      scrollResultsToEnd();
      // With 20 held, two searches have been sent in all; with 40 held, three. The question then
      // looked for is the first of the new page: 44 - 20 = 24, then 44 - 40 = 4.
      await until(() => searches().length === held / 20 + 1, `the page at ${held}`);
      await waitFor(() =>
        expect(screen.getByText(`Paged question ${44 - held} #qzpaged`)).toBeTruthy(),
      );
    }
    await waitFor(() => expect(screen.getByText('Paged question 0 #qzpaged')).toBeTruthy());
    // All 45 are held now, so this scroll must send nothing. The short real wait gives a stray
    // request time to be recorded before the offsets are compared.
    scrollResultsToEnd();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(searches().map((path) => /offset=(\d+)/.exec(path)?.[1])).toEqual(['0', '20', '40']);
  });

  it('searches a category by its ids, with no text, though the input shows its name; typing makes the next search a text search', async () => {
    const travel = named('Travel');
    const drawn = renderSearcher();
    act(() => drawn.searcher().search('Travel', categoryList(travel)));
    await until(() => cards().length > 0, 'the category results');
    expect(drawn.input().props.value).toBe('Travel');
    // Makes sure that the category really stands for several ids, so that the path below proves a
    // whole list is sent, with its commas unencoded.
    expect(categoryList(travel)).toContain(',');
    expect(searches()).toEqual([
      `/search/?types=post&limit=20&categories=${categoryList(travel)}&offset=0`,
    ]);
    drawn.type('Lisbon');
    // The old results go as soon as the text changes, before anything is submitted, so the cards
    // never stand under a query they do not answer.
    expect(cards()).toHaveLength(0);
    drawn.submit();
    await until(() => searches().length === 2, 'the text search');
    expect(searches()[1]).toBe('/search/?types=post&limit=20&text=Lisbon&offset=0');
    // The latest search comes first. The typed one is saved with an empty category, which shows
    // that typing dropped the ids of Travel.
    expect(await drawn.saved()).toEqual([
      { query: 'Lisbon', categoryId: '' },
      { query: 'Travel', categoryId: categoryList(travel) },
    ]);
  });

  it('says "Nothing found for" the query when nothing matches, until the person types', async () => {
    const drawn = renderSearcher();
    act(() => drawn.searcher().search('qwxzv nowhere'));
    expect(await screen.findByText('qwxzv nowhere')).toBeTruthy();
    // The query is a text element nested in the sentence, so only the first child is compared with
    // the fixed wording.
    expect(screen.getByText(/Nothing found for/).props.children[0]).toBe(T.nothingFound);
    expect(screen.queryByTestId('search-results')).toBeNull();
    drawn.type('qwxz');
    expect(screen.queryByText(/Nothing found for/)).toBeNull();
  });

  // Builds a transport that gives the same answer to whatever is asked, without touching the
  // network.
  const answering =
    (status: number, body: string): Transport =>
    async () => ({ status, statusText: '', body });
  // The failures are functions because they have to happen inside the test: `beforeEach` sets the
  // host again just before it. The last case is an answer with status 200 whose body lacks what a
  // search reads, which must count as a failure and not as an empty result.
  it.each([
    ['the service cannot be reached', 'qzunreached', () => (ApiClient.host = UNREACHABLE_HOST)],
    [
      'the service answers with an error',
      'qzrefused',
      () => (ApiClient.transport = answering(503, '{"error": {"code": "x", "message": "Down"}}')),
    ],
    [
      'the answer holds no results',
      'qzunread',
      () => (ApiClient.transport = answering(200, '{"posts": []}')),
    ],
  ])(
    'says the search could not be done when %s, and "Try again" runs it again',
    async (_case, word, breakIt) => {
      // The same sentence is asked in all three cases, and `findByText` throws on more than one
      // match, so the case's own tag is what keeps the result single. It has to be asked before
      // the service is broken.
      await askAs(person, { text: `Found once the service is back #${word}` });
      // Kept so that the transport that records requests can be put back; without it the repeated
      // search would not show up in `searches()`.
      const recording = ApiClient.transport;
      breakIt();
      const drawn = renderSearcher();
      act(() => drawn.searcher().search(`#${word}`));
      expect(await screen.findByText(SEARCH_FAILED_TEXTS.message)).toBeTruthy();
      expect(screen.queryByText(/Nothing found for/)).toBeNull();

      ApiClient.host = service.url;
      ApiClient.transport = recording;
      fireEvent.press(screen.getByRole('button', { name: SEARCH_FAILED_TEXTS.tryAgain }));
      expect(await screen.findByText(/Found once the service is back/)).toBeTruthy();
      expect(screen.queryByText(SEARCH_FAILED_TEXTS.message)).toBeNull();
      expect(searches().at(-1)).toBe(`/search/?types=post&limit=20&text=%23${word}&offset=0`);
      // Failing and trying again leaves one entry, not two. It has no `categoryId`, since `search`
      // was called with the text alone.
      expect(await drawn.saved()).toEqual([{ query: `#${word}` }]);
    },
  );

  it('sends a new search at once, calling off one that never ends, and shows its own results', async () => {
    await askAs(person, { text: 'Second search finds that #qzsecond' });
    const calledOff: string[] = [];
    ApiClient.transport = async (url, request) => {
      // The first search's answer never comes, as on a network that swallows it.
      if (url.includes('qzfirst')) {
        // This promise settles only when its request is aborted, so the first search stays pending
        // until the searcher itself calls it off.
        return new Promise((_resolve, reject) =>
          request.signal.addEventListener('abort', () => {
            calledOff.push(url);
            reject(new Error('aborted'));
          }),
        );
      }
      return fetchTransport(url, request);
    };
    const drawn = renderSearcher();
    act(() => drawn.searcher().search('#qzfirst'));
    act(() => drawn.searcher().search('#qzsecond'));
    expect(await screen.findByText(/Second search finds that/)).toBeTruthy();
    // The first search's rejection arrives while the second is under way, and must not be shown as
    // an empty result.
    expect(screen.queryByText(/Nothing found/)).toBeNull();
    // Exactly one request was aborted, so the second search ran to its end undisturbed.
    expect(calledOff).toEqual([expect.stringContaining('qzfirst')]);
  });

  it('closed while a search never ends, opens again ready to search', async () => {
    await askAs(person, { text: 'Found after a hang #qzafter' });
    let held = 0;
    ApiClient.transport = async (url, request) => {
      if (url.includes('qzhang')) {
        held += 1;
        return new Promise((_resolve, reject) =>
          request.signal.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      }
      return fetchTransport(url, request);
    };
    const drawn = renderSearcher();
    act(() => drawn.searcher().search('#qzhang'));
    // Waits until the request has reached the transport, so that `hide` really closes the searcher
    // over a search in progress.
    await until(() => held === 1, 'the search that hangs');
    act(() => drawn.searcher().hide());
    // Searches without a `show` before it: `search` has to open the closed searcher by itself, and
    // the search still hanging must not hold the new one back.
    act(() => drawn.searcher().search('#qzafter'));
    expect(await screen.findByText(/Found after a hang/)).toBeTruthy();
  });

  it('keeps its content above the keyboard', async () => {
    // What each platform announces: iOS before the keyboard moves, Android once it stands.
    const [shown, hidden] =
      Platform.OS === 'ios'
        ? ['keyboardWillShow', 'keyboardWillHide']
        : ['keyboardDidShow', 'keyboardDidHide'];
    await openEmpty(renderSearcher());
    const content = () => screen.getByTestId('searcher-content');
    expect(content()).toHaveStyle({ paddingBottom: 0 });
    // The padding follows the height in the event, 300 here, and goes back to 0 when the keyboard
    // hides.
    act(() => DeviceEventEmitter.emit(shown, { endCoordinates: { height: 300 } }));
    expect(content()).toHaveStyle({ paddingBottom: 300 });
    act(() => DeviceEventEmitter.emit(hidden, { endCoordinates: { height: 0 } }));
    expect(content()).toHaveStyle({ paddingBottom: 0 });
  });

  it('opens a found question on Explore: the searcher leaves, Explore is emptied to its feed, the question follows 300 ms later', async () => {
    const id = await askAs(person, { text: 'Open me from the search #qzopen' });
    const drawn = renderSearcher();
    act(() => drawn.searcher().search('#qzopen'));
    const card = await screen.findByText(/Open me from the search/);
    // Switched on only once the card is found, because finding it needs a real request to the
    // service. The three functions left real let work queued through them go on while the clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    fireEvent.press(card);
    // Both calls are made within the press itself, before the clock has moved, and the tab is
    // selected before its stack is reset.
    expect(drawn.calls).toEqual(['selectTab explore', 'resetExploreStack']);
    // One millisecond short of the delay there are still two calls; the next millisecond brings
    // the third.
    act(() => jest.advanceTimersByTime(OPEN_QUESTION_DELAY_MS - 1));
    expect(drawn.calls).toHaveLength(2);
    act(() => jest.advanceTimersByTime(1));
    expect(drawn.calls[2]).toBe(`openQuestion ${id}`);
    // Lets what is still timed, such as the searcher's leaving, finish before it is opened again.
    // It must then start empty, with the finished search among the recent ones.
    act(() => jest.runOnlyPendingTimers());
    act(() => drawn.searcher().show());
    expect(drawn.input().props.value).toBe('');
    expect(screen.getByText(T.recentSearches)).toBeTruthy();
  });

  it('searches again from a recent search, with its category, and keeps each text once in its place', async () => {
    const asia = named('Asia');
    const device = memoryDevice();
    // Saved before the searcher is drawn, as if left by an earlier run. The first entry has no
    // category, so entries of both shapes must be readable.
    await device.keyValueStore.setItem(
      RECENT_SEARCHES_KEY,
      JSON.stringify([{ query: 'older' }, { query: 'Asia', categoryId: categoryList(asia) }]),
    );
    const drawn = renderSearcher(device);
    await openEmpty(drawn);
    await userEvent.press(await screen.findByText('Asia'));
    await until(() => searches().length === 1, 'the search');
    expect(searches()[0]).toContain(`categories=${categoryList(asia)}&`);
    // Asia stays second although it was just searched: repeating a saved text neither adds an
    // entry nor moves it to the front.
    expect(await drawn.saved()).toEqual([
      { query: 'older' },
      { query: 'Asia', categoryId: categoryList(asia) },
    ]);
  });

  it('forgets the recent searches at sign-out, on the device too, and signing in brings none back', async () => {
    const device = memoryDevice();
    await device.keyValueStore.setItem(RECENT_SEARCHES_KEY, JSON.stringify([{ query: 'kept' }]));
    const drawn = renderSearcher(device);
    drawn.dispatch(receiveUser(SIGNED_IN_USER));
    await openEmpty(drawn);
    expect(await screen.findByText('kept')).toBeTruthy();
    drawn.dispatch(logoutSuccess());
    // Checked straight after the sign-out, without waiting: the list leaves the screen at once,
    // while clearing the device takes a moment and is waited for below.
    expect(screen.queryByText('kept')).toBeNull();
    expect(screen.queryByText(T.recentSearches)).toBeNull();
    await waitFor(async () =>
      expect(await device.keyValueStore.getItem(RECENT_SEARCHES_KEY)).toBeNull(),
    );
    // Signing in as the same user must not bring the list back from anything still held in memory.
    drawn.dispatch(receiveUser(SIGNED_IN_USER));
    expect(screen.queryByText('kept')).toBeNull();
  });

  it('searches a category chosen in the chooser by its name and ids; "All categories" only closes it', async () => {
    const europe = named('Europe');
    const drawn = renderSearcher();
    await openEmpty(drawn);
    await userEvent.press(screen.getByText(BROWSE_TEXTS.category.all));
    const allCategories = itemAt(await screen.findAllByTestId('category-row'), 0);
    await userEvent.press(allCategories);
    // The chooser has to be fully gone before it is opened again below, or the next presses could
    // land on the layer that is leaving.
    await gone('category-chooser');
    expect(searches()).toEqual([]);
    await userEvent.press(screen.getByText(BROWSE_TEXTS.category.all));
    await userEvent.press(await screen.findByText('Travel'));
    // Europe lies one level below Travel, so the first press only opens Travel and the second
    // makes the choice. That exactly one search is sent shows that going down a level does not
    // search.
    await userEvent.press(await screen.findByText('Europe'));
    await until(() => searches().length === 1, 'the category search');
    // The closing "&" marks the end of the ids, so a longer list that merely begins with them
    // would not pass.
    expect(searches()[0]).toContain(`categories=${categoryList(europe)}&`);
    expect(drawn.input().props.value).toBe('Europe');
  });

  it('closes the chooser and then itself when a notification opens a question', async () => {
    const drawn = renderSearcher();
    await openEmpty(drawn);
    await userEvent.press(screen.getByText(BROWSE_TEXTS.category.all));
    await screen.findByTestId('category-chooser');
    act(() =>
      eventBus.publish(PUSH_NOTIFICATION_HANDLED, { event_type: 'new_post', post_id: 'p1' }),
    );
    // The chooser goes first; the searcher a moment later.
    expect(screen.getByTestId('searcher')).toBeTruthy();
    await gone('category-chooser');
    await gone('searcher');
  });
});

describeOnAndroid('Searcher under Android', () => {
  it('closes the chooser, then the searcher, on the back button, and takes the press each time', async () => {
    const drawn = renderSearcher();
    await openEmpty(drawn);
    await userEvent.press(screen.getByText(BROWSE_TEXTS.category.all));
    await screen.findByTestId('category-chooser');
    await userEvent.press(await screen.findByText('Travel'));
    await screen.findByText('Europe');
    // The chooser goes up its levels first, then closes, then the searcher closes.
    expect(pressHardwareBack()).toBe(true);
    // Culture belongs to the chooser's top level, so seeing it again shows that the first press
    // went up from Travel and did not close the chooser.
    expect(await screen.findByText('Culture')).toBeTruthy();
    expect(pressHardwareBack()).toBe(true);
    await gone('category-chooser');
    // The press that closed the chooser must not have reached the searcher under it.
    expect(screen.getByTestId('searcher')).toBeTruthy();
    expect(pressHardwareBack()).toBe(true);
    await gone('searcher');
    // With both layers gone nothing takes the press any more, so it is left to whatever handles
    // the back button next.
    expect(pressHardwareBack()).toBe(false);
  });
});
