/**
 * @platforms ios android
 */
// The stacks' swipe-back gesture needs the gesture handler's native module, which tests lack.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { AddressInfo } from 'net';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import WebSocket, { WebSocketServer } from 'ws';

import type { RunningServer } from '../../dev-server/src/server';
import type { PushNotificationEvents } from '../platform/pushTypes';
import type { PushNotification } from '../platform/pushTypes';
import { ApiClient } from '../services/ApiClient';
import type { RealtimeSocketConstructor } from '../services/realtimeConnection';
import { REQUEST_CATEGORIES } from '../state/categories/actions';
import { logoutSuccess, receiveUser, REQUEST_CURRENT_USER } from '../state/currentUser/actions';
import type { User } from '../state/currentUser/User';
import { REGISTER_DEVICE_FOR_PN } from '../state/device/actions';
import { REALTIME_ACTION_TYPES } from '../state/posts/postActionTypes';
import { actionRecorder } from '../testing/actionRecorder';
import { foregroundState } from '../testing/foregroundState';
import { describeOnAndroid, pressHardwareBack } from '../testing/hardwareBack';
import { TEST_SAFE_AREA } from '../testing/inShell';
import { untilGone } from '../testing/layers';
import { startLocalService } from '../testing/localService';
import { memoryDevice } from '../testing/memoryDevice';
import { present } from '../testing/present';
import { SIGN_IN_TEXTS } from '../ui/account/signInTexts';
import { BROWSE_TEXTS } from '../ui/browse/browseTexts';
import { eventBus, PUSH_NOTIFICATION_HANDLED } from '../ui/shell/eventBus';
import { OPEN_QUESTION_DELAY_MS } from '../ui/shell/openOnExplore';
import type { TabBarHandle } from '../ui/shell/tabScreens';
import { LOGIN_PROMPT, TAB_LABELS } from '../ui/shell/tabTexts';
import { ApplicationRoot, realtimeSubscriptions, routePushNotification } from './ApplicationRoot';
import { createApp } from './createApp';

// The web sign-in view's page needs the phone's web view, which tests lack; it stays closed here.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * The cast goes through `unknown` because only a part of a user is filled in here. The id matters
 * most: the subscription filters below are expected to carry exactly "u1", and the test against
 * the local service replaces it with the id that service gives.
 */
const USER: User = {
  _id: 'u1',
  name: 'Ann',
  stats: { postsCount: 0, repliesCount: 0, placesCount: 0 },
  accounts: [],
} as unknown as User;

