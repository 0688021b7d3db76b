/**
 * @platforms ios android
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { Analytics } from '../../platform/analytics';
import { receiveCategories } from '../../state/categories/actions';
import { logoutSuccess } from '../../state/currentUser/actions';
import type { NewPostDraft } from '../../state/postDrafts/PostDraft';
import { recordDialogs } from '../../testing/dialogs';
import { describeOnAndroid, pressHardwareBack } from '../../testing/hardwareBack';
import { runMovements } from '../../testing/movements';
import { itemAt } from '../../testing/present';
import { questionRecord } from '../../testing/records';
import { renderComposer } from '../../testing/renderComposer';
import { eventBus, PUSH_NOTIFICATION_HANDLED } from '../shell/eventBus';
import { ATTACHMENT_SLIDE_MS } from './attachments';
import { POST_DELAY_MS, PUSH_CLOSE_DELAY_MS } from './Composer';
import { BOTTOM_BAR_ROOM } from './ComposerBottomBar';
import type { ComposerInputs } from './composerScene';
import { COMPOSER_EVENTS, COMPOSER_TEXTS } from './composerTexts';
import { UNSENT_KEEP_DELAY_MS } from './useUnsentPost';

/**
 * A random (version 4) UUID: the third group starts with 4, and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

jest.useFakeTimers();
/**
 * User events wait on timers between their steps. The timers are faked here, so the events move
 * the fake clock themselves.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/**
 * A tree of two levels: Phones lies under Technology, so a case can go down a level, come back up,
 * and see an ancestor named.
 */
const CATEGORIES = {
  ids: ['tech', 'phones'],
  byId: {
    tech: { _id: 'tech', name: 'Technology', parents: [], children: ['phones'] },
    phones: { _id: 'phones', name: 'Phones', parent_id: 'tech', parents: ['tech'], children: [] },
  },
};

const question = questionRecord({ _id: 'q1', text: 'Which phone?' });

/**
 * The members given come last and so replace the defaults, which describe a draft without
 * attachments.
 */
const draft = (postText: string, members: Partial<NewPostDraft> = {}): NewPostDraft => ({
  postText,
  imageAttachment: null,
  urlAttachment: null,
  ...members,
});

const openComposer = (inputs: Partial<ComposerInputs> = {}, drafts: NewPostDraft[] = []) =>
  renderComposer(inputs, { drafts, actions: [receiveCategories(CATEGORIES)] });

/**
 * The lookups are functions, so each use finds the element as it is now, also after the composer
 * has been opened again.
 */
const field = () => screen.getByTestId('composer-text');
const postButton = () => screen.getByRole('button', { name: COMPOSER_TEXTS.post });
const typeText = async (text: string) => {
  // Typing adds to the text already there: " and after" typed on "From before" gives "From before
  // and after". To replace or empty the text, the cases use fireEvent.changeText instead.
  await user.type(field(), text);
  runMovements(0);
};

/** Presses a control of a sheet or popup drawn above the composer. */
const press = async (name: string) => {
  await user.press(screen.getByRole('button', { name }));
  runMovements();
};

