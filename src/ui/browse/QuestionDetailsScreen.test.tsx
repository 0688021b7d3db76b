/**
 * @platforms ios android
 */
// The stacks' swipe-back gesture needs the gesture handler's native module, which tests lack.
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert, Text } from 'react-native';
import { Provider } from 'react-redux';

import { WATCHERS } from '../../app/rootWorkflow';
import { receiveUser } from '../../state/currentUser/actions';
import { deletePostSuccess } from '../../state/posts/postActions';
import { postsCollectionActions } from '../../state/posts/postsCollectionActions';
import type { Post } from '../../state/records/Post';
import { describeOnAndroid, pressHardwareBack } from '../../testing/hardwareBack';
import { inShell } from '../../testing/inShell';
import { untilGone } from '../../testing/layers';
import { startLocalService } from '../../testing/localService';
import { itemAt, present } from '../../testing/present';
import { SIGNED_IN_USER } from '../../testing/records';
import type { TestApp } from '../../testing/testApp';
import { startTestApp } from '../../testing/testApp';
import { COMPOSER_TEXTS } from '../compose/composerTexts';
import { NavigationStack } from '../shell/NavigationStack';
import type { ScreenProps } from '../shell/screens';
import { defineScreen, scene } from '../shell/screens';
import type { TabScreenInputs } from '../shell/tabScreens';
import { LOGIN_PROMPT } from '../shell/tabTexts';
import { BROWSE_TEXTS } from './browseTexts';
import { QuestionDetails } from './questionDetails';
import { POP_AFTER_GONE_MS } from './QuestionDetailsScreen';

/**
 * A name in this list that WATCHERS lacks is dropped by the filter without an error, so renaming a
 * watcher shows up only later, as a test that waits for an action nobody produces.
 */
const CONTENT_WATCHERS = WATCHERS.filter(([name]) =>
  ['watchRequestPost', 'watchRequestAllPosts', 'watchRequestPostReplies'].includes(name),
);
const ORIGIN = 'The screen the question was opened from';
/**
 * A layer or a screen closes in real time, which a loaded machine may stretch a good deal; the
 * tests that wait on it outlast their waits.
 */
const CLOSING = 10_000;

/** The screen that opens the question, as the feed does, so that closing it has somewhere to go. */
const Origin = defineScreen<{ postId: string }, TabScreenInputs>(
  'QuestionOrigin',
  ({ postId, navigator }: ScreenProps<{ postId: string }, TabScreenInputs>) => {
    // Pushed once the stack is ready, as a press on the feed would.
    useEffect(() => {
      // The stack focuses this screen again when the question above it closes. The flag limits the
      // push to the first focus; without it the question would reopen at once and no test could
      // see the origin text after closing. The function that onFocus returns serves as the
      // effect's cleanup.
      let pushed = false;
      return navigator.onFocus({
        didFocus: () => {
          if (!pushed) navigator.push(QuestionDetails, { postId });
          pushed = true;
        },
      });
    }, [navigator, postId]);
    return <Text>{ORIGIN}</Text>;
  },
);

const composerClose = () => screen.queryByRole('button', { name: COMPOSER_TEXTS.close });

/**
 * One service runs for the whole file, while `app` is replaced before each test, so the actions
 * listed by `app.types()` and the posts in the store belong to the current test alone.
 */
let service: Awaited<ReturnType<typeof startLocalService>>;
let app: TestApp;
/**
 * The same object is handed out on each call of `authView`, which lets a test check `show` after
 * the screen has used it.
 */
const authView = { show: jest.fn() };
const shared: TabScreenInputs = {
  selected: true,
  tabBar: () => null,
  sideMenu: () => null,
  searcher: () => null,
  notifier: () => null,
  authView: () => authView,
};

beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());
beforeEach(async () => {
  app = await startTestApp({ watchers: CONTENT_WATCHERS });
  // Dialogs are recorded instead of shown. A test answers one by calling the `onPress` of a
  // recorded button.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  app.stop();
  jest.restoreAllMocks();
});

/** Opens the question in a stack of its own; a tab's stack handles the hardware back button. */
function openQuestion(postId: string, handlesBackButton = false) {
  render(
    <Provider store={app.store}>
      {inShell(
        <NavigationStack
          initialScene={scene(Origin, { postId })}
          sharedInputs={shared}
          handlesBackButton={handlesBackButton}
        />,
      )}
    </Provider>,
  );
}

/** The buttons of the last system dialog with that title. */
function dialogButtons(title: string) {
  // Alert.alert takes the title first and the buttons third. Until a dialog with this title has
  // been asked for, the result is an empty array, so a `waitFor` around a length check simply
  // tries again.
  const call = jest.mocked(Alert.alert).mock.calls.find(([shown]) => shown === title);
  return call?.[2] ?? [];
}

/**
 * Fills the store through a real request to the local service and returns the posts as the store
 * holds them. A question opened afterwards is therefore found by its id without a request of its
 * own.
 */
