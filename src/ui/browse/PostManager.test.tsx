/*
 * Opens the post manager on a seeded post and follows it through deletion, withdrawal, reposting
 * and renewed sign-in. Presses go through the drawn buttons, while system dialogs are recorded and
 * answered by calling their buttons' callbacks. How a workflow ends is played by dispatching its
 * result actions by hand; the tests then look at the actions, dialogs and spinners that follow.
 * Time is faked throughout, so movements end only when a test advances the clock. The drawn tree,
 * the dialogs and the logged events are shared variables, and `openManager` has to run before the
 * helpers that use the tree.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import type { UnknownAction } from 'redux';

import { Analytics } from '../../platform/analytics';
import {
  authFail,
  authSuccess,
  reauthAccount,
  receiveFbAccountWritePermissions,
  requestFbAccountWritePermissions,
  requestFbAccountWritePermissionsFail,
} from '../../state/auth/actions';
import { receiveUser, updateCurrentUserAccount } from '../../state/currentUser/actions';
import type { Account, User } from '../../state/currentUser/User';
import { deletePostSuccess, updatePostData } from '../../state/posts/postActions';
import { postsCollectionActions } from '../../state/posts/postsCollectionActions';
import type { PostDelivery, PostItem, PostKind } from '../../state/records/Post';
import { receiveVendors } from '../../state/vendors/actions';
import type { Vendor } from '../../state/vendors/Vendor';
import type { ShownDialog } from '../../testing/dialogs';
import { recordDialogs } from '../../testing/dialogs';
import { letLayersLeave } from '../../testing/movements';
import { answerRecord, questionRecord, SIGNED_IN_USER } from '../../testing/records';
import { renderInStore } from '../../testing/renderInStore';
import { collectWarnings } from '../../testing/warnings';
import { SOCIAL_ERRORS, wrongAccountError } from '../../workflows/socialErrors';
import { REAUTH_TEXTS } from '../account/ReauthAccountDialogTexts';
import { BROWSE_EVENTS, BROWSE_TEXTS, STATUS_DESCRIPTIONS } from './browseTexts';
import { MISSING_POST_WARNING, PostManager } from './PostManager';
import { SUMMARY_AGAIN_MS } from './usePostManagerReactions';

const T = BROWSE_TEXTS.manager;

/**
 * `members` is spread last, so it overrides any default. Any type but 'facebook' gets the vendor
 * name 'Twitter'.
 */
const account = (members: Partial<Account> & Pick<Account, '_id' | 'type'>): Account => ({
  id: members._id,
  name: `${members.type} holder`,
  vendorName: members.type === 'facebook' ? 'Facebook' : 'Twitter',
  authType: 'web',
  authorized: true,
  enabled: true,
  readonly: false,
  inProgress: false,
  ...members,
});

const TWITTER = account({ _id: 'tw-1', type: 'twitter', name: 'alice_moreau' });
/**
 * `readonly` is what makes the manager ask for the right to post before it reposts through this
 * account.
 */
const FACEBOOK = account({ _id: 'fb-1', type: 'facebook', name: 'Alice Moreau', readonly: true });
/**
 * The id list and the map have to name the same accounts; a new account belongs in both.
 */
const AUTHOR: User = {
  ...SIGNED_IN_USER,
  accounts: [TWITTER._id, FACEBOOK._id],
  accountsById: { [TWITTER._id]: TWITTER, [FACEBOOK._id]: FACEBOOK },
};

/**
 * A delivery is read by status and action together: 'pending' with 'publish' is on its way out,
 * with 'delete' it is being withdrawn.
 */
function entry(from: Account, status: string, action = 'publish'): PostDelivery {
  return {
    from: { _id: from._id, type: from.type, info: { name: from.name, vendor: from.vendorName } },
    status,
    action,
  };
}

/** The networks as the service lists them; the web sign-in names the network from its record. */
const VENDORS: Vendor[] = [
  { id: 'facebook', name: 'Facebook', hashtag: '', limits: { total: 63206, url: 23 } },
  { id: 'twitter', name: 'Twitter', hashtag: '#yarvo', limits: { total: 280, url: 23 } },
];

/**
 * Carries the author's id, which makes it their own. The fixed 'question-own' is the id the tests
 * pass to `updatePostData`.
 */
