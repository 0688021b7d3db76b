/*
 * Drives a rendered composer through pressing Post while read-only Facebook accounts are linked,
 * and checks what is asked and what is sent. `composeAndPost` types a text and presses Post; its
 * `answer` then presses a button of the last dialog and runs the timers, so that the check can
 * repeat. The tests dispatch the outcome of a permission request themselves, and the composer
 * reacts to the changed auth state. What was sent and which dialogs were shown tell whether the
 * item left or the person was asked again.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { UnknownAction } from 'redux';

import {
  authFail,
  receiveFbAccountWritePermissions,
  REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS,
  requestFbAccountWritePermissionsFail,
} from '../../state/auth/actions';
import { updateCurrentUserAccount } from '../../state/currentUser/actions';
import type { Account } from '../../state/currentUser/User';
import type { PostKind } from '../../state/records/Post';
import { recordDialogs } from '../../testing/dialogs';
import { runMovements } from '../../testing/movements';
import { linkedAccount, questionRecord, userWithAccounts } from '../../testing/records';
import { renderComposer } from '../../testing/renderComposer';
import { SOCIAL_ERRORS, wrongAccountError } from '../../workflows/socialErrors';
import { REAUTH_TEXTS } from '../account/ReauthAccountDialogTexts';
import { POST_DELAY_MS } from './Composer';
import { COMPOSER_TEXTS } from './composerTexts';

// Sending waits on timers, so nothing moves on until a test calls `runMovements`.
jest.useFakeTimers();

const texts = COMPOSER_TEXTS.writePermission;
/**
 * `readonly: true` on a Facebook account is what makes the check hold the item back.
 */
const readOnly = (_id: string, name: string) =>
  linkedAccount({ _id, type: 'facebook', vendorName: 'Facebook', name, readonly: true });
const page = readOnly('fb1', 'Ann Page');
const profile = readOnly('fb2', 'Ann Lee');
const twitter = linkedAccount({ _id: 'tw1', name: 'ann_tw' });

const spinnerShown = () => screen.queryByTestId('overlay-spinner') !== null;

function composeAndPost(accounts: Account[], kind: PostKind = 'post') {
  const dialogs = recordDialogs();
  // Published on both networks, so that an answer has a post to go under on each; a plain question
  // is rendered without it.
  const question = questionRecord({
    _id: 'q1',
    accounts: [
      { from: { _id: 'q-fb', info: { vendor: 'Facebook', name: 'Bob' } }, status: 'published' },
      { from: { _id: 'q-tw', info: { vendor: 'Twitter', name: 'bob' } }, status: 'published' },
    ],
  });
  const composer = renderComposer(
    { kind, post: kind === 'reply' ? question : undefined },
    { user: userWithAccounts(...accounts) },
  );
  fireEvent.changeText(screen.getByTestId('composer-text'), 'Where to swim?');
  fireEvent.press(screen.getByRole('button', { name: COMPOSER_TEXTS.post }));
  runMovements(POST_DELAY_MS);
  /** Answers the last dialog, and lets the next check run. */
  const answer = (button: string) => {
    dialogs.press(button);
    runMovements(POST_DELAY_MS);
  };
  // One entry per item sent: `[]` means nothing went out, `[['tw1']]` means one item for one
  // account.
  const published = () => composer.sent().map((data) => data.accounts?.publish);
  return { ...composer, dialogs, answer, published };
}