async function loadFeed(): Promise<Post[]> {
  app.store.dispatch(postsCollectionActions.requestAllPosts({ limit: 20 }));
  await app.nextAction('RECEIVE_ALL_POSTS');
  return app.store.getState().posts.all.items as Post[];
}

describe('QuestionDetailsScreen', () => {
  it('asks for an unknown question, says it does not exist, and cancels the request on closing', async () => {
    openQuestion('000000000000000000000000');
    // Nothing has been loaded in this test, so the question is null and the answer button has to
    // be disabled from the start.
    expect(await screen.findByText(BROWSE_TEXTS.question.answer)).toBeDisabled();
    await waitFor(() => expect(dialogButtons(BROWSE_TEXTS.question.missing)).toHaveLength(1));
    // The dialog's only button is wired to the screen's `pop`, so calling it must bring the origin
    // back.
    act(() => itemAt(dialogButtons(BROWSE_TEXTS.question.missing), 0).onPress?.());
    expect(await screen.findByText(ORIGIN)).toBeVisible();
    await waitFor(() => expect(app.types()).toContain('CANCEL_REQUEST_POST'));
    const closing = app
      .types()
      .filter((type) => type.startsWith('CLEAN_') || type.startsWith('CANCEL_'));
    // The order is that of the screen's cleanup: the answers are cleaned first, and then, as no
    // question was ever held, the request is cancelled instead of a post being cleaned.
    expect(closing).toEqual(['CLEAN_POST_REPLIES', 'CANCEL_REQUEST_POST']);
  });

  it('shows a question of the feed at once with its answers, asks a signed-out person to sign in, and cleans up on closing', async () => {
    // More than one answer is required so that comparing the number of reply cards with
    // `replies_count` proves that a whole list was drawn, not just a single card.
    const question = (await loadFeed()).find((item) => (item.replies_count ?? 0) > 1)!;
    openQuestion(question._id);
    expect(await screen.findAllByText(question.text!, { exact: false })).not.toHaveLength(0);
    await waitFor(() =>
      expect(screen.getAllByTestId('reply-card')).toHaveLength(question.replies_count!),
    );
    // The feed already holds the question, so opening the screen must not ask for it.
    expect(app.types()).not.toContain('REQUEST_POST');
    await userEvent.press(screen.getByText(BROWSE_TEXTS.question.answer));
    const buttons = dialogButtons(LOGIN_PROMPT.title);
    const [cancel, login] = [itemAt(buttons, 0), itemAt(buttons, 1)];
    expect(cancel.text).toBe(LOGIN_PROMPT.cancel);
    act(() => login.onPress?.());
    expect(authView.show).toHaveBeenCalledWith(undefined, true);
    await userEvent.press(screen.getByLabelText(/back/i));
    expect(await screen.findByText(ORIGIN)).toBeVisible();
    await waitFor(() => expect(app.types()).toContain('CLEAN_POST'));
    // The question was still held at closing, so the cleanup takes the CLEAN_POST branch; the two
    // actions exclude each other.
    expect(app.types()).not.toContain('CANCEL_REQUEST_POST');
  });

  it('opens the answer composer for a signed-in user, and closes it again', async () => {
    const question = itemAt(await loadFeed(), 0);
    // Signing in comes before opening, so the screen starts out signed in and sees no change of
    // user while the test runs.
    act(() => void app.store.dispatch(receiveUser(SIGNED_IN_USER)));
    openQuestion(question._id);
    await userEvent.press(await screen.findByText(BROWSE_TEXTS.question.answer));
    expect(jest.mocked(Alert.alert)).not.toHaveBeenCalled();
    await userEvent.press(await screen.findByRole('button', { name: COMPOSER_TEXTS.close }));
    await untilGone(composerClose, 'The composer', CLOSING);
  }, 30_000);

  it('stays open while the feed reloads from its first page, holding the question by itself', async () => {
    const question = itemAt(await loadFeed(), 0);
    openQuestion(question._id);
    await screen.findByText(question.text!, { exact: false });
    // The promise is taken before the dispatch so that the awaited action cannot slip by
    // unnoticed. RECEIVE_POST is the answer to the request the screen makes by itself once the
    // question has left the feed.
    const received = app.nextAction('RECEIVE_POST');
    act(() => void app.store.dispatch(postsCollectionActions.requestAllPosts({ limit: 20 }, true)));
    await received;
    // With a pop delay of 500 ms this waits 600 ms, long enough for a wrongly started closing
    // timer to have fired before the origin is looked for.
    await new Promise((resolve) => setTimeout(resolve, POP_AFTER_GONE_MS + 100));
    expect(screen.queryByText(ORIGIN)).toBeNull();
    expect(screen.getByText(BROWSE_TEXTS.question.answer)).toBeEnabled();
    // The question now sits in `posts.post`, apart from the feed, which is what keeps the screen
    // filled whatever the feed holds.
    expect(app.store.getState().posts.post?._id).toBe(question._id);
  });

  it('stays open when a new first page of the feed no longer holds its question', async () => {
    const [first, ...others] = await loadFeed();
    const question = present(first, 'the first question');
    openQuestion(question._id);
    await screen.findByText(question.text!, { exact: false });
    const received = app.nextAction('RECEIVE_POST');
    // The page is put into the store directly, without its first question. This differs from a
    // deletion: the question is merely absent, not gone, so the screen must ask for it instead of
    // closing.
    act(() => void app.store.dispatch(postsCollectionActions.receiveAllPosts(others, 10)));
    await received;
    await new Promise((resolve) => setTimeout(resolve, POP_AFTER_GONE_MS + 100));
    expect(screen.queryByText(ORIGIN)).toBeNull();
    expect(app.store.getState().posts.post?._id).toBe(question._id);
  });

  it('closes itself shortly after its question is deleted', async () => {
    const question = itemAt(await loadFeed(), 0);
    // Waiting for the answers makes sure the screen has settled, so that the deletion is the next
    // thing to happen to it.
    const answersLoaded = app.nextAction('RECEIVE_POST_REPLIES');
    openQuestion(question._id);
    await answersLoaded;
    expect(screen.getByText(BROWSE_TEXTS.question.answer)).toBeEnabled();
    act(() => void app.store.dispatch(deletePostSuccess(question)));
    // Nothing that happens meanwhile asks for the question again or holds the screen open.
    act(() => void app.store.dispatch(receiveUser(SIGNED_IN_USER)));
    // 400 ms into a delay of 500 ms the screen must still be there; the `findByText` that follows
    // then waits for the pop itself.
    await new Promise((resolve) => setTimeout(resolve, POP_AFTER_GONE_MS - 100));
    expect(screen.queryByText(ORIGIN)).toBeNull();
    expect(await screen.findByText(ORIGIN)).toBeVisible();
    // Gone from the store, the question is no longer held: there is nothing of it to clean.
    await waitFor(() => expect(app.types()).toContain('CANCEL_REQUEST_POST'));
    expect(app.types()).not.toContain('CLEAN_POST');
    // The feed held the question at opening, and once the closing timer runs the screen ignores
    // further changes, so the sign-in above must not lead to a request either.
    expect(app.types()).not.toContain('REQUEST_POST');
  });
});