describe('the Composer', () => {
  it('sends a question once, trimmed and without a category, however often Post is pressed', async () => {
    const { onClose, sent } = openComposer();
    expect(postButton()).toBeDisabled();
    // Spaces alone do not count as text, so Post stays disabled. They stay in the field, and the
    // next words are typed after them, which is why the sent text shows the trimming.
    await typeText('   ');
    expect(postButton()).toBeDisabled();
    await typeText(' Is it raining? ');
    expect(postButton()).toBeEnabled();
    await user.press(postButton());
    await user.press(postButton());
    // Post only starts a delay; nothing is handed over until POST_DELAY_MS has run, and the second
    // press must not start another post.
    expect(sent()).toEqual([]);
    runMovements(POST_DELAY_MS);
    // A press after the post has gone is ignored as well, which the single entry and the single
    // onClose call below confirm.
    await user.press(postButton());
    runMovements(POST_DELAY_MS);
    // One post, one key, chosen as the composer hands it over.
    expect(sent()).toEqual([
      { key: expect.stringMatching(UUID), type: 'post', text: 'Is it raining?', categories: [] },
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('sends an answer with its question and no categories', async () => {
    const { sent } = openComposer({ kind: 'reply', post: question });
    expect(screen.getByText(COMPOSER_TEXTS.title.reply)).toBeVisible();
    await typeText('The second one.');
    await user.press(postButton());
    runMovements(POST_DELAY_MS);
    expect(sent()).toEqual([
      { key: expect.stringMatching(UUID), type: 'reply', text: 'The second one.', postId: 'q1' },
    ]);
  });

  // The third member of each row only completes the test's name. The constant types keep 'post'
  // and 'reply' as the literal kinds that the composer's inputs expect.
  it.each([
    ['question', 'post', 'right-to-left override', 'Is this gnp\u202e.exe safe?'],
    ['answer', 'reply', 'left-to-right isolate', 'Open \u2066report\u2069 first.'],
  ] as const)(
    'sends no %s holding a %s: it says why and takes them out when asked',
    async (word, kind, _control, typed) => {
      const dialogs = recordDialogs();
      const { sent } = openComposer({ kind, post: question });
      await typeText(typed);
      await user.press(postButton());
      runMovements(POST_DELAY_MS);
      // The delay has run in full, so an empty list means the text was held back and not merely
      // waiting.
      expect(sent()).toEqual([]);
      expect(dialogs.last()).toMatchObject({
        title: `Your ${word} holds characters that reverse text`,
        message: COMPOSER_TEXTS.reversingText.message,
      });
      dialogs.press(COMPOSER_TEXTS.reversingText.remove);
      // These are just the characters the two rows use. The isolate needs its closing mark taken
      // out too: the second text becomes "Open report first."
      const kept = typed.replace(/[\u202e\u2066\u2069]/g, '');
      expect(field()).toHaveDisplayValue(kept);
      // Removing the characters sends nothing by itself; the person presses Post again. The dialog
      // count of 1 at the end shows that this second press raised no new question.
      await user.press(postButton());
      runMovements(POST_DELAY_MS);
      expect(sent()).toEqual([expect.objectContaining({ text: kept })]);
      expect(dialogs.shown).toHaveLength(1);
    },
  );

  it('sends the category chosen in the chooser, shown with its ancestors in the toolbar', async () => {
    const { sent } = openComposer();
    await user.press(screen.getByText(COMPOSER_TEXTS.toolbar.chooseCategory));
    runMovements();
    await user.press(screen.getByText('Technology'));
    runMovements();
    await user.press(screen.getByText('Phones'));
    runMovements();
    // The chosen category comes first, followed by its ancestor.
    expect(screen.getByText('Phones < Technology')).toBeVisible();
    await typeText('Which one?');
    await user.press(postButton());
    runMovements(POST_DELAY_MS);
    // Only the chosen category's id is sent; its parent 'tech' is shown in the toolbar but is not
    // part of the post.
    expect(itemAt(sent(), 0).categories).toEqual(['phones']);
  });

  it('closes an empty composer at once, and asks about a draft when it holds text', async () => {
    const empty = openComposer();
    await user.press(screen.getByRole('button', { name: COMPOSER_TEXTS.close }));
    expect(empty.onClose).toHaveBeenCalledTimes(1);
    // The first composer has to leave the screen before the second opens, or the lookups by role
    // could find two of each button.
    screen.unmount();

    const { onClose, ofType } = openComposer();
    await typeText('Half a thought');
    await user.press(screen.getByRole('button', { name: COMPOSER_TEXTS.close }));
    runMovements();
    // Cancel closes only the menu: the composer stays open with its text, and the next press of
    // the close button asks again.
    await press(COMPOSER_TEXTS.cancel);
    expect(onClose).not.toHaveBeenCalled();
    await user.press(screen.getByRole('button', { name: COMPOSER_TEXTS.close }));
    runMovements();
    await press(COMPOSER_TEXTS.closeMenu.saveDraft);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(ofType('ADD_POST_DRAFT').map((action) => action.data)).toEqual([
      { type: 'post', postText: 'Half a thought', imageAttachment: null, urlAttachment: null },
    ]);
  });

  it('takes up a draft: its text enables Post, its image blocks the attachment buttons, and it stays a draft', async () => {
    const image = 'data:image/jpeg;base64,AAAA';
    const { store } = openComposer({}, [draft('From before', { imageAttachment: image })]);
    // An empty composer that merely has drafts to offer cannot post yet.
    expect(postButton()).toBeDisabled();
    await press(COMPOSER_TEXTS.toolbar.drafts);
    expect(screen.getByText(COMPOSER_TEXTS.drafts.header)).toBeVisible();
    await user.press(screen.getByText('From before'));
    runMovements(0);
    expect(field()).toHaveDisplayValue('From before');
    expect(postButton()).toBeEnabled();
    // The composer takes one attachment at a time, so an image blocks the link button as well as
    // its own.
    expect(screen.getByRole('button', { name: COMPOSER_TEXTS.toolbar.image })).toBeDisabled();
    expect(screen.getByRole('button', { name: COMPOSER_TEXTS.toolbar.link })).toBeDisabled();
    // A long wait, so that anything the composer does later on its own has had its chance to touch
    // the saved draft.
    runMovements(5000);
    expect(store.getState().postDrafts.posts.map((kept) => kept.postText)).toEqual(['From before']);
    // Removing the image gives the buttons back once it has slid out.
    await user.press(screen.getByRole('button', { name: COMPOSER_TEXTS.attachment.image }));
    runMovements();
    await user.press(screen.getByRole('button', { name: COMPOSER_TEXTS.attachmentMenu.remove }));
    // The image still slides out at this point, and the buttons stay blocked until that has ended.
    expect(screen.getByRole('button', { name: COMPOSER_TEXTS.toolbar.image })).toBeDisabled();
    runMovements(ATTACHMENT_SLIDE_MS + 50);
    expect(screen.getByRole('button', { name: COMPOSER_TEXTS.toolbar.image })).toBeEnabled();
  });

  // The key marks the draft as a post already given an identity, which sending and saving again
  // must both carry on.
  const keyedDraft = draft('From before', { key: 'k-1' });
  const takeUp = async () => {
    await press(COMPOSER_TEXTS.toolbar.drafts);
    await user.press(screen.getByText('From before'));
    runMovements();
  };
  // Works only while the composer holds something: an empty one closes at once and shows no menu
  // to choose from.
  const closeWith = async (choice: string) => {
    await user.press(screen.getByRole('button', { name: COMPOSER_TEXTS.close }));
    runMovements();
    await press(choice);
  };
  // Each row gives the way the draft's stay ends, the steps that bring it about, and the drafts
  // the store should hold afterwards.
  it.each([
    [
      'sent',
      async () => {
        await user.press(postButton());
        runMovements(POST_DELAY_MS);
      },
      [],
    ],
    ['deleted', () => closeWith(COMPOSER_TEXTS.closeMenu.deleteDraft), []],
    [
      'saved again, as it reads now and with its key',
      async () => {
        // The list must still hold a single draft with id 1 and its key, now with the longer text,
        // and not the old and the new one side by side.
        await typeText(' and after');
        await closeWith(COMPOSER_TEXTS.closeMenu.saveDraft);
      },
      [
        {
          id: 1,
          postText: 'From before and after',
          imageAttachment: null,
          urlAttachment: null,
          key: 'k-1',
        },
      ],
    ],
    [
      'emptied and the composer closed',
      async () => {
        // Emptying the field is not deleting: the composer then closes without asking, and the
        // saved draft stays as it was.
        fireEvent.changeText(field(), '');
        await user.press(screen.getByRole('button', { name: COMPOSER_TEXTS.close }));
      },
      [{ id: 1, ...keyedDraft }],
    ],
  ])('keeps a draft taken up until it is %s', async (_case, end, left) => {
    const { store, sent } = openComposer({}, [keyedDraft]);
    await takeUp();
    await end();
    runMovements();
    expect(store.getState().postDrafts.posts).toEqual(left);
    // However the draft's stay ends, nothing is left over as unsent, so the next opening would not
    // bring the same words back a second time.
    expect(store.getState().postDrafts.unsent.post).toBeNull();
    // A post that came back to a draft goes with its key, so it is stored once.
    expect(sent().map((post) => post.key)).toEqual(_case === 'sent' ? ['k-1'] : []);
  });

  it('keeps what it holds unsent a moment after each change, and takes it back when opened again', async () => {
    const { store, reopen } = openComposer({ kind: 'reply', post: question });
    await typeText('Half an answer');
    // 100 ms short of the delay nothing is stored yet; the 100 ms run next complete it.
    runMovements(UNSENT_KEEP_DELAY_MS - 100);
    expect(store.getState().postDrafts.unsent.reply).toBeNull();
    runMovements(100);
    // The question's id is kept with the words, as they may only return to an answer to that same
    // question.
    expect(store.getState().postDrafts.unsent.reply).toEqual({
      postText: 'Half an answer',
      imageAttachment: null,
      urlAttachment: null,
      postId: 'q1',
    });

    // An answer to another question starts empty; the one to this question has its words back.
    reopen({ kind: 'reply', post: questionRecord({ _id: 'q2' }) });
    expect(field()).toHaveDisplayValue('');
    // Opening the answer to q2 in between has not overwritten what was kept for q1.
    reopen({ kind: 'reply', post: question });
    expect(field()).toHaveDisplayValue('Half an answer');
    // Deleting at the close menu clears the unsent copy too, or the discarded words would be back
    // at the next opening.
    await closeWith(COMPOSER_TEXTS.closeMenu.deleteDraft);
    expect(store.getState().postDrafts.unsent.reply).toBeNull();
  });

  it('keeps nothing for a person who has signed out meanwhile', async () => {
    const { store, dispatch, reopen } = openComposer();
    await typeText('Not mine to keep');
    // Signing out comes while the words are still in the open composer. When that composer is then
    // replaced, its leaving must not write them into the store for whoever signs in next.
    dispatch(logoutSuccess());
    reopen();
    expect(store.getState().postDrafts.unsent.post).toBeNull();
  });

  it("offers the drafts button only while it holds nothing, and an answer only its question's drafts", async () => {
    // Three drafts, of which one fits: an answer to q1, an answer to another question, and one
    // that is no answer at all.
    openComposer({ kind: 'reply', post: question }, [
      draft('For q1', { type: 'reply', postId: 'q1' }),
      draft('For q2', { type: 'reply', postId: 'q2' }),
      draft('A question'),
    ]);
    // A query is used because it gives null for a missing button, where the getBy lookup would
    // throw.
    const draftsButton = () =>
      screen.queryByRole('button', { name: COMPOSER_TEXTS.toolbar.drafts });
    expect(draftsButton()).not.toBeNull();
    await typeText('x');
    expect(draftsButton()).toBeNull();
    fireEvent.changeText(field(), '');
    expect(draftsButton()).not.toBeNull();
    await press(COMPOSER_TEXTS.toolbar.drafts);
    expect(screen.getAllByTestId('draft-row')).toHaveLength(1);
    expect(screen.getByText('For q1')).toBeVisible();
  });

  it('puts a "#" at the cursor and starts a tag there', async () => {
    openComposer();
    await typeText('ab');
    // Typing leaves the cursor at the end, so it is moved between the two letters first.
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    await user.press(screen.getByRole('button', { name: COMPOSER_TEXTS.toolbar.hashLabel }));
    // The "#" gets a space on either side, as it would otherwise touch the letters: "a" + " # " +
    // "b".
    expect(field()).toHaveDisplayValue('a # b');
    expect(screen.getByText(COMPOSER_TEXTS.tags.hint)).toBeVisible();
  });

  it('closes shortly after a push notification opens a question, keeping what it held for its next opening', async () => {
    const { onClose, ofType, reopen } = openComposer();
    await typeText('Unsaved words');
    // The close menu is open when the notification arrives, so the case also shows that a waiting
    // menu does not hold up the closing.
    await user.press(screen.getByRole('button', { name: COMPOSER_TEXTS.close }));
    runMovements();
    expect(screen.getByRole('button', { name: COMPOSER_TEXTS.closeMenu.saveDraft })).toBeVisible();
    // The event comes from outside React's own handlers, so act applies the updates it causes
    // before the next check.
    act(() =>
      eventBus.publish(PUSH_NOTIFICATION_HANDLED, { event_type: 'new_post', post_id: 'q9' }),
    );
    expect(onClose).not.toHaveBeenCalled();
    runMovements(PUSH_CLOSE_DELAY_MS);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Nobody chose to save, so no draft is added; the words come back through what is kept unsent.
    expect(ofType('ADD_POST_DRAFT')).toHaveLength(0);
    // The layer takes the closed composer away; the next one has the words back.
    reopen();
    expect(field()).toHaveDisplayValue('Unsaved words');
    expect(postButton()).toBeEnabled();
  });

  it('stands its bottom bar on the keyboard and keeps the text above both', () => {
    // What each platform announces: iOS before the keyboard moves, Android once it stands.
    const [shown, hidden] =
      Platform.OS === 'ios'
        ? ['keyboardWillShow', 'keyboardWillHide']
        : ['keyboardDidShow', 'keyboardDidHide'];
    openComposer();
    const bar = () => screen.getByTestId('composer-bar-place');
    const textArea = () => screen.getByTestId('composer-text-area');
    expect(bar()).toHaveStyle({ bottom: 0 });
    // The bar rises by the keyboard's height, 300, and the text gives up that height plus the
    // bar's own room, so its last lines stay visible.
    act(() => DeviceEventEmitter.emit(shown, { endCoordinates: { height: 300 } }));
    expect(bar()).toHaveStyle({ bottom: 300 });
    expect(textArea()).toHaveStyle({ marginBottom: 300 + BOTTOM_BAR_ROOM });
    act(() => DeviceEventEmitter.emit(hidden, { endCoordinates: { height: 0 } }));
    expect(bar()).toHaveStyle({ bottom: 0 });
    expect(textArea()).toHaveStyle({ marginBottom: BOTTOM_BAR_ROOM });
  });

  it('logs the screen it is, and acts on nothing once it has closed', async () => {
    const logged: string[] = [];
    // The recorder has to be connected before the composer opens, since the screen's event is
    // logged on opening. The connection is shared, so the last line of the case replaces it with
    // one that records nothing.
    Analytics.connect(
      (name, attributes) => logged.push(`${name}:${String(attributes.name)}`),
      true,
    );
    const { onClose, sent } = openComposer();
    expect(logged).toContain(`${COMPOSER_EVENTS.activeScreen}:${COMPOSER_EVENTS.screen.post}`);
    await typeText('Going, going');
    await user.press(postButton());
    // The composer goes away between the press and the end of the delay. Running the delay
    // afterwards shows that the pending post neither sends nor calls onClose.
    screen.unmount();
    runMovements(POST_DELAY_MS);
    expect(sent()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    Analytics.connect(() => {}, false);
  });
});

describeOnAndroid('the Composer and the hardware back button', () => {
  it('goes up the category chooser a level, then closes it, then closes the composer', async () => {
    const { onClose } = openComposer();
    await user.press(screen.getByText(COMPOSER_TEXTS.toolbar.chooseCategory));
    runMovements();
    await user.press(screen.getByText('Technology'));
    runMovements();
    // Only the Technology level has this row. Android's scene transition fades a level in, and
    // under the test's clock it keeps its first frame, so presence is what tells.
    expect(screen.getByText('All Technology')).toBeTruthy();

    // True means the press was handled within the app. Each press undoes one step, the innermost
    // first.
    expect(pressHardwareBack()).toBe(true);
    runMovements();
    expect(screen.queryByText('All Technology')).toBeNull();
    // The top level is back, with its Technology row, so the chooser itself is still open.
    expect(screen.getByText('Technology')).toBeTruthy();
    expect(pressHardwareBack()).toBe(true);
    runMovements();
    expect(screen.queryByTestId('category-chooser')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    expect(pressHardwareBack()).toBe(true);
    // With no chooser left over it, the composer takes the third press itself, and being empty it
    // closes without asking.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
