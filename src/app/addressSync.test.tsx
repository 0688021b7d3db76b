/**
 * @platforms ios android
 */
// The stacks' swipe-back gesture needs the gesture handler's native module, which tests lack.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { AddressInfo } from 'net';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import WebSocket, { WebSocketServer } from 'ws';

import type { HistoryMoves } from '../platform/addressBarTypes';
import type { RealtimeSocketConstructor } from '../services/realtimeConnection';
import { receiveUser } from '../state/currentUser/actions';
import type { User } from '../state/currentUser/User';
import { POST_ACTION_TYPES } from '../state/posts/postActionTypes';
import { actionRecorder } from '../testing/actionRecorder';
import { linkStandIn } from '../testing/appLinkStandIn';
import { recordDialogs } from '../testing/dialogs';
import { foregroundState } from '../testing/foregroundState';
import { TEST_SAFE_AREA } from '../testing/inShell';
import { memoryDevice } from '../testing/memoryDevice';
import { collectWarnings } from '../testing/warnings';
import { CONFIRM_EMAIL_TEXTS, PROFILE_TEXTS } from '../ui/account/profileTexts';
import { SIGN_IN_TEXTS } from '../ui/account/signInTexts';
import { BROWSE_TEXTS } from '../ui/browse/browseTexts';
import { BACK_SETTLE_MS } from './addressSync';
import { UNKNOWN_ADDRESS_TEXTS } from './addressTexts';
import { ApplicationRoot } from './ApplicationRoot';
import { createApp } from './createApp';

// The factory returns the very module that `linkStandIn` is imported from above, so setting
// `opening` or calling `open` in a test reaches the app's own link handling.
jest.mock('../ui/account/appLinks', () => jest.requireActual('../testing/appLinkStandIn'));
// Phones have no address bar: a stand-in writes down what a browser's would show, and moves
// through the history as the browser's Back and Forward would.
const mockBar = { shown: [] as string[], moves: null as HistoryMoves | null };
// Jest hoists this call above the imports, so the factory may run before `mockBar` has its value.
// The methods read it only when called, and the `mock` prefix is what lets a hoisted factory name
// an outer variable.
jest.mock('../platform/addressBar', () => ({
  addressBar: {
    // Each write is kept in order, repeats included, so a test can tell one write of an address
    // from two.
    show: (address: string) => mockBar.shown.push(address),
    // Holding on to the moves lets a test play the browser's buttons. The returned unsubscribe
    // does nothing; `beforeEach` drops the moves instead.
    follow: (moves: HistoryMoves) => {
      mockBar.moves = moves;
      return () => undefined;
    },
  },
}));
// The web sign-in view's page needs the phone's web view, which tests lack; it stays closed here.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * `emailConfirmed: false` is what makes a confirmation link lead to the PIN form; the test of a
 * confirmed address overrides just that field.
 */
const ANN = {
  _id: 'u1',
  name: 'Ann',
  email: 'ann@example.com',
  emailConfirmed: false,
  accountId: 'own1',
  stats: { postsCount: 0, repliesCount: 0, placesCount: 0 },
  accounts: [],
  accountsById: {},
} as unknown as User;

/**
 * The listeners return unsubscribe functions because the root calls them when it unmounts, and the
 * null opening notification routes nothing, so only links move the app here.
 */
const noPush = {
  onReceived: () => () => undefined,
  onOpened: () => () => undefined,
  openingNotification: async () => null,
  clearBadge: () => undefined,
};

// The side menu asks the service, which no test here runs, for its popular categories and tags.
collectWarnings();

let realtime: WebSocketServer;
beforeEach(async () => {
  linkStandIn.reset();
  mockBar.shown = [];
  mockBar.moves = null;
  realtime = new WebSocketServer({ port: 0 });
  await new Promise((resolve) => realtime.once('listening', resolve));
});
afterEach(async () => {
  await new Promise((resolve) => realtime.close(resolve));
});

/** The app started from the link, on a device where the person may be signed in. */
async function startAt(link: string | null, user: User | null = null) {
  // Set before the render, because the address sync starts in an effect of the first mount.
  linkStandIn.opening = link;
  const recorder = actionRecorder();
  // A signed-in person comes out of the device's saved state, as after a restart, and not from a
  // dispatch. With no user the device starts empty.
  const device = memoryDevice(
    user === null ? {} : { state: { currentUser: user, auth: { token: null } }, token: 'tok' },
  );
  const app = createApp({ ...device, watchers: [recorder.watcher] });
  // Recording starts before the render so that a dialog raised during the start is caught too.
  const dialogs = recordDialogs();
  const { port } = realtime.address() as AddressInfo;
  const view = render(
    <Provider store={app.store}>
      <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
        <ApplicationRoot
          pushEvents={noPush}
          appState={foregroundState('active')}
          keyValueStore={device.keyValueStore}
          realtimeUrl={`ws://127.0.0.1:${port}/direct/`}
          WebSocket={WebSocket as unknown as RealtimeSocketConstructor}
          savedStateLoaded={app.loaded}
        />
      </SafeAreaProvider>
    </Provider>,
  );
  // Waiting inside `act` applies the redraws that the restored state causes before the test looks
  // at the screen.
  await act(() => app.loaded);
  return { ...recorder, store: app.store, dialogs, unmount: view.unmount };
}