const ownQuestion = (accounts: PostDelivery[]) =>
  questionRecord({ _id: 'question-own', user: { _id: AUTHOR._id, name: 'Alice' }, accounts });

jest.useFakeTimers();
/**
 * `userEvent` waits on timers between the steps of a press. Under a faked clock it has to advance
 * them itself, or the press would never finish.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
/** Long enough for the manager's sheets and notices to end their movements. */
const MANAGER_MOVEMENTS_MS = 1500;

/**
 * Replaced by a new array before each test, so read it through the variable and do not keep a
 * reference to it.
 */
let events: [string, object][];
const warnings = collectWarnings();
let drawn: ReturnType<typeof renderInStore>;
let dialogs: ReturnType<typeof recordDialogs>;

// Connected once for the whole file. The callback looks up `events` at the time of each call, so
// it writes into the current test's array.
beforeAll(() => Analytics.connect((name, attributes) => events.push([name, attributes]), true));
beforeEach(() => {
  events = [];
  // Recorded anew for each test, so titles and counts start from nothing.
  dialogs = recordDialogs();
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Looks up `drawn` when called, so it can be defined here, before anything is drawn.
 */
const dispatch = (action: UnknownAction) => drawn.dispatch(action);

/**
 * Seeds the user, the networks and the post before the first draw. The post goes into the
 * collection of its kind, so an answer needs 'reply' here, or it would be stored as a question.
 */
function openManager(item: PostItem, postType: PostKind = 'post') {
  const onHide = jest.fn();
  drawn = renderInStore(
    <PostManager postId={item._id} postType={postType} visible onHide={onHide} />,
    {
      actions: [
        receiveUser(AUTHOR),
        receiveVendors(VENDORS),
        postType === 'post'
          ? postsCollectionActions.receiveAllPosts([item], 1)
          : postsCollectionActions.receivePostReplies([item], 1),
      ],
    },
  );
  // Lets the opening movement end, so a test starts with the manager at rest.
  letLayersLeave(MANAGER_MOVEMENTS_MS);
  return { onHide };
}

/** The buttons of the last system dialog with that title. */
function dialogButtons(title: string) {
  // The same title can come up more than once, as when a deletion fails twice, so the newest
  // dialog is taken.
  const shown = dialogs.shown.filter((dialog: ShownDialog) => dialog.title === title);
  // Without such a dialog the list is empty and `choose` presses nothing. The mistake then shows
  // only in a later expectation.
  return shown.at(-1)?.buttons ?? [];
}
/**
 * Titles in the order the dialogs appeared, so `at(-1)` is the latest.
 */
const titles = () => dialogs.shown.map((dialog) => dialog.title);

/**
 * Finds the button by role and name, as a screen reader would, then waits out the movement the
 * press may have started.
 */
async function press(name: string) {
  await user.press(screen.getByRole('button', { name }));
  letLayersLeave(MANAGER_MOVEMENTS_MS);
}
/**
 * System dialogs are not part of the drawn tree, so the callback is called directly, inside `act`
 * so that its updates are applied before the next line.
 */
const choose = (title: string, button: string) =>
  act(() =>
    dialogButtons(title)
      .find((shown) => shown.text === button)
      ?.onPress?.(),
  );
const dispatchedOf = (type: string) => drawn.actionsOf(type);
const spinner = () => screen.queryByTestId('overlay-spinner');

async function openNetworks() {
  await press(T.manageNetworks);
  // The back button belongs to the list of networks, so finding it proves that the list is open.
  expect(screen.getByRole('button', { name: T.back })).toBeTruthy();
}

describe('PostManager', () => {
  it('shows a question of no network as posted to Yarvo only, with the single option to delete it', () => {
    openManager(ownQuestion([]));
    expect(screen.getByText('Posted')).toBeTruthy();
    expect(
      screen.getByText(STATUS_DESCRIPTIONS.doneOnlyYarvo.description('question')),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: T.deletePost })).toBeTruthy();
    expect(screen.queryByRole('button', { name: T.manageNetworks })).toBeNull();
    // The whole list is compared, so a second opening event would fail the test as well.
    expect(events).toEqual([[BROWSE_EVENTS.openPostManager, { type: 'post' }]]);
  });

  it('speaks of an answer being withdrawn everywhere, logs its kind, and offers to try a failed deletion again', async () => {
    const withdrawing = answerRecord({
      _id: 'answer-own',
      user: { _id: AUTHOR._id },
      accounts: [entry(TWITTER, 'pending', 'delete'), entry(FACEBOOK, 'processing', 'delete')],
    });
    // The kind 'reply' shows up in two forms: the log keeps 'reply', while the texts speak of an
    // 'answer'.
    openManager(withdrawing, 'reply');
    expect(screen.getByText(STATUS_DESCRIPTIONS.deleting.head)).toBeTruthy();
    expect(screen.getByText(STATUS_DESCRIPTIONS.deleting.description('answer'))).toBeTruthy();
    expect(events).toEqual([[BROWSE_EVENTS.openPostManager, { type: 'reply' }]]);

    await press(T.deleteEverywhere);
    choose(T.confirmTitle, T.absolutely);
    expect(dispatchedOf('DELETE_POST')).toEqual([
      expect.objectContaining({
        postType: 'reply',
        post: expect.objectContaining({ _id: 'answer-own' }),
      }),
    ]);
    // The busy sign stays up after the confirmation until an outcome reaches the post.
    expect(screen.getByTestId('post-manager-busy')).toBeTruthy();
    // How the deletion workflow reports a failure.
    dispatch(updatePostData('answer-own', 'reply', { error: { code: 0, message: 'Offline' } }));
    expect(dialogButtons(T.deleteFailedTitle('answer')).map((button) => button.text)).toEqual([
      T.later,
      T.yes,
    ]);
    expect(screen.queryByTestId('post-manager-busy')).toBeNull();
    // Trying again leads back to the confirmation; it does not delete straight away.
    choose(T.deleteFailedTitle('answer'), T.yes);
    expect(titles().at(-1)).toBe(T.confirmTitle);
  });

  it('tells every failed deletion, the second after "Yes" too, and ends its spinner each time', async () => {
    openManager(ownQuestion([entry(TWITTER, 'published')]));
    const deleteFailed = T.deleteFailedTitle('question');
    // Each call puts a new error object on the post, as a fresh failure would.
    const failDeletion = (message: string) =>
      dispatch(updatePostData('question-own', 'post', { error: { code: 0, message } }));
    await press(T.deleteEverywhere);
    choose(T.confirmTitle, T.absolutely);
    failDeletion('No answer');
    expect(titles().filter((title) => title === deleteFailed)).toHaveLength(1);
    choose(deleteFailed, T.yes);
    choose(T.confirmTitle, T.absolutely);
    // Two confirmed rounds, two deletions: the first failure must not block the second attempt.
    expect(dispatchedOf('DELETE_POST')).toHaveLength(2);
    expect(screen.getByTestId('post-manager-busy')).toBeTruthy();
    failDeletion('No answer again');
    // The second failure has to be told although the post already carried an error from the first.
    expect(titles().filter((title) => title === deleteFailed)).toHaveLength(2);
    expect(screen.queryByTestId('post-manager-busy')).toBeNull();
  });

  it('opened again on a post whose deletion failed before, tells the next failure', async () => {
    // The error is on the post before the manager opens, so it belongs to an earlier attempt.
    const failedBefore = { ...ownQuestion([]), error: { code: 0 as const, message: 'Earlier' } };
    openManager(failedBefore);
    // Opening must not report that old error; only one that arrives afterwards counts.
    expect(titles()).toEqual([]);
    await press(T.deletePost);
    choose(T.confirmTitle, T.absolutely);
    dispatch(updatePostData('question-own', 'post', { error: { code: 0, message: 'Again' } }));
    expect(titles().at(-1)).toBe(T.deleteFailedTitle('question'));
    expect(screen.queryByTestId('post-manager-busy')).toBeNull();
  });

  it('names each network with its row status, and offers per row what can be done there', async () => {
    // One delivery for each row label: 'published' reads as published, the internal error as
    // attention, the rejected sign-in as unauthorized, and 'pending' with 'delete' as deleting.
    const accounts = [
      entry(TWITTER, 'published'),
      entry(FACEBOOK, 'rejected.internal_error'),
      entry({ ...TWITTER, _id: 'tw-2', name: 'second' }, 'rejected.unauthorized'),
      entry({ ...FACEBOOK, _id: 'fb-2', name: 'leaving' }, 'pending', 'delete'),
    ];
    openManager(ownQuestion(accounts));
    // One failed delivery is enough for the summary to speak of an error, though another has been
    // published.
    expect(screen.getByText(STATUS_DESCRIPTIONS.error.head)).toBeTruthy();
    await openNetworks();
    expect(screen.getAllByTestId('delivery-status').map((status) => status.props.children)).toEqual(
      ['published', 'attention', 'unauthorized', 'deleting'],
    );

    // A row's button is named by its network in capitals, the account name and the row status.
    await press('FACEBOOK Alice Moreau attention');
    await press(T.repost);
    expect(dispatchedOf('REPOST')).toEqual([
      expect.objectContaining({ account: accounts[1], postType: 'post' }),
    ]);

    // Opening another row's drawer closes the first one.
    await press('TWITTER second unauthorized');
    // The repost button belonged to the first row's drawer, so its absence shows that the drawer
    // has closed.
    expect(screen.queryByRole('button', { name: T.repost })).toBeNull();
    await press(T.login);
    // The sign-in is given the network's whole record, found by the account's type: `VENDORS[1]`
    // is the one for 'twitter'.
    expect(dispatchedOf('REAUTH_ACCOUNT')).toEqual([
      expect.objectContaining({ accountId: 'tw-2', vendor: VENDORS[1] }),
    ]);

    // A row being withdrawn offers nothing (read under the spinner of the sign-in, which keeps
    // the rows out of reach meanwhile).
    const withdrawn = screen.getByLabelText('FACEBOOK leaving deleting', {
      includeHiddenElements: true,
    });
    expect(withdrawn).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'FACEBOOK leaving deleting' })).toBeNull();
  });

  it('withdraws from one network only once confirmed, and keeps the drawers closed meanwhile', async () => {
    const question = ownQuestion([entry(TWITTER, 'published'), entry(FACEBOOK, 'published')]);
    openManager(question);
    await openNetworks();
    await press('TWITTER alice_moreau published');
    await press(T.deletePost);
    choose(T.confirmTitle, T.no);
    // The answer "no" must leave no trace among the actions; the same press is then repeated and
    // confirmed.
    expect(dispatchedOf('DELETE_POST_FROM_SN')).toEqual([]);
    await press(T.deletePost);
    choose(T.confirmTitle, T.absolutely);
    expect(dispatchedOf('DELETE_POST_FROM_SN')).toEqual([
      expect.objectContaining({ account: question.accounts[0] }),
    ]);
    // How the workflow marks the withdrawal at once.
    const withdrawing = [entry(TWITTER, 'pending', 'delete'), entry(FACEBOOK, 'published')];
    // The withdrawal shows as a changed delivery on the post, and that closes the open drawer.
    dispatch(updatePostData(question._id, 'post', { accounts: withdrawing }));
    letLayersLeave(MANAGER_MOVEMENTS_MS);
    expect(screen.queryByRole('button', { name: T.deletePost })).toBeNull();
    await press('FACEBOOK Alice Moreau published');
    // A new array with the same entries, as any update of the post may bring. While a withdrawal
    // is under way, no drawer may be open after it.
    dispatch(updatePostData(question._id, 'post', { accounts: [...withdrawing] }));
    letLayersLeave(MANAGER_MOVEMENTS_MS);
    expect(screen.queryByRole('button', { name: T.deletePost })).toBeNull();
  });

  it('brings the summary back half a second after the last network is gone', async () => {
    const question = ownQuestion([entry(TWITTER, 'published')]);
    openManager(question);
    await openNetworks();
    // The list is emptied while it is on screen, which leaves it with nothing to show.
    dispatch(updatePostData(question._id, 'post', { accounts: [] }));
    // Stops 100 ms short of the delay, where the list must still be there; the next step of 100 ms
    // reaches it exactly.
    act(() => jest.advanceTimersByTime(SUMMARY_AGAIN_MS - 100));
    expect(screen.getByRole('button', { name: T.back })).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByRole('button', { name: T.back })).toBeNull();
    // With no network left, the summary offers the plain deletion, as for a question that was
    // never sent to one.
    expect(screen.getByRole('button', { name: T.deletePost })).toBeTruthy();
  });

  it('carries on with the repost once the expired account is signed in again', async () => {
    const question = ownQuestion([entry(TWITTER, 'rejected.unauthorized')]);
    openManager(question);
    await openNetworks();
    await press('TWITTER alice_moreau unauthorized');
    await press(T.login);
    // How the re-authorisation runs: started, then done.
    dispatch(reauthAccount(TWITTER._id, { id: 'twitter' }));
    letLayersLeave(MANAGER_MOVEMENTS_MS);
    expect(spinner()).toBeTruthy();
    dispatch(authSuccess(AUTHOR._id, '', TWITTER._id));
    letLayersLeave(MANAGER_MOVEMENTS_MS);
    expect(spinner()).toBeNull();
    // The repost is given the post's delivery entry, not the user's account, and nobody has to
    // press for it.
    expect(dispatchedOf('REPOST')).toEqual([
      expect.objectContaining({ account: question.accounts[0] }),
    ]);
    // The row's drawer closed with it: its options are out of reach.
    expect(screen.queryByRole('button', { name: T.login })).toBeNull();
  });

  it('asks for the right to post before reposting through a read-only Facebook account', () => {
    const question = ownQuestion([entry(FACEBOOK, 'rejected.unauthorized')]);
    openManager(question);
    // Started with the list of networks closed: the manager reacts to a sign-in whichever of its
    // views is open.
    dispatch(reauthAccount(FACEBOOK._id, { id: 'facebook' }));
    dispatch(authSuccess(AUTHOR._id, '', FACEBOOK._id));
    const title = T.noWritePermission(FACEBOOK.name, 'question');
    expect(dialogButtons(title).map((button) => button.text)).toEqual([T.cancel, T.getNow]);
    // The dialog has to be answered first; until then nothing is reposted.
    expect(dispatchedOf('REPOST')).toEqual([]);

    choose(title, T.getNow);
    letLayersLeave(MANAGER_MOVEMENTS_MS);
    expect(spinner()).toBeTruthy();
    expect(dispatchedOf('REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS')).toEqual([
      expect.objectContaining({ accountId: FACEBOOK._id }),
    ]);
    dispatch(requestFbAccountWritePermissions(FACEBOOK._id));
    // The account becomes writable before the success is reported, so the repost that follows
    // meets an account without its read-only mark.
    dispatch(updateCurrentUserAccount(FACEBOOK._id, { readonly: false }));
    dispatch(receiveFbAccountWritePermissions());
    letLayersLeave(MANAGER_MOVEMENTS_MS);
    expect(dispatchedOf('REPOST')).toEqual([
      expect.objectContaining({ account: question.accounts[0] }),
    ]);
    // The spinner has to go together with the request, or the manager would stay covered.
    expect(spinner()).toBeNull();
  });

  // The cancellation is a copy of the known error, so it has to be recognised by its content and
  // not by being the same object.
  it.each([
    ['a cancelled request shows nothing', { ...SOCIAL_ERRORS.webAuthCancelled }, []],
    [
      'any other failure is told',
      { code: 'facebook.down', message: 'Down' },
      [T.permissionFailedTitle],
    ],
  ])(
    'when the right to post is refused, %s and the pop-up stays usable',
    (_, error, shownTitles) => {
      openManager(ownQuestion([entry(FACEBOOK, 'rejected.unauthorized')]));
      dispatch(requestFbAccountWritePermissions(FACEBOOK._id));
      letLayersLeave(MANAGER_MOVEMENTS_MS);
      expect(spinner()).toBeTruthy();
      dispatch(requestFbAccountWritePermissionsFail(error));
      letLayersLeave(MANAGER_MOVEMENTS_MS);
      expect(spinner()).toBeNull();
      expect(titles()).toEqual(shownTitles);
      // The summary's button can be found again, so nothing is left covering the pop-up.
      expect(screen.getByRole('button', { name: T.manageNetworks })).toBeTruthy();
      expect(dispatchedOf('REPOST')).toEqual([]);
    },
  );

  it('offers to ask again with the needed account when the right to post came for another one', () => {
    openManager(ownQuestion([entry(FACEBOOK, 'rejected.unauthorized')]));
    dispatch(requestFbAccountWritePermissions(FACEBOOK._id));
    // `needed` is the account the post goes through, `logged` the one the person signed in with.
    const needed = { _id: FACEBOOK._id, vendorName: 'Facebook', name: 'Alice Moreau' };
    const logged = { vendorName: 'Facebook', name: 'Someone Else' };
    dispatch(
      requestFbAccountWritePermissionsFail(
        wrongAccountError(SOCIAL_ERRORS.writePermissionsWrongAccount, needed, logged),
      ),
    );
    const title = REAUTH_TEXTS.wrongAccountTitle(logged);
    // The title names the account that was used and the message the one that is needed; swapping
    // the two would mislead the reader.
    expect(dialogs.last()).toEqual({
      title,
      message: REAUTH_TEXTS.wrongAccountMessage(needed),
      buttons: [
        expect.objectContaining({ text: REAUTH_TEXTS.cancel, style: 'cancel' }),
        expect.objectContaining({ text: REAUTH_TEXTS.proceed }),
      ],
    });
    choose(title, REAUTH_TEXTS.proceed);
    // One request was dispatched by the test itself, the other comes from pressing the button.
    expect(dispatchedOf('REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS')).toHaveLength(2);
  });

  it('lets the spinner go and does nothing more when signing in again fails', () => {
    openManager(ownQuestion([entry(TWITTER, 'rejected.unauthorized')]));
    dispatch(reauthAccount(TWITTER._id, { id: 'twitter' }));
    letLayersLeave(MANAGER_MOVEMENTS_MS);
    expect(spinner()).toBeTruthy();
    dispatch(authFail({ code: 'twitter.down', message: 'Down' }));
    letLayersLeave(MANAGER_MOVEMENTS_MS);
    expect(spinner()).toBeNull();
    expect(dispatchedOf('REPOST')).toEqual([]);
    // The manager shows no dialog of its own for a failed sign-in; it just becomes usable again.
    expect(dialogs.shown).toEqual([]);
  });

  it('goes when its post is deleted everywhere, and lets its opener know once it has faded out', () => {
    const question = ownQuestion([entry(TWITTER, 'published')]);
    const { onHide } = openManager(question);
    // The post leaves the store while the manager still shows it, so the manager has to fade out
    // without it.
    dispatch(deletePostSuccess(question));
    // Calling `onHide` at once could make the opener remove the manager in the middle of its
    // movement.
    expect(onHide).not.toHaveBeenCalled();
    letLayersLeave(MANAGER_MOVEMENTS_MS);
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  // The presses are wrapped in functions because the elements exist only after the test has opened
  // the manager.
  it.each([
    ['its close button', () => user.press(screen.getByRole('button', { name: T.closeLabel }))],
    ['a tap beside it', () => user.press(screen.getByTestId('post-manager-summary-area'))],
  ])('closes by %s', async (_, close) => {
    const { onHide } = openManager(ownQuestion([]));
    await close();
    letLayersLeave(MANAGER_MOVEMENTS_MS);
    // Exactly once: the press and the end of the movement must not both report it.
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for a post it does not hold, and says so in the log', () => {
    const onHide = jest.fn();
    // Drawn without `openManager`, which would store the post. The store is left without one, and
    // the kind is left to its default.
    drawn = renderInStore(<PostManager postId="not-held" visible onHide={onHide} />);
    expect(warnings).toEqual([MISSING_POST_WARNING]);
    // Called without any time passing, since there is no movement to wait for.
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button')).toBeNull();
    // A manager that shows nothing does not count as opened in the log.
    expect(events).toEqual([]);
  });

  it('draws entries of unknown status and without a network name, and leaves out one without an account', async () => {
    // The second entry has no `from`, which the type forbids, hence the cast. The third has an id
    // but neither a network type nor an action.
    openManager({
      ...ownQuestion([]),
      accounts: [
        { from: { _id: 'x-1', type: 'mastodon' }, status: 'exploded', action: 'publish' },
        { status: 'published', action: 'publish' } as unknown as PostDelivery,
        { from: { _id: 'x-2' }, status: 'pending' },
      ],
    });
    await openNetworks();
    // Three entries make two rows: the one without an account is left out, and the unknown status
    // is shown as it came.
    expect(screen.getAllByTestId('delivery-status').map((status) => status.props.children)).toEqual(
      ['exploded', 'pending'],
    );
    // Without a vendor name, the row falls back on the account's type, 'mastodon', in capitals.
    expect(screen.getByText('MASTODON')).toBeTruthy();
  });
});