/** Push notifications delivered by the test, as the platform would deliver them. */
function pushSource(opening: PushNotification | null = null) {
  // Each registration returns the function that removes it again, and `receive` and `open` call
  // whoever is registered at that moment. Nothing is queued, so a notification delivered before
  // the app listens is lost; a test has to render first.
  const received = new Set<(n: PushNotification) => void>();
  const opened = new Set<(n: PushNotification) => void>();
  const source: PushNotificationEvents & {
    receive(n: PushNotification): void;
    open(n: PushNotification): void;
  } = {
    onReceived: (listener) => {
      received.add(listener);
      return () => received.delete(listener);
    },
    onOpened: (listener) => {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    // This answers through a promise, so what the app does with the opening notification comes
    // after the render, and a test has to wait for it.
    openingNotification: async () => opening,
    clearBadge: () => {},
    receive: (n) => received.forEach((listener) => listener(n)),
    open: (n) => opened.forEach((listener) => listener(n)),
  };
  return source;
}

/** A tab bar that writes down what it is asked to do, in order. */
function recordingTabBar() {
  // The array handed back is the one the tab bar goes on writing to, so a test can look at it
  // before and after moving the clock and see the later calls added.
  const calls: string[] = [];
  const tabBar: TabBarHandle = {
    selectTab: (key) => calls.push(`selectTab ${key}`),
    show: () => calls.push('show'),
    hide: () => calls.push('hide'),
    resetExploreStack: () => calls.push('resetExploreStack'),
    showScreens: (tab) => calls.push(`showScreens ${tab}`),
    setExploreView: () => {},
    // There is a view from the start, and its `openQuestion` is the only thing recorded about it.
    // The opening therefore depends on the delay alone, not on a screen being mounted first.
    getExploreView: () => ({ openQuestion: ({ _id }) => calls.push(`openQuestion ${_id}`) }),
  };
  return { tabBar, calls };
}

describe('push notification routing', () => {
  // The question opens only after a delay, which the fake clock lets the tests step through. The
  // real clock returns after each test because the later suites wait on real sockets.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each row breaks one condition only. The first is a complete "new_reply" that fails because it
  // arrived unopened while the app was active; the other three are opened in the background, so
  // that nothing but their content can be the reason for ignoring them.
  it.each([
    ['received in the foreground', { event_type: 'new_reply', post_id: 'p1' }, false, 'active'],
    ['without a type', { post_id: 'p1' }, true, 'background'],
    ['of another type', { event_type: 'new_follower', post_id: 'p1' }, true, 'background'],
    ['naming no question', { event_type: 'new_post' }, true, 'background'],
  ])('ignores a notification %s', (_case, notification, opened, state) => {
    const { tabBar, calls } = recordingTabBar();
    const published = jest.fn();
    const stop = eventBus.subscribe(PUSH_NOTIFICATION_HANDLED, published);
    routePushNotification(notification, opened, { appState: () => state, tabBar: () => tabBar });
    // The whole delay has to pass before the check: without this step a question wrongly scheduled
    // for later would not show in `calls` yet, and the test would pass regardless.
    jest.advanceTimersByTime(OPEN_QUESTION_DELAY_MS);
    // The event bus is one object for the whole module, so the subscription ends before the
    // expectations; a failing one would otherwise leave the listener behind for the tests that
    // follow.
    stop();
    expect(calls).toEqual([]);
    expect(published).not.toHaveBeenCalled();
  });

  // Either condition is enough by itself: the first row is opened although the app is active, the
  // second is not opened but arrives in the background.
  it.each([
    ['opened "new_post"', 'new_post', true, 'active'],
    ['"new_reply" received in the background', 'new_reply', false, 'background'],
  ])(
    'for %s selects Explore, empties it, then opens the question 300 ms later',
    (_case, type, opened, state) => {
      const { tabBar, calls } = recordingTabBar();
      const published = jest.fn();
      const stop = eventBus.subscribe(PUSH_NOTIFICATION_HANDLED, published);
      const notification = { event_type: type, post_id: 'p7' };
      routePushNotification(notification, opened, { appState: () => state, tabBar: () => tabBar });
      expect(published).toHaveBeenCalledWith(notification);
      expect(calls).toEqual(['selectTab explore', 'resetExploreStack']);
      // One millisecond short of the delay there are still two calls, and the last millisecond
      // brings the third. This catches an opening that comes too early as well as one that never
      // comes.
      jest.advanceTimersByTime(OPEN_QUESTION_DELAY_MS - 1);
      expect(calls).toHaveLength(2);
      jest.advanceTimersByTime(1);
      expect(calls).toEqual(['selectTab explore', 'resetExploreStack', 'openQuestion p7']);
      stop();
    },
  );
});

describe('realtime subscriptions', () => {
  it('follow the delivery states of the signed-in user only', () => {
    const signedOut = realtimeSubscriptions(null);
    expect(signedOut.map((s) => s.event)).toEqual([
      'threads.post.created',
      'threads.post.deleted',
      'threads.reply.created',
      'threads.reply.deleted',
      'geo.place.created',
      'geo.place.updated',
      'geo.place.deleted',
    ]);
    // An empty filter on all seven signed-out entries shows that none of them is tied to a user;
    // the signed-in list below is those same seven, in the same order, with two more behind them.
    expect(signedOut.every((s) => Object.keys(s.filter).length === 0)).toBe(true);
    expect(realtimeSubscriptions('u1')).toEqual([
      ...signedOut,
      { event: 'social.post.status', filter: { user_id: ['u1'] } },
      { event: 'social.reply.status', filter: { user_id: ['u1'] } },
    ]);
  });

  it('carry the session token in the delivery entries alone, and never without a user', () => {
    // A token without a user must change nothing, since there is no delivery entry for it to go
    // into.
    expect(realtimeSubscriptions(null, 'session-1')).toEqual(realtimeSubscriptions(null));
    const signedIn = realtimeSubscriptions('u1', 'session-1');
    // The filter asks whether the key is there, not whether it has a value, so an entry of another
    // kind with so much as an undefined `session` would turn up here and fail the test.
    expect(signedIn.filter((entry) => 'session' in entry)).toEqual([
      { event: 'social.post.status', filter: { user_id: ['u1'] }, session: 'session-1' },
      { event: 'social.reply.status', filter: { user_id: ['u1'] }, session: 'session-1' },
    ]);
  });
});

describe('ApplicationRoot', () => {
  let server: WebSocketServer;
  let lists: unknown[];

  beforeEach(async () => {
    lists = [];
    // Port 0 lets the system choose a free port, so test files running side by side do not
    // collide. The number is known only once the server listens, hence the wait at the end of this
    // hook before `renderRoot` reads it.
    server = new WebSocketServer({ port: 0 });
    server.on('connection', (socket) =>
      socket.on('message', (data) => {
        const text = String(data);
        // The connection's "ping" is not JSON and would break the parse. Leaving it out also keeps
        // `lists` to subscription lists alone, so that the tests can count on its length and on
        // positions in it.
        if (text !== 'ping') lists.push(JSON.parse(text));
      }),
    );
    await new Promise((resolve) => server.once('listening', resolve));
  });

  afterEach(async () => {
    // The token is a static field and outlives the rendered app, so it is cleared here; otherwise
    // the next test would start out with a session.
    ApiClient.sessionToken = null;
    await new Promise((resolve) => server.close(resolve));
  });

  // Renders the root against the server above with a real socket from `ws`. The recorder watches
  // the store's actions, while `lists` shows what reached the server. Callers unmount at their
  // end, before the hook closes the server.
  function renderRoot({ push = pushSource(), appState = foregroundState('active') } = {}) {
    const recorder = actionRecorder();
    const { store } = createApp({ ...memoryDevice(), watchers: [recorder.watcher] });
    const { port } = server.address() as AddressInfo;
    const view = render(
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
          <ApplicationRoot
            pushEvents={push}
            appState={appState}
            keyValueStore={memoryDevice().keyValueStore}
            realtimeUrl={`ws://127.0.0.1:${port}/direct/`}
            WebSocket={WebSocket as unknown as RealtimeSocketConstructor}
          />
        </SafeAreaProvider>
      </Provider>,
    );
    return { ...recorder, store, appState, push, unmount: view.unmount };
  }

  // Reduces a list to its delivery entries as pairs: "social.post.status" filtered by "u1" becomes
  // ["social.post.status", ["u1"]], while "threads.post.created" is dropped by its ending. A
  // signed-out list thus gives an empty array.
  const statusEvents = (list: unknown) =>
    (list as { event: string; filter: { user_id?: string[] } }[])
      .filter((s) => s.event.endsWith('.status'))
      .map((s) => [s.event, s.filter.user_id]);

  it("subscribes to the user's delivery states on sign-in, drops them on sign-out, and registers for push at each sign-in", async () => {
    const { store, actionsOf, unmount } = renderRoot();
    await waitFor(() => expect(lists).toHaveLength(1));
    expect(statusEvents(lists[0])).toEqual([]);

    act(() => {
      store.dispatch(receiveUser(USER));
    });
    // Each change of user sends a complete list rather than the difference, so the newest one is
    // checked by itself. Waiting for its arrival before the next dispatch keeps the positions in
    // `lists` in step with the changes.
    await waitFor(() => expect(lists).toHaveLength(2));
    expect(statusEvents(lists[1])).toEqual([
      ['social.post.status', ['u1']],
      ['social.reply.status', ['u1']],
    ]);

    act(() => {
      store.dispatch(logoutSuccess());
    });
    await waitFor(() => expect(lists).toHaveLength(3));
    expect(statusEvents(lists[2])).toEqual([]);

    act(() => {
      store.dispatch(receiveUser(USER));
    });
    await waitFor(() => expect(lists).toHaveLength(4));
    // Two sign-ins make two registrations: the sign-out between them must add none, and the second
    // sign-in must register again although the user is the same.
    expect(actionsOf(REGISTER_DEVICE_FOR_PN)).toHaveLength(2);
    unmount();
  });

  it('sends the list again with each session token it comes to hold, and without one once it is gone', async () => {
    const { store, unmount } = renderRoot();
    await waitFor(() => expect(lists).toHaveLength(1));
    act(() => {
      store.dispatch(receiveUser(USER));
    });
    await waitFor(() => expect(lists).toHaveLength(2));
    const sessionsOf = (list: unknown) =>
      (list as { event: string; session?: string }[])
        .filter((entry) => entry.event.endsWith('.status'))
        .map((entry) => entry.session);
    // Signed in but without a token, the two delivery entries are already sent; they merely lack a
    // session.
    expect(sessionsOf(lists[1])).toEqual([undefined, undefined]);
    // The number is the position at which the token's list should arrive: "session-1" makes the
    // third list, read at 2, and the renewed token the fourth, read at 3.
    for (const [index, token] of [
      [2, 'session-1'],
      [3, 'session-renewed'],
    ] as const) {
      act(() => {
        // No action is dispatched here, so the new list has to follow from the assignment of the
        // token alone.
        ApiClient.sessionToken = token;
      });
      await waitFor(() => expect(lists).toHaveLength(index + 1));
      expect(sessionsOf(lists[index])).toEqual([token, token]);
    }
    act(() => {
      ApiClient.sessionToken = null;
    });
    await waitFor(() => expect(lists).toHaveLength(5));
    // The user is still signed in, so both entries stay in the list and only their session goes.
    expect(sessionsOf(lists[4])).toEqual([undefined, undefined]);
    unmount();
  });

  it('asks for the current user, then the categories, each time the app comes to the foreground', async () => {
    const { types, appState, unmount } = renderRoot({ appState: foregroundState('background') });
    const asked = () =>
      types().filter((type) => type === REQUEST_CURRENT_USER || type === REQUEST_CATEGORIES);
    // Whatever mounting the app has asked for already is counted first and cut off below, so that
    // only the requests caused by the state changes are compared.
    const before = asked().length;
    // Background, inactive, active is one return to the foreground and asks once; background,
    // active is the second. Two pairs are expected, so passing through "inactive" must not ask an
    // extra time.
    act(() => appState.set('inactive'));
    act(() => appState.set('active'));
    act(() => appState.set('background'));
    act(() => appState.set('active'));
    expect(asked().slice(before)).toEqual([
      REQUEST_CURRENT_USER,
      REQUEST_CATEGORIES,
      REQUEST_CURRENT_USER,
      REQUEST_CATEGORIES,
    ]);
    unmount();
  });

  it('publishes a notification that opened the app, and not one that arrived while in use', async () => {
    const push = pushSource({ event_type: 'new_post', post_id: 'p9' });
    const published: PushNotification[] = [];
    const stop = eventBus.subscribe(PUSH_NOTIFICATION_HANDLED, (n) => published.push(n));
    const { unmount } = renderRoot({ push });
    await waitFor(() => expect(published).toEqual([{ event_type: 'new_post', post_id: 'p9' }]));
    act(() => push.receive({ event_type: 'new_reply', post_id: 'p2' }));
    act(() => push.open({ event_type: 'new_reply', post_id: 'p3' }));
    // The app is active throughout, so "p2", merely received, is missing, while "p3" is published
    // because it was opened.
    expect(published.map((n) => n.post_id)).toEqual(['p9', 'p3']);
    stop();
    unmount();
  });

  describeOnAndroid('and the hardware back button', () => {
    afterEach(() => jest.restoreAllMocks());

    it('goes to the sign-in layer while it shows, whatever a notification opens below it', async () => {
      const push = pushSource();
      jest
        .spyOn(Alert, 'alert')
        .mockImplementation((_title, _message, buttons) =>
          buttons?.find((button) => button.text === LOGIN_PROMPT.login)?.onPress?.(),
        );
      const { unmount } = renderRoot({ push });
      fireEvent.press(await screen.findByLabelText(TAB_LABELS.profile));
      fireEvent.press(await screen.findByText(SIGN_IN_TEXTS.options.signInUsingPassword));
      await screen.findByText(SIGN_IN_TEXTS.signIn.forgotPassword);
      act(() => push.open({ event_type: 'new_post', post_id: 'p1' }));
      // The question opens under the sign-in layer, out of reach while the layer shows.
      await screen.findByText(BROWSE_TEXTS.question.title, { includeHiddenElements: true });

      expect(pressHardwareBack()).toBe(true);
      // The form must go while the question's title stays mounted. A back press that reached the
      // question underneath would do the reverse and take the title away.
      await untilGone(
        () => screen.queryByText(SIGN_IN_TEXTS.signIn.forgotPassword),
        'The sign-in form',
      );
      expect(
        screen.getByText(BROWSE_TEXTS.question.title, { includeHiddenElements: true }),
      ).toBeTruthy();
      unmount();
    });
  });
});

describe('ApplicationRoot with the local service', () => {
  let service: RunningServer;

  beforeAll(async () => {
    // The service moves a delivery from state to state in steps of 200 ms here, which keeps the
    // wait for the last state short.
    service = await startLocalService({ deliveryStepMs: 200 });
  });
  afterAll(async () => {
    ApiClient.sessionToken = null;
    await service.close();
  });

  async function post(path: string, body: object, session?: string) {
    const answer = await fetch(service.url + path, {
      method: 'POST',
      headers: session ? { Authorization: `JWT token=${session}` } : {},
      body: JSON.stringify(body),
    });
    return (await answer.json()) as Record<string, Record<string, string>>;
  }

  it("hears the signed-in user's own delivery states, which the service sends only to a proved socket", async () => {
    // Each answer supplies what the next request needs: the device's token goes into the login,
    // and the login's session and user id into the request for the linked accounts.
    const device = await post('/users/devices', { name: 'This phone' });
    const signedIn = await post('/users/login', {
      email: 'alice@example.com',
      password: 'yarvo123',
      device: present(device.device, 'the device').token,
    });
    const session = present(signedIn.session?.token, 'the session');
    const userId = present(signedIn.user?._id, 'the user');
    const accounts = (await (
      await fetch(`${service.url}/users/${userId}/accounts`, {
        headers: { Authorization: `JWT token=${session}` },
      })
    ).json()) as { accounts: { items: { _id: string; type: string }[] } };
    const twitter = accounts.accounts.items.find((account) => account.type === 'twitter');

    const recorder = actionRecorder();
    const { store } = createApp({ ...memoryDevice(), watchers: [recorder.watcher] });
    const view = render(
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
          <ApplicationRoot
            pushEvents={pushSource()}
            appState={foregroundState('active')}
            keyValueStore={memoryDevice().keyValueStore}
            realtimeUrl={`${service.url.replace('http://', 'ws://')}/direct/`}
            WebSocket={WebSocket as unknown as RealtimeSocketConstructor}
          />
        </SafeAreaProvider>
      </Provider>,
    );
    act(() => {
      // The token is in place before the user arrives, so the list sent for the sign-in can
      // already carry the session. The user takes the service's id, since the delivery entries
      // filter by it.
      ApiClient.sessionToken = session;
      store.dispatch(receiveUser({ ...USER, _id: userId }));
    });
    // The list with the session has to reach the service before the question is asked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const asked = await post(
      '/threads/posts',
      { text: 'Will it reach Twitter?', accounts: { publish: [twitter?._id] } },
      session,
    );
    // Evaluated anew at each attempt of the wait below. It keeps the notices of this one question,
    // so deliveries of other questions cannot satisfy the check.
    const statusesOfAsked = () =>
      recorder
        .actionsOf(REALTIME_ACTION_TYPES.WS_SOCIAL_POST_STATUS)
        .map((action) => action.post as { post_id: string; status: string })
        .filter((notice) => notice.post_id === asked.post?._id)
        .map((notice) => notice.status);
    // The two states may come in either order and among others. The timeout is longer than the
    // library's default of one second, since the delivery passes through several timed steps.
    await waitFor(
      () => expect(statusesOfAsked()).toEqual(expect.arrayContaining(['processing', 'published'])),
      { timeout: 5000 },
    );
    view.unmount();
  });
});
