import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { useRef } from 'react';
import { Linking, View } from 'react-native';

import { receiveCategories } from '../../state/categories/actions';
import { receiveUser } from '../../state/currentUser/actions';
import type { SpamReportAction } from '../../state/posts/postActions';
import { postsCollectionActions } from '../../state/posts/postsCollectionActions';
import type { Post, Reply } from '../../state/records/Post';
import { recordDialogs } from '../../testing/dialogs';
import { runMovements } from '../../testing/movements';
import { itemAt } from '../../testing/present';
import { answerRecord, questionRecord, SIGNED_IN_USER } from '../../testing/records';
import { renderInStore } from '../../testing/renderInStore';
import { collectWarnings } from '../../testing/warnings';
import type { NotifierHandle } from '../shell/Notifier';
import { Notifier } from '../shell/Notifier';
import { BROWSE_TEXTS, STATUS_DESCRIPTIONS } from './browseTexts';
import type { ListItemActions } from './ListItemActions';
import { useListItemActions } from './ListItemActions';
import { PostCard } from './PostCard';
import { ReplyCard } from './ReplyCard';

// The phone's clipboard is a native module; this one keeps the text, or refuses it when told.
const mockClipboard = { text: '', refuses: false };
// Jest lifts this call above the imports and lets the factory refer to an outer variable only if
// its name starts with "mock". The object is read when a text is copied, by which time it has been
// set up.
jest.mock('expo-clipboard', () => ({
  setStringAsync: async (text: string) => {
    // A refusal is an answer of false, not an exception, and the kept text stays as it was.
    if (mockClipboard.refuses) return false;
    mockClipboard.text = text;
    return true;
  },
}));

jest.useFakeTimers();
/**
 * Presses wait on the fake clock, so they need a way to move it.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
// Fixed steps rather than "the pending timers": the cards' clock ticks a minute ahead, and running
// up to it would let the notices hide again.
function runMovementsInSteps() {
  runMovements(1500);
  runMovements(1500);
}

const T = BROWSE_TEXTS.actions;
const PICTURES = ['https://pictures.example/1.jpg', 'https://pictures.example/2.jpg'];
/**
 * One record with a tag, a link, pictures and a category, so that the tests for each of these can
 * share it.
 */
const question = questionRecord({
  _id: 'question-other',
  text: 'Any #hiking tips near Lyon? https://trails.example/lyon',
  images: PICTURES,
  categories: ['cat-hiking'],
});
/**
 * Having the signed-in user's id makes it an own post. The tests find the status badge on own
 * posts and the options button on those of others, which is why both lists of buttons are indexed
 * 0 for the question and 1 for the answer.
 */
const ownQuestion = questionRecord({ _id: 'question-own', user: { _id: SIGNED_IN_USER._id } });
const answer = answerRecord({
  _id: 'answer-other',
  post_id: question._id,
  text: 'Walk the Pilat ridge at dawn.',
});
const ownAnswer = answerRecord({
  _id: 'answer-own',
  post_id: question._id,
  user: { _id: SIGNED_IN_USER._id },
});
/**
 * The parent gives the label "Hiking < Outdoors", and `effective` gives the ids to search in. The
 * second of those ids needs no entry in this table.
 */
const CATEGORIES = {
  'cat-outdoors': { _id: 'cat-outdoors', name: 'Outdoors', key: 'outdoors', parents: [] },
  'cat-hiking': {
    _id: 'cat-hiking',
    name: 'Hiking',
    key: 'hiking',
    parents: ['cat-outdoors'],
    effective: ['cat-hiking', 'cat-hiking-alps'],
  },
};

/**
 * Set again on every render of the screen, so tests read it at the moment of use and keep no copy.
 */
let actions: ListItemActions;
const searcher = { show: jest.fn(), search: jest.fn() };

/** A screen with one list of each kind, carrying the card actions as the browsing screens do. */
function Screen({ records }: { records: { posts: Post[]; replies: Reply[] } }) {
  // The ref is still null when the hook is first called, as the notifier mounts later. Handing
  // over a function puts off the lookup until a notice has to be shown.
  const notifier = useRef<NotifierHandle>(null);
  actions = useListItemActions({ notifier: () => notifier.current, searcher: () => searcher });
  return (
    <View>
      {records.posts.map((record) => (
        <PostCard key={record._id} record={record} handlers={actions.postHandlers} />
      ))}
      {records.replies.map((record) => (
        <ReplyCard key={record._id} record={record} handlers={actions.replyHandlers} />
      ))}
      {actions.overlays}
      <Notifier ref={notifier} />
    </View>
  );
}

let drawn: ReturnType<typeof renderInStore>;
let dialogs: ReturnType<typeof recordDialogs>;
const warnings = collectWarnings();

