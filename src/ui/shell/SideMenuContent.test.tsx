import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { RunningServer } from '../../../dev-server/src/server';
import { ApiClient, fetchTransport } from '../../services/ApiClient';
import { receiveCategories } from '../../state/categories/actions';
import type { CategoriesTable } from '../../state/categories/Category';
import { categoryList } from '../../state/categories/effectiveIds';
import { logoutSuccess, receiveUser } from '../../state/currentUser/actions';
import { fakeTimersKeepingRealIo } from '../../testing/fakeTimers';
import { startLocalService, UNREACHABLE_HOST } from '../../testing/localService';
import { SIGNED_IN_USER } from '../../testing/records';
import { renderInStore } from '../../testing/renderInStore';
import type { RequestRecord } from '../../testing/requestRecorder';
import { recordRequests } from '../../testing/requestRecorder';
import { categoryNamed, loadServiceCategories } from '../../testing/serviceCategories';
import type { ServicePerson } from '../../testing/servicePeople';
import { askAs, servicePerson } from '../../testing/servicePeople';
import { letIoRun, until } from '../../testing/until';
import { collectWarnings } from '../../testing/warnings';
import { eventBus, PUSH_NOTIFICATION_HANDLED } from './eventBus';
import { SIDE_MENU_RELOAD_MS, SideMenuContent } from './SideMenuContent';
import { SIDE_MENU_SECTIONS as T } from './sideMenuSections';

let service: RunningServer;
let person: ServicePerson;
let categories: CategoriesTable;
let requests: RequestRecord;
// Failed requests are logged by the REST client; the menu itself shows nothing.
collectWarnings();

/**
 * Reads the table when called, so it works only once beforeAll has loaded the categories.
 */
const named = (name: string) => categoryNamed(categories, name);

beforeAll(async () => {
  service = await startLocalService();
  person = await servicePerson();
  categories = await loadServiceCategories();
  // Two texts carry #qzshelf and one carries #qztrip, so sorting by falling usage count puts
  // #qzshelf (2) before #qztrip (1), the order a later test expects.
  const [books, asia] = [named('Books'), named('Asia')];
  for (const [category, text] of [
    [books, 'A first book #qzshelf'],
    [books, 'A second book #qzshelf'],
    [asia, 'A trip #qztrip'],
  ] as const) {
    await askAs(person, { text, categories: [category._id] });
  }
});
afterAll(() => service.close());
beforeEach(() => {
  // Set again before each test because one of them points the client at an unreachable host.
  ApiClient.host = service.url;
  requests = recordRequests();
});
afterEach(() => {
  requests.restore();
  // Only the reload test fakes the timers, but putting the real ones back here also covers a
  // failure halfway through it.
  jest.useRealTimers();
});

/** The person of the sections, as the app holds a signed-in user. */
const personAsUser = () => ({ ...SIGNED_IN_USER, _id: person.userId });

/**
 * Renders the content closed and returns the records beside the render result. The open property
 * and menu.open are separate: setOpen redraws with a new property, while menu.open is only what
 * isOpen answers at the moment it is asked.
 */
function renderMenu({ signedIn = false } = {}) {
  const searched: [string, string | undefined][] = [];
  const menu = { open: false, toggles: 0, closes: 0 };
  const searcher = {
    show: () => {},
    search: (query: string, category?: string) => searched.push([query, category]),
  };
  const sideMenu = {
    open: () => {},
    close: () => (menu.closes += 1),
    toggle: () => (menu.toggles += 1),
    isOpen: () => menu.open,
  };
  const tree = (open: boolean) => (
    <SideMenuContent open={open} searcher={() => searcher} sideMenu={() => sideMenu} />
  );
  const drawn = renderInStore(tree(false), {
    actions: [receiveCategories(categories), ...(signedIn ? [receiveUser(personAsUser())] : [])],
  });
  return { ...drawn, searched, menu, setOpen: (open: boolean) => drawn.redraw(tree(open)) };
}

const headers = () => screen.queryAllByRole('header').map((header) => header.props.children);
/**
 * Counts popular and personal requests together: one load makes four for a signed-in person.
 */