describeOnAndroid('QuestionDetailsScreen and the hardware back button', () => {
  it('closes the answer composer first, leaving the question, and then the question', async () => {
    const question = itemAt(await loadFeed(), 0);
    act(() => void app.store.dispatch(receiveUser(SIGNED_IN_USER)));
    // The outer stack handles the back button here, as a tab's stack does. Without it no press
    // could close the question once the composer is away.
    openQuestion(question._id, true);
    await userEvent.press(await screen.findByText(BROWSE_TEXTS.question.answer));
    await screen.findByRole('button', { name: COMPOSER_TEXTS.close });
    // True means that the press was taken by the app. The composer's own stack must take this one,
    // since the question's stack gives up the button while the composer is open.
    expect(pressHardwareBack()).toBe(true);
    await untilGone(composerClose, 'The composer', CLOSING);
    // Still on the question (Android fades a pushed screen in, which the test's clock may not
    // have played, so the screen below tells instead).
    expect(screen.getByText(BROWSE_TEXTS.question.answer)).toBeTruthy();
    expect(screen.queryByText(ORIGIN)).not.toBeVisible();
    // This press works only if closing the composer has given the back button to the question's
    // stack again.
    expect(pressHardwareBack()).toBe(true);
    expect(await screen.findByText(ORIGIN, {}, { timeout: CLOSING })).toBeVisible();
  }, 30_000);

  it('closes the options sheet of a card first, and only the next press closes the question', async () => {
    const question = itemAt(await loadFeed(), 0);
    // The options are offered to a signed-in person on others' questions.
    act(() => void app.store.dispatch(receiveUser(SIGNED_IN_USER)));
    openQuestion(question._id, true);
    await screen.findByText(question.text!, { exact: false });
    await userEvent.press(itemAt(await screen.findAllByLabelText(BROWSE_TEXTS.card.options), 0));
    expect(await screen.findByTestId('action-sheet')).toBeTruthy();
    // The sheet is no screen of the stack, so the question's own back handler has to close it
    // before the stack gets to pop.
    expect(pressHardwareBack()).toBe(true);
    await untilGone(() => screen.queryByTestId('action-sheet'), 'The options sheet', CLOSING);
    // Still on the question (Android fades a pushed screen in, which the test's clock may not
    // have played, so the screen below tells instead).
    expect(screen.getByText(BROWSE_TEXTS.question.answer)).toBeTruthy();
    expect(screen.queryByText(ORIGIN)).not.toBeVisible();
    expect(pressHardwareBack()).toBe(true);
    expect(await screen.findByText(ORIGIN, {}, { timeout: CLOSING })).toBeVisible();
  }, 30_000);
});