// The clipboard and the searcher live as long as the module, so they are emptied here lest one
// test see what another left. The same records go to the screen and to the store.
beforeEach(() => {
  mockClipboard.text = '';
  mockClipboard.refuses = false;
  dialogs = recordDialogs();
  // Links count as opened without leaving the test.
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  searcher.search.mockClear();
  const posts = [question, ownQuestion];
  const replies = [answer, ownAnswer];
  drawn = renderInStore(<Screen records={{ posts, replies }} />, {
    actions: [
      receiveUser(SIGNED_IN_USER),
      receiveCategories({ byId: CATEGORIES, ids: Object.keys(CATEGORIES) }),
      postsCollectionActions.receiveAllPosts(posts, posts.length),
      postsCollectionActions.receivePostReplies(replies, replies.length),
    ],
  });
  runMovementsInSteps();
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Reads the text as the single string child of the notice, and throws when no notice is drawn.
 */
const notice = () => screen.getByTestId('notifier-text').props.children as string;

/** The back button as the screen hands it on; answers whether the card actions used it. */
function pressBack(): boolean {
  // The answer is carried out through a variable because act does not hand back what its callback
  // returns.
  let used = false;
  act(() => {
    used = actions.handleBackPress();
  });
  runMovementsInSteps();
  return used;
}

/** The first picture of the feed, drawn and loaded. */
function loadPicture() {
  // The picture is given a size first and then reported as loaded. The lookup expects exactly one
  // such picture on the screen, which holds because only one record is given any.
  fireEvent(screen.getByTestId('card-image'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 370, height: 126 } },
  });
  fireEvent(screen.getByTestId('card-image-image'), 'load');
  runMovementsInSteps();
}
/**
 * Reads the log anew at each call, so reports sent since the last look are included.
 */
const reports = () => drawn.actionsOf('SPAM_REPORT') as SpamReportAction[];

async function longPress(text: string) {
  // The text given may be just a part of what the card shows.
  await user.longPress(screen.getByText(text, { exact: false }), { duration: 1100 });
  runMovementsInSteps();
}

