/*
 * Checks which banners and dialogs the creation watcher produces as the state of a post being
 * created changes. In the first group no workflow runs, so each test dispatches the start,
 * waiting, success or failure actions itself and reads the result at once. The second group runs
 * the real creation workflow against a local service and waits for the banners to arrive. Both
 * render through `renderWatcher`, which records the banner calls in order, while `Alert.alert` is
 * replaced by a spy whose buttons are pressed by calling their handlers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import { DEMO_PASSWORD } from '../../../dev-server/src/demo-content';
import { createPostStarted, createPostWaiting } from '../../state/creatingPost/actions';
import type { NewPostData } from '../../state/posts/postActions';
import { createPost, createPostFail, createPostSuccess } from '../../state/posts/postActions';
import { fakeTimersKeepingRealIo } from '../../testing/fakeTimers';
import { inShell } from '../../testing/inShell';
import { startLocalService } from '../../testing/localService';
import { memoryDevice } from '../../testing/memoryDevice';
import { present } from '../../testing/present';
import { signInDemoUser } from '../../testing/servicePeople';
import type { TestAppOptions } from '../../testing/testApp';
import { startTestApp } from '../../testing/testApp';
import { until } from '../../testing/until';
import { collectWarnings } from '../../testing/warnings';
import { watchCreatePost } from '../../workflows/posts';
import type { NotifierHandle, NotifierOptions } from '../shell/Notifier';
import { Notifier } from '../shell/Notifier';
import { CREATING_POST_TEXTS as TEXTS } from './creatingPostTexts';
import { CreatingPostWatcher } from './CreatingPostWatcher';

/**
 * The buttons argument is optional in `Alert.alert`, so this type includes undefined and
 * `dialogButtons` strips it.
 */
type DialogButtons = Parameters<typeof Alert.alert>[2];

/**
 * Image, link and category are all filled in, so a retry that dropped one of them would fail the
 * comparison with this object.
 */
const question: NewPostData = {
  key: 'k-question',
  type: 'post',
  text: 'Which lens for portraits?',
  images: ['http://images.example.com/lens.jpg'],
  url: 'http://lenses.example.com',
  categories: ['c1'],
};
/**
 * Has neither image nor link, which is why its expected draft holds null for both.
 */
const answer: NewPostData = { key: 'k-answer', type: 'reply', text: 'The 85 mm.', postId: 'p1' };

/** The real store (by default without workflows: the test plays their part), the watcher and the real notifier. */
async function renderWatcher({ watchers, device }: TestAppOptions = {}) {
  // With `watchers` left undefined a dispatched `createPost` only changes the state; nothing sends
  // it or reports an outcome until the test does.
  const { store } = await startTestApp({ watchers, device });
  const notifier = createRef<NotifierHandle>();
  // Calls in the order they were made, with the word 'hide' standing for a hide; the workflow test
  // also uses its length to know when everything has been announced.
  const shown: (NotifierOptions | 'hide')[] = [];
  // The real banner, with what it was asked to do recorded on the way.
  const recording: NotifierHandle = {
    // Recorded before it is passed on, and a call without options is recorded as an empty object.
    // The ref is read at call time, since it is null until the banner has mounted.
    show: (options) => {
      shown.push(options ?? {});
      notifier.current?.show(options);
    },
    hide: () => {
      shown.push('hide');
      notifier.current?.hide();
    },
  };
  render(
    <Provider store={store}>
      {inShell(
        <>
          <Notifier ref={notifier} />
          <CreatingPostWatcher notifier={() => recording} />
        </>,
      )}
    </Provider>,
  );
  // Wrapped in `act` so that the watcher's effects have run by the time the awaited dispatch
  // returns, and the banner and the spy can be read straight away.
  const dispatch = (action: Parameters<typeof store.dispatch>[0]) =>
    act(() => store.dispatch(action));
  // Throws when no banner text is rendered, so it is of use only while a banner is expected.
  const bannerText = () => screen.getByTestId('notifier-text').props.children;
  return { store, dispatch, shown, bannerText };
}