/** Lets the fades and transitions under way end, then closes the app. */
async function leave(app: { unmount(): void }): Promise<void> {
  // Real time passes here, within `act`, so that updates made by running animations are applied
  // while the views are still mounted.
  await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
  app.unmount();
}

/**
 * Allows five seconds in place of the library's default of one, since a screen may come only after
 * the start and a transition.
 */
const title = (text: string) => screen.findByText(text, {}, { timeout: 5000 });
/**
 * Looked up anew on each call, so a retry inside `waitFor` sees the field as it is then.
 */
const pinField = () => screen.getByLabelText(SIGN_IN_TEXTS.fields.pin);

describe('the link the app is opened with', () => {
  it('opens the question it names on Explore', async () => {
    const app = await startAt('yarvo://questions/5f0c2a9e8b1d4c3a2b1e0f9d');
    await title(BROWSE_TEXTS.question.title);
    // Comparing the whole list also proves that the question was requested once and no other was.
    expect(app.actionsOf(POST_ACTION_TYPES.REQUEST_POST)).toEqual([
      expect.objectContaining({ postId: '5f0c2a9e8b1d4c3a2b1e0f9d' }),
    ]);
    await leave(app);
  });

  it('opens the PIN sign-in with the PIN of a recovery link, asking for the address', async () => {
    const app = await startAt('yarvo://recovery-password?pin=1357');
    await title(SIGN_IN_TEXTS.recoveryPin.title);
    // The title can be up before the PIN has reached the field, hence the second wait.
    await waitFor(() => expect(pinField()).toHaveDisplayValue('1357'));
    expect(screen.getByLabelText(SIGN_IN_TEXTS.fields.email)).toHaveDisplayValue('');
    await leave(app);
  });

  it("opens the signed-in person's PIN confirmation with the PIN of a confirmation link", async () => {
    const app = await startAt('yarvo://confirm-email?pin=2468', ANN);
    await title(CONFIRM_EMAIL_TEXTS.note);
    await waitFor(() => expect(pinField()).toHaveDisplayValue('2468'));
    await leave(app);
  });

  it('shows the profile for a confirmation link when the address is already confirmed', async () => {
    const app = await startAt('yarvo://confirm-email?pin=2468', { ...ANN, emailConfirmed: true });
    // The log-out button shows that the profile has arrived; only then does the missing
    // confirmation note mean anything.
    await screen.findByRole('button', { name: PROFILE_TEXTS.logout }, { timeout: 5000 });
    expect(screen.queryByText(CONFIRM_EMAIL_TEXTS.note)).toBeNull();
    await leave(app);
  });

  it('with nobody signed in, opens the sign-in, then the confirmation once someone has signed in', async () => {
    const app = await startAt('yarvo://confirm-email?pin=2468');
    await screen.findByText(SIGN_IN_TEXTS.options.signInUsingPassword, {}, { timeout: 5000 });
    // The user is put straight into the store, so the sign-in form's own steps play no part.
    act(() => {
      app.store.dispatch(receiveUser(ANN));
    });
    await title(CONFIRM_EMAIL_TEXTS.note);
    await waitFor(() => expect(pinField()).toHaveDisplayValue('2468'));
    await leave(app);
  });

  it('with nobody signed in, forgets the confirmation when the sign-in is closed', async () => {
    const app = await startAt('yarvo://confirm-email?pin=2468');
    fireEvent.press(await screen.findByRole('button', { name: 'Close' }, { timeout: 5000 }));
    // The sign-in must be gone before the user arrives; otherwise this would be the previous
    // test's case, where signing in leads on to the confirmation.
    await waitFor(() =>
      expect(screen.queryByText(SIGN_IN_TEXTS.options.signInUsingPassword)).toBeNull(),
    );
    act(() => {
      app.store.dispatch(receiveUser(ANN));
    });
    // An absence cannot be waited for, so the confirmation gets half a second in which it could
    // wrongly appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.queryByText(CONFIRM_EMAIL_TEXTS.note)).toBeNull();
    await leave(app);
  });

  // The mangled id decodes to `a/b`, which holds a slash, while the last one ends in a cut-off
  // escape that `decodeURIComponent` throws on. Both must end in the same dialog as a missing id
  // or an unknown screen, with no question requested.
  it.each([
    ['a question without an id', 'yarvo://questions'],
    ['a mangled id', 'yarvo://questions/a%2Fb'],
    ['an unknown screen', 'yarvo://settings?pin=1234'],
    ['an undecodable id', 'yarvo://questions/%E0%A4%A'],
  ])('says that %s names nothing, over Explore', async (_case, link) => {
    const app = await startAt(link);
    await waitFor(() => expect(app.dialogs.last()?.title).toBe(UNKNOWN_ADDRESS_TEXTS.title));
    expect(app.dialogs.last()?.buttons.map((shown) => shown.text)).toEqual([
      UNKNOWN_ADDRESS_TEXTS.explore,
    ]);
    expect(app.actionsOf(POST_ACTION_TYPES.REQUEST_POST)).toEqual([]);
    expect(screen.getByText(BROWSE_TEXTS.explore.title)).toBeTruthy();
    await leave(app);
  });

  it("leaves alone a link that is not the app's own (a development server's)", async () => {
    const app = await startAt('exp://192.168.1.5:8081');
    await title(BROWSE_TEXTS.explore.title);
    // Explore alone proves little, as the unknown-address dialog also opens over it, so a late
    // dialog is given time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(app.dialogs.shown).toEqual([]);
    await leave(app);
  });
});