describe('the card actions', () => {
  it.each([
    ['question', question.text!],
    ['answer', answer.text!],
  ])('copy the text of a %s on a long press, and say so', async (kind, text) => {
    // Twelve characters are enough to find the card; the next check expects the whole text to be
    // copied, link included.
    await longPress(text.slice(0, 12));
    expect(mockClipboard.text).toBe(text);
    expect(notice()).toBe(T.copied(kind as 'question' | 'answer'));
  });

  it('say when the text could not be copied', async () => {
    mockClipboard.refuses = true;
    await longPress(answer.text!.slice(0, 12));
    expect(notice()).toBe(T.notCopied('answer'));
    expect(warnings).toEqual(['A text could not be copied']);
  });

  it('open links in the browser, and search for tags and categories', async () => {
    fireEvent.press(screen.getByText('https://trails.example/lyon'));
    expect(Linking.openURL).toHaveBeenCalledWith('https://trails.example/lyon');
    fireEvent.press(screen.getByText('#hiking'));
    // A tag is searched by its text alone, so no category ids go with it.
    expect(searcher.search).toHaveBeenLastCalledWith('#hiking', undefined);
    await user.press(screen.getByText('Hiking < Outdoors'));
    // The label goes along with the effective ids joined by a comma: the category itself and the
    // one below it.
    expect(searcher.search).toHaveBeenLastCalledWith(
      'Hiking < Outdoors',
      'cat-hiking,cat-hiking-alps',
    );
  });

  it('offer to report spam from the options, where "Cancel" only hides the menu', async () => {
    await user.press(itemAt(screen.getAllByLabelText(BROWSE_TEXTS.card.options), 0));
    runMovementsInSteps();
    expect(screen.getByText(T.spamButton('question'))).toBeTruthy();
    await user.press(screen.getByText(T.cancel));
    runMovementsInSteps();
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    // Cancelling the menu must not raise the confirmation either.
    expect(dialogs.shown).toEqual([]);
  });

  it('report spam once confirmed, offer a retry that asks again, and thank for a report that went through', async () => {
    // The options button of the other person's answer.
    await user.press(itemAt(screen.getAllByLabelText(BROWSE_TEXTS.card.options), 1));
    runMovementsInSteps();
    await user.press(screen.getByText(T.spamButton('answer')));
    runMovementsInSteps();
    expect(dialogs.last()).toMatchObject({
      title: T.spamConfirmTitle,
      message: T.spamConfirmMessage('answer'),
    });
    dialogs.press(T.no);
    // Answering no sends nothing to the store.
    expect(reports()).toEqual([]);

    await user.press(itemAt(screen.getAllByLabelText(BROWSE_TEXTS.card.options), 1));
    runMovementsInSteps();
    await user.press(screen.getByText(T.spamButton('answer')));
    dialogs.press(T.absolutely);
    runMovementsInSteps();
    expect(notice()).toBe(T.reporting);
    // The action calls an answer a "reply", unlike the wording on the screen.
    expect(reports()).toEqual([expect.objectContaining({ postType: 'reply', post: answer })]);

    // How the report workflow answers a failure, then a success.
    act(() => itemAt(reports(), 0).onError?.({ code: 0, message: 'Offline' }));
    runMovementsInSteps();
    expect(notice()).toBe(T.reportFailed);
    // The same question has been asked twice by now, so its title alone would prove nothing; the
    // count shows that the press on the notice asked once more.
    const asked = dialogs.shown.length;
    await user.press(screen.getByTestId('notifier-text'));
    expect(dialogs.shown.length).toBe(asked + 1);
    expect(dialogs.last()?.title).toBe(T.spamConfirmTitle);
    dialogs.press(T.absolutely);
    // The failed report stays in the log at index 0, so the retry is the one at index 1.
    act(() => itemAt(reports(), 1).onSuccess?.());
    runMovementsInSteps();
    expect(notice()).toBe(T.reported);
  });

  it.each([['question'], ['answer']])(
    'open the post manager of the own %s from its badge',
    async (kind) => {
      // Matched loosely, since the badge's label holds more than this text.
      const badges = screen.getAllByLabelText(BROWSE_TEXTS.card.status, { exact: false });
      await user.press(itemAt(badges, kind === 'question' ? 0 : 1));
      runMovementsInSteps();
      // The wording depends on the status the record builders give a post; a different default
      // there would call for another entry here.
      const description = STATUS_DESCRIPTIONS.doneOnlyYarvo.description(
        kind as 'question' | 'answer',
      );
      expect(screen.getByText(description)).toBeTruthy();
      await user.press(screen.getByRole('button', { name: BROWSE_TEXTS.manager.closeLabel }));
      runMovementsInSteps();
      expect(screen.queryByText(description)).toBeNull();
    },
  );

  it('open the image viewer on a picture once it has loaded, with the text as caption', async () => {
    // Pressed too early on purpose: a picture that has not loaded opens nothing.
    await user.press(screen.getByTestId('card-image'));
    runMovementsInSteps();
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    loadPicture();
    await user.press(screen.getByTestId('card-image'));
    runMovementsInSteps();
    expect(screen.getByLabelText(BROWSE_TEXTS.viewer.image(1, 2))).toBeTruthy();
    expect(screen.getByTestId('viewer-caption')).toHaveTextContent('Any #hiking tips near Lyon?');
  });

  it('close only the panel on top at the back button, and say when there was none', async () => {
    // False tells the screen that the press is still its own to handle.
    expect(pressBack()).toBe(false);
    await user.press(itemAt(screen.getAllByLabelText(BROWSE_TEXTS.card.options), 0));
    runMovementsInSteps();
    loadPicture();
    await user.press(screen.getByTestId('card-image'));
    runMovementsInSteps();
    // The menu was opened before the viewer and yet goes first: the order follows which panel lies
    // on top, not which was opened last.
    expect(pressBack()).toBe(true);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    expect(screen.getByTestId('image-viewer')).toBeTruthy();
    expect(pressBack()).toBe(true);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    await user.press(
      itemAt(screen.getAllByLabelText(BROWSE_TEXTS.card.status, { exact: false }), 0),
    );
    runMovementsInSteps();
    expect(pressBack()).toBe(true);
    expect(screen.queryByTestId('post-manager-summary')).toBeNull();
    // With the last panel gone the press is unused again.
    expect(pressBack()).toBe(false);
  });

  it('close every open panel when a question is opened from a push notification', async () => {
    // The post manager and the viewer are opened together, so that one call has to close more than
    // one panel, unlike the back button.
    await user.press(
      itemAt(screen.getAllByLabelText(BROWSE_TEXTS.card.status, { exact: false }), 0),
    );
    runMovementsInSteps();
    loadPicture();
    await user.press(screen.getByTestId('card-image'));
    runMovementsInSteps();
    expect(screen.getByTestId('image-viewer')).toBeTruthy();
    // Called from outside React's own events, so act is needed for the state changes to be drawn
    // before the checks.
    act(() => actions.handlePushNotification());
    runMovementsInSteps();
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    expect(screen.queryByTestId('post-manager-summary')).toBeNull();
    // An unused back press shows that no panel still counts as open, beyond being out of sight.
    expect(pressBack()).toBe(false);
  });
});