let alert: jest.SpyInstance;
beforeEach(() => {
  // Timers stand still unless a test advances them, so nothing timed can change the banner between
  // a dispatch and its check.
  jest.useFakeTimers();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

/** The buttons of the one failure dialog shown, by their text. */
function dialogButtons(): Record<string, () => void> {
  // Asserting a single call first makes index 0 below certainly the dialog meant; the spy is made
  // anew for each test, so earlier dialogs do not count.
  expect(alert).toHaveBeenCalledTimes(1);
  const buttons = alert.mock.calls[0][2] as NonNullable<DialogButtons>;
  // Handlers are run inside `act` because they may dispatch. One without `onPress` becomes a
  // function that does nothing, so a button that merely closes the dialog can be pressed too.
  return Object.fromEntries(
    buttons.map((button) => [button.text, () => act(() => button.onPress?.())]),
  );
}

describe('the creation notifier', () => {
  it('says the post is being sent until it has been sent', async () => {
    const { dispatch, shown, bannerText } = await renderWatcher();
    await dispatch(createPost(question));
    expect(bannerText()).toBe(TEXTS.sending);
    // Compares the whole list, so a second banner call for the same start would fail. `autoHide:
    // false` belongs to the progress banner only; the success entry below must come without it.
    expect(shown).toEqual([{ text: TEXTS.sending, type: 'progress', autoHide: false }]);
    await dispatch(createPostSuccess({ _id: 'p9' }, 'post'));
    expect(bannerText()).toBe(TEXTS.sent);
    expect(shown[1]).toEqual({ text: TEXTS.sent, type: 'success' });
    expect(alert).not.toHaveBeenCalled();
  });

  it('says a post handed over offline will go once back online, asking nothing', async () => {
    const { dispatch, bannerText } = await renderWatcher();
    await dispatch(createPost(question));
    await dispatch(createPostWaiting());
    expect(bannerText()).toBe(TEXTS.waiting);
    expect(alert).not.toHaveBeenCalled();
    // The same post moves from waiting to started, and the banner has to return from the waiting
    // text to the sending one before success.
    await dispatch(createPostStarted(question));
    expect(bannerText()).toBe(TEXTS.sending);
    await dispatch(createPostSuccess({ _id: 'p9' }, 'post'));
    expect(bannerText()).toBe(TEXTS.sent);
  });

  // Columns: name, post data, whether the outcome is unknown, then the expected title, message and
  // label of the retry button.
  it.each([
    ['a refused question', question, false, TEXTS.questionFailed, TEXTS.tryAgain, TEXTS.yes],
    ['a refused answer', answer, false, TEXTS.answerFailed, TEXTS.tryAgain, TEXTS.yes],
    // No verdict came: the post may be on Yarvo, so it is not called a failure.
    [
      'an unconfirmed question',
      question,
      true,
      TEXTS.questionUnconfirmed,
      TEXTS.noAnswer,
      TEXTS.sendAgain,
    ],
    [
      'an unconfirmed answer',
      answer,
      true,
      TEXTS.answerUnconfirmed,
      TEXTS.noAnswer,
      TEXTS.sendAgain,
    ],
  ])(
    'hides the banner and says what became of %s',
    async (_kind, data, unknown, title, message, again) => {
      const { dispatch, shown } = await renderWatcher();
      await dispatch(createPost(data));
      // All four rows fail with the same error, so the texts can differ only through the post's
      // type and the `unknown` flag.
      await dispatch(createPostFail({ code: 0, message: 'Network request failed' }, unknown));
      expect(shown[shown.length - 1]).toBe('hide');
      // Labels and their order are fixed here, and the cancel style of the last button; what the
      // buttons do is left to the tests below.
      expect(alert).toHaveBeenCalledWith(title, message, [
        expect.objectContaining({ text: again }),
        expect.objectContaining({ text: TEXTS.saveToDrafts }),
        expect.objectContaining({ text: TEXTS.no, style: 'cancel' }),
      ]);
    },
  );

  it('"Yes" sends the same data again, key and remote image included, and starts the cycle anew', async () => {
    const { store, dispatch, bannerText } = await renderWatcher();
    await dispatch(createPost(question));
    // Without the second argument the failure counts as a refusal, so the retry button is labelled
    // `TEXTS.yes` and not `TEXTS.sendAgain`.
    await dispatch(createPostFail({ code: 0 }));
    present(dialogButtons()[TEXTS.yes], TEXTS.yes)();
    // The whole slice is compared: the earlier error must be cleared, and the queue must hold the
    // question once, not a second copy beside the failed one.
    expect(store.getState().creatingPost).toEqual({
      inProgress: true,
      error: null,
      success: false,
      outcomeUnknown: false,
      post: question,
      queue: [question],
      waiting: false,
    });
    expect(bannerText()).toBe(TEXTS.sending);
  });

  // `as const` keeps 'posts' and 'replies' as literal types, so `list` can index the drafts state.
  it.each([
    [
      'question',
      question,
      'posts',
      {
        postText: question.text,
        imageAttachment: question.images![0],
        urlAttachment: question.url,
        key: question.key,
      },
    ],
    [
      'answer',
      answer,
      'replies',
      {
        postText: answer.text,
        imageAttachment: null,
        urlAttachment: null,
        postId: 'p1',
        key: answer.key,
      },
    ],
  ] as const)(
    '"Save to drafts" keeps the %s as a draft, with its key',
    async (_kind, data, list, draft) => {
      const { store, dispatch } = await renderWatcher();
      await dispatch(createPost(data));
      await dispatch(createPostFail({ code: 0 }));
      present(dialogButtons()[TEXTS.saveToDrafts], TEXTS.saveToDrafts)();
      // The id is 1 because each test starts with a new store and this is its first draft. The
      // image goes from the first entry of `images` to the single `imageAttachment`.
      expect(store.getState().postDrafts[list]).toEqual([{ id: 1, ...draft }]);
      expect(store.getState().creatingPost.inProgress).toBe(false);
    },
  );

  it('"No" only closes the dialog', async () => {
    const { store, dispatch } = await renderWatcher();
    await dispatch(createPost(question));
    await dispatch(createPostFail({ code: 0 }));
    // Compared by identity below: a reducer that changed anything would give a new state object,
    // so `toBe` shows that the button left the store untouched.
    const before = store.getState();
    present(dialogButtons()[TEXTS.no], TEXTS.no)();
    expect(store.getState()).toBe(before);
  });

  it('announces nothing for a slice that does not change its course', async () => {
    const { dispatch, shown } = await renderWatcher();
    // A success with no creation started before it must stay silent, as must an unrelated action.
    await dispatch(createPostSuccess({ _id: 'p9' }, 'post'));
    await dispatch({ type: 'SOMETHING_ELSE' });
    expect(shown).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the creation notifier with the creation workflow', () => {
  let service: Awaited<ReturnType<typeof startLocalService>>;
  let user: Awaited<ReturnType<typeof signInDemoUser>>;
  // Runs before the per-test hooks install fake timers, so starting the service and signing in use
  // real ones. Both are shared by the whole group.
  beforeAll(async () => {
    service = await startLocalService();
    user = await signInDemoUser('chloe@example.com', DEMO_PASSWORD);
  });
  afterAll(() => service.close());
  // The image that cannot be downloaded is warned about; the warning is not what is tested.
  collectWarnings();
  // The file-level hook runs first, so this replaces its plain fake timers with ones that let the
  // requests to the local service complete.
  beforeEach(() => {
    fakeTimersKeepingRealIo();
  });

  it('tells the outcome of each of two posts sent back to back, the failed one with its own data', async () => {
    const { store, dispatch, shown } = await renderWatcher({
      watchers: [['watchCreatePost', watchCreatePost]],
      device: memoryDevice({ state: { currentUser: user }, token: 'auth-token' }),
    });
    // Points at an image the service does not have; the failed download is what makes this post
    // fail while the next one can succeed.
    const unsendable = { ...question, images: [`${service.url}/_local/images/missing.jpg`] };
    const sendable: NewPostData = {
      key: 'k-sendable',
      type: 'post',
      text: 'Second question?',
      categories: [],
    };
    // The second post is dispatched without waiting for the first one's outcome, so it has to wait
    // its turn and the two must not mix.
    await dispatch(createPost(unsendable));
    await dispatch(createPost(sendable));
    // Four entries are the full course: sending and hide for the first post, then sending and sent
    // for the second.
    await act(() => until(() => shown.length === 4));
    expect(shown.map((entry) => (entry === 'hide' ? entry : entry.text))).toEqual([
      TEXTS.sending,
      'hide',
      TEXTS.sending,
      TEXTS.sent,
    ]);
    expect(alert).toHaveBeenCalledWith(TEXTS.questionFailed, TEXTS.tryAgain, expect.any(Array));
    // Pressed only after the second post has been sent, so the dialog must still hold the first
    // post's data: the draft has to carry `k-question`, not `k-sendable`.
    present(dialogButtons()[TEXTS.saveToDrafts], TEXTS.saveToDrafts)();
    expect(store.getState().postDrafts.posts).toEqual([
      {
        id: 1,
        postText: unsendable.text,
        imageAttachment: unsendable.images[0],
        urlAttachment: unsendable.url,
        key: unsendable.key,
      },
    ]);
  });
});