describe('the write-permission check before sending', () => {
  it('holds a question back under a spinner while a Facebook account may only read; "Post without it" sends it to the others', () => {
    const { dialogs, answer, published, onClose } = composeAndPost([page, twitter]);
    expect(published()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    expect(spinnerShown()).toBe(true);
    expect(dialogs.last()).toEqual({
      title: texts.title('Ann Page', 'post'),
      message: '',
      buttons: [
        expect.objectContaining({ text: texts.postWithout, style: 'destructive' }),
        expect.objectContaining({ text: texts.getNow }),
      ],
    });
    // The title in full, since the comparison above takes it from the same text function as the
    // composer and would pass with any wording.
    expect(dialogs.last()?.title).toBe(
      'Your Facebook account(Ann Page) has no permissions to post your question',
    );
    answer(texts.postWithout);
    expect(published()).toEqual([['tw1']]);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Dropping the page sends the item through the check again; with Twitter alone left it passes
    // without a second dialog.
    expect(dialogs.shown).toHaveLength(1);
  });

  // A check asks about the first read-only account it finds. Dropping "Ann Page" therefore leads
  // to a second check that stops at "Ann Lee", and the answer leaves after both are dropped.
  it('asks about each such account in turn, and an answer says so', () => {
    const { dialogs, answer, published } = composeAndPost([page, profile, twitter], 'reply');
    expect(dialogs.last()?.title).toBe(texts.title('Ann Page', 'reply'));
    answer(texts.postWithout);
    expect(published()).toEqual([]);
    expect(dialogs.last()?.title).toBe(texts.title('Ann Lee', 'reply'));
    answer(texts.postWithout);
    // An answer pairs the person's account with the question's account on the same network: `tw1`
    // answers under `q-tw`.
    expect(published()).toEqual([[['tw1', 'q-tw']]]);
  });

  // The account becomes writable before the request ends, because the end sets off the new check,
  // which has to find the change.
  const grant = (): UnknownAction[] => [
    updateCurrentUserAccount('fb1', { readonly: false }),
    receiveFbAccountWritePermissions(),
  ];
  // Each row holds a name, the actions that end the request, and what is sent afterwards. The last
  // three leave `fb1` read-only, even the one where the request itself succeeds, so the repeated
  // check stops there again.
  it.each<[string, () => UnknownAction[], string[][]]>([
    ['granted: the question goes to Facebook too', grant, [['fb1', 'tw1']]],
    ['refused on the network: asked again', () => [receiveFbAccountWritePermissions()], []],
    [
      'failed: asked again',
      () => [requestFbAccountWritePermissionsFail({ code: 'x', message: 'No' })],
      [],
    ],
    ['the network page closed: asked again', () => [authFail(SOCIAL_ERRORS.webAuthCancelled)], []],
  ])('"Get now" asks Facebook for the right to publish; %s', (_, outcome, sentTo) => {
    const { dialogs, answer, published, ofType, dispatch } = composeAndPost([page, twitter]);
    answer(texts.getNow);
    expect(ofType(REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS).map((action) => action.accountId)).toEqual([
      'fb1',
    ]);
    expect(published()).toEqual([]);
    outcome().forEach(dispatch);
    runMovements(POST_DELAY_MS);
    expect(published()).toEqual(sentTo);
    // One dialog when the item went out; two when the check failed again and asked about the same
    // account.
    expect(dialogs.shown).toHaveLength(sentTo.length > 0 ? 1 : 2);
    if (sentTo.length === 0) expect(dialogs.last()?.title).toBe(texts.title('Ann Page', 'post'));
  });

  it('sees the end of a request that fails as soon as it starts', () => {
    const { dialogs, answer, store } = composeAndPost([page]);
    // Fails the request from inside the dispatch that starts it, so no draw shows it running. The
    // `inProgress` condition also keeps the listener from answering its own failure without end.
    const stop = store.subscribe(() => {
      const { auth } = store.getState();
      if (auth.type === REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS && auth.inProgress)
        store.dispatch(requestFbAccountWritePermissionsFail({ code: 'x', message: 'No' }));
    });
    answer(texts.getNow);
    stop();
    // The second, equal title proves that the end was noticed: without it the composer would stay
    // under the spinner with no question.
    expect(dialogs.shown.map((shown) => shown.title)).toEqual([
      texts.title('Ann Page', 'post'),
      texts.title('Ann Page', 'post'),
    ]);
  });

  it('tells which Facebook account was signed in instead, and tries the needed one again or gives up', () => {
    const { dialogs, answer, ofType, dispatch } = composeAndPost([page, twitter]);
    answer(texts.getNow);
    const needed = { _id: 'fb1', vendorName: 'Facebook', name: 'Ann Page' };
    const logged = { vendorName: 'Facebook', name: 'Someone Else' };
    // Ends the request with an error naming both accounts; `needed` carries the `_id` that
    // "proceed" asks for again.
    const wrongAccount = () =>
      dispatch(
        requestFbAccountWritePermissionsFail(
          wrongAccountError(SOCIAL_ERRORS.writePermissionsWrongAccount, needed, logged),
        ),
      );
    wrongAccount();
    expect(dialogs.last()).toEqual({
      title: REAUTH_TEXTS.wrongAccountTitle(logged),
      message: REAUTH_TEXTS.wrongAccountMessage(needed),
      buttons: [
        expect.objectContaining({ text: REAUTH_TEXTS.cancel, style: 'cancel' }),
        expect.objectContaining({ text: REAUTH_TEXTS.proceed }),
      ],
    });
    answer(REAUTH_TEXTS.proceed);
    expect(ofType(REQUEST_FB_ACCOUNT_WRITE_PERMISSIONS).map((action) => action.accountId)).toEqual([
      'fb1',
      'fb1',
    ]);
    // The second request has to be followed like the first, so its failure brings up the
    // wrong-account dialog once more.
    wrongAccount();
    answer(REAUTH_TEXTS.cancel);
    // Giving up retries the post; `fb1` is still read-only, so the first question returns and the
    // spinner stays.
    expect(dialogs.last()?.title).toBe(texts.title('Ann Page', 'post'));
    expect(spinnerShown()).toBe(true);
  });
});