describe('a link that arrives while the app runs', () => {
  it('opens the question it names', async () => {
    const app = await startAt(null);
    await title(BROWSE_TEXTS.explore.title);
    // By now the app has settled on Explore, so this link comes through the listener and not as
    // the opening one.
    act(() => linkStandIn.open('yarvo://questions/abc123'));
    await title(BROWSE_TEXTS.question.title);
    expect(app.actionsOf(POST_ACTION_TYPES.REQUEST_POST)).toEqual([
      expect.objectContaining({ postId: 'abc123' }),
    ]);
    await leave(app);
  });

  it('only fills the PIN form that is in view, keeping what was typed there', async () => {
    const app = await startAt('yarvo://recovery-password?pin=1357');
    await title(SIGN_IN_TEXTS.recoveryPin.title);
    fireEvent.changeText(screen.getByLabelText(SIGN_IN_TEXTS.fields.email), 'ann@example.com');
    act(() => linkStandIn.open('yarvo://recovery-password?pin=2468'));
    await waitFor(() => expect(pinField()).toHaveDisplayValue('2468'));
    // A newly opened form has an empty address, as the recovery test above shows, so the kept text
    // proves that the same form took the new PIN.
    expect(screen.getByLabelText(SIGN_IN_TEXTS.fields.email)).toHaveDisplayValue('ann@example.com');
    await leave(app);
  });
});

describe('the address bar', () => {
  it('shows the address opened, never the screen below it first, and follows the screens after', async () => {
    const app = await startAt('https://yarvo.com/questions/q1');
    await title(BROWSE_TEXTS.question.title);
    // The list is exact: had Explore's `/` been written first while the question was opening, it
    // would stand at the front.
    await waitFor(() => expect(mockBar.shown).toEqual(['/questions/q1']));
    fireEvent.press(screen.getByLabelText('Go back'));
    await waitFor(() => expect(mockBar.shown).toEqual(['/questions/q1', '/']));
    await leave(app);
  });

  it('never shows the PIN of the link', async () => {
    const app = await startAt('https://yarvo.com/recovery-password?pin=1357');
    await title(SIGN_IN_TEXTS.recoveryPin.title);
    // Waits for the first write before judging the rest. The set below folds repeated writes
    // together, so it checks which addresses appeared and not how often.
    await waitFor(() => expect(mockBar.shown).toContain('/recovery-password'));
    // Neither the PIN nor the options the form opens above.
    expect(new Set(mockBar.shown)).toEqual(new Set(['/recovery-password']));
    await leave(app);
  });

  it('opens what Forward reaches, and writes the address again after a Back', async () => {
    const app = await startAt(null);
    await title(BROWSE_TEXTS.explore.title);
    await waitFor(() => expect(mockBar.shown).toEqual(['/']));
    // Goes through the moves the app itself handed to `follow`. Had it never done so, nothing
    // would happen here and the wait for the question's title would fail.
    act(() => mockBar.moves?.forward('/questions/q2'));
    await title(BROWSE_TEXTS.question.title);
    expect(app.actionsOf(POST_ACTION_TYPES.REQUEST_POST)).toEqual([
      expect.objectContaining({ postId: 'q2' }),
    ]);
    await waitFor(() => expect(mockBar.shown).toEqual(['/', '/questions/q2']));
    // A Back that the app's views did not answer by changing the screen (a dialog closed, say)
    // leaves the browser on an entry of another address: the screen's is written over it.
    act(() => mockBar.moves?.back());
    // The repeated last entry is the rewrite, since the screen itself has not changed. The timeout
    // reaches a second past the settling time, which `waitFor`'s default might not outlast.
    await waitFor(() => expect(mockBar.shown).toEqual(['/', '/questions/q2', '/questions/q2']), {
      timeout: BACK_SETTLE_MS + 1000,
    });
    await leave(app);
  });
});