const taxonomyRequests = () => requests.matching('GET', /^\/taxonomy\//).length;

describe('SideMenuContent', () => {
  it('shows only the two popular sections to somebody signed out', async () => {
    renderMenu();
    await waitFor(() => expect(headers()).toHaveLength(2));
    // Both sides are sorted, so this checks which sections are there and not their order.
    expect([...headers()].sort()).toEqual([T.popularCategories, T.popularTags].sort());
    expect(screen.getByText('#travel')).toBeTruthy();
  });

  it("adds the person's own categories and tags, and drops them at once on sign-out", async () => {
    const drawn = renderMenu({ signedIn: true });
    await waitFor(() => expect(headers()).toHaveLength(4));
    expect(
      requests.matching(
        'GET',
        `/taxonomy/users/${person.userId}/tags?sort_by=usage_count:desc&limit=5`,
      ),
    ).toHaveLength(1);
    // The prefix picks out the tags written in beforeAll. The exact list also shows that neither
    // is drawn a second time among the popular tags.
    const recentTags = screen.getAllByText(/^#qz/).map((row) => row.props.children);
    expect(recentTags).toEqual(['#qzshelf', '#qztrip']);
    expect(screen.getByText('Books')).toBeTruthy();
    drawn.dispatch(logoutSuccess());
    // Checked straight after the dispatch, without waiting: the personal sections must go with the
    // sign-out itself, not after another request.
    expect([...headers()].sort()).toEqual([T.popularCategories, T.popularTags].sort());
    expect(screen.queryByText('#qzshelf')).toBeNull();
  });

  // The rows are built while the tests are being declared, before any category is loaded. Hence
  // the functions that find the row to press, and the word 'books-ids', which the test swaps for
  // the real id list.
  it.each([
    ['a tag', () => screen.getByText('#qztrip'), ['#qztrip', '']],
    ['a category', () => screen.getByText('Books'), ['Books', 'books-ids']],
  ])('searches %s when its row is pressed, and closes the menu', async (_case, row, expected) => {
    const drawn = renderMenu({ signedIn: true });
    await waitFor(() => expect(headers()).toHaveLength(4));
    await userEvent.press(row());
    const books = categoryList(named('Books'));
    // A tag is searched with an empty category, a category with its name and its id list.
    expect(drawn.searched).toEqual([expected.map((part) => (part === 'books-ids' ? books : part))]);
    expect(drawn.menu.toggles).toBe(1);
  });

  it('searches a popular category in the category and every one below it', async () => {
    const drawn = renderMenu();
    await waitFor(() => expect(headers()).toHaveLength(2));
    await userEvent.press(screen.getByText('Travel'));
    const travel = categoryList(named('Travel'));
    // Guards the check below: were Travel to have no categories under it, the list would be a
    // single id and the test would pass without proving anything about them.
    expect(travel.split(',').length).toBeGreaterThan(1);
    expect(drawn.searched).toEqual([['Travel', travel]]);
  });

  it('shows the logo alone while every request fails', async () => {
    ApiClient.host = UNREACHABLE_HOST;
    renderMenu({ signedIn: true });
    await until(() => requests.sent.length === 4, 'the four requests');
    // The requests have been sent but may not have failed yet. Without this pause the empty header
    // list could be read before any answer had a chance to draw a section.
    await letIoRun(100);
    expect(screen.getByTestId('side-menu-logo')).toBeTruthy();
    expect(headers()).toEqual([]);
  });

  it('keeps the sections whose requests succeed when one fails', async () => {
    // Fails only the popular tags. The personal address has the user's part between "/taxonomy/"
    // and "tags?", so it does not match, and three of the four sections remain.
    ApiClient.transport = (url, request) =>
      url.includes('/taxonomy/tags?')
        ? Promise.resolve({ status: 503, statusText: 'Down', body: '' })
        : fetchTransport(url, request);
    renderMenu({ signedIn: true });
    await waitFor(() => expect(headers()).toHaveLength(3));
    expect(headers()).not.toContain(T.popularTags);
  });

  it('drops an answer about a person who has signed out since it was asked for', async () => {
    let release = () => {};
    // The promise runs its function at once, so release is the real resolver before any request
    // can wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    ApiClient.transport = async (url, request) => {
      if (url.includes('/taxonomy/users/')) await held;
      return fetchTransport(url, request);
    };
    const drawn = renderMenu({ signedIn: true });
    // Two headers mean the popular sections have arrived while both personal requests are still
    // held back.
    await waitFor(() => expect(headers()).toHaveLength(2));
    drawn.dispatch(logoutSuccess());
    // Released only after the sign-out, so the personal answers arrive for somebody who is no
    // longer there. The pause that follows gives them time to show up wrongly.
    release();
    await letIoRun(100);
    expect([...headers()].sort()).toEqual([T.popularCategories, T.popularTags].sort());
  });

  it('loads again half a second after each opening', async () => {
    // Comes before the render, so that timers the menu starts are already under the test's control
    // while requests still run for real.
    fakeTimersKeepingRealIo();
    const drawn = renderMenu({ signedIn: true });
    await waitFor(() => expect(headers()).toHaveLength(4));
    expect(taxonomyRequests()).toBe(4);
    drawn.setOpen(true);
    // Stops one millisecond short to pin the delay from below; the single millisecond after it
    // must set off the second four requests, making eight.
    act(() => jest.advanceTimersByTime(SIDE_MENU_RELOAD_MS - 1));
    expect(taxonomyRequests()).toBe(4);
    act(() => jest.advanceTimersByTime(1));
    await until(() => taxonomyRequests() === 8, 'the reload');
    drawn.setOpen(false);
    // Closing must not start a load, so a whole delay passes and the count stays at eight.
    act(() => jest.advanceTimersByTime(SIDE_MENU_RELOAD_MS));
    expect(taxonomyRequests()).toBe(8);
  });

  it('closes the menu when a notification opens a question', () => {
    const drawn = renderMenu();
    act(() =>
      eventBus.publish(PUSH_NOTIFICATION_HANDLED, { event_type: 'new_post', post_id: 'p' }),
    );
    expect(drawn.menu.closes).toBe(0);
    // Changed without a redraw: the handler has to ask the side menu whether it is open when the
    // event arrives. The first event found it closed and left it alone.
    drawn.menu.open = true;
    act(() =>
      eventBus.publish(PUSH_NOTIFICATION_HANDLED, { event_type: 'new_post', post_id: 'p' }),
    );
    expect(drawn.menu.closes).toBe(1);
  });
});
