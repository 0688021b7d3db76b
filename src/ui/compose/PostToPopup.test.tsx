/*
 * Renders the composer for a user with four linked accounts and checks what the "Post to" popup
 * offers, how its switches start and react, and which account ids the sent post carries. Each test
 * opens the popup first, may turn some switches, then posts and reads what was sent. Rows are
 * found by their accessibility label, so the tests see the switches as a screen reader would.
 * Timers are faked, so time moves only when a helper advances it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  CHECK_CURRENT_USER_ACCOUNT_EXPIRATION,
  receiveUser,
  updateCurrentUserAccount,
} from '../../state/currentUser/actions';
import { addDraft } from '../../state/postDrafts/actions';
import { runMovements } from '../../testing/movements';
import { linkedAccount, questionRecord, userWithAccounts } from '../../testing/records';
import { renderComposer } from '../../testing/renderComposer';
import { accountLabel } from '../shell/accountRowTexts';
import { POPUP_CLOSE_LABEL } from '../shell/Popup';
import { POST_DELAY_MS } from './Composer';
import { COMPOSER_TEXTS } from './composerTexts';

jest.useFakeTimers();

const facebook = linkedAccount({
  _id: 'fb1',
  type: 'facebook',
  vendorName: 'Facebook',
  name: 'Ann FB',
});
/**
 * Starts switched on like the first account, so with nothing turned a post goes to fb1 and tw1.
 */
const twitter = linkedAccount({ _id: 'tw1', name: 'ann_tw' });
const asleep = linkedAccount({
  _id: 'fb2',
  type: 'facebook',
  vendorName: 'Facebook',
  name: 'Ann Page',
  enabled: false,
});
/**
 * Unlike the other switched-off account, this one is not authorized either. That is what makes
 * turning it on ask for an expiry check instead of simply taking it.
 */
const expired = linkedAccount({ _id: 'tw2', name: 'ann_old', enabled: false, authorized: false });
const ANN = { ...userWithAccounts(facebook, twitter, asleep, expired), name: 'Ann Lee' };

/**
 * getByLabelText throws on no match and on several, so the fixtures need distinct labels: the two
 * Facebook accounts differ by name.
 */
const accountSwitch = (account: { vendorName: string; name: string }) =>
  screen.getByLabelText(accountLabel(account));
const switchedOn = (account: { vendorName: string; name: string }) =>
  accountSwitch(account).props.value as boolean;
/**
 * The event only reports the wish to switch. The value read afterwards comes from the rendered
 * selection, so a refused switch still reads as off.
 */
const turn = (account: { vendorName: string; name: string }, on: boolean) => {
  fireEvent(accountSwitch(account), 'valueChange', on);
  runMovements(0);
};

function openPostTo() {
  fireEvent.press(screen.getByRole('button', { name: COMPOSER_TEXTS.toolbar.postTo }));
  runMovements();
  expect(screen.getByText(COMPOSER_TEXTS.postTo.header)).toBeVisible();
}

/** Types a text, presses Post and gives the delay its time: what was sent, if anything. */
function post(sent: () => unknown[]) {
  fireEvent.changeText(screen.getByTestId('composer-text'), 'Where to swim?');
  fireEvent.press(screen.getByRole('button', { name: COMPOSER_TEXTS.post }));
  // The post is held back for this delay, so reading earlier would find nothing sent.
  runMovements(POST_DELAY_MS);
  return sent();
}

describe('"Post to"', () => {
  it('shows Yarvo always on, then each linked account switched as its profile says, and sends to the ones left on', () => {
    const { sent } = renderComposer({}, { user: ANN });
    openPostTo();
    // This row belongs to no linked account: the popup builds it from its own vendor text and the
    // user's name.
    const yarvo = { vendorName: COMPOSER_TEXTS.postTo.vendor, name: 'Ann Lee' };
    expect(switchedOn(yarvo)).toBe(true);
    expect(accountSwitch(yarvo)).toBeDisabled();
    // Compares all switches on screen in order, so an extra, missing or misplaced row fails too.
    expect(
      screen.getAllByRole('switch').map((control) => control.props.accessibilityLabel),
    ).toEqual([yarvo, facebook, twitter, asleep, expired].map(accountLabel));
    expect([facebook, twitter, asleep, expired].map(switchedOn)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // The popup passes removable={false} to its rows; accounts can be switched here but not
    // removed.
    expect(screen.queryByRole('button', { name: /^Remove / })).toBeNull();

    turn(asleep, true);
    turn(twitter, false);
    expect([facebook, twitter, asleep].map(switchedOn)).toEqual([true, false, true]);
    // The popup's own close button, drawn above the composer's.
    fireEvent.press(screen.getAllByRole('button', { name: POPUP_CLOSE_LABEL }).at(-1)!);
    runMovements();
    // From fb1 and tw1 at the start, adding fb2 and dropping tw1 leaves fb1 and fb2. The outer
    // list has one entry, so a second post would fail as well.
    expect(post(sent)).toEqual([
      expect.objectContaining({ accounts: { publish: ['fb1', 'fb2'] } }),
    ]);
  });

  it('sends no accounts when every network is switched off', () => {
    const { sent } = renderComposer({}, { user: userWithAccounts(twitter) });
    openPostTo();
    turn(twitter, false);
    // Spells out the whole record rather than using objectContaining: an `accounts` key holding an
    // empty publish list would fail here.
    expect(post(sent)).toEqual([
      { key: expect.any(String), type: 'post', text: 'Where to swim?', categories: [] },
    ]);
  });

  it('asks to sign in again to an expired account switched on, and takes it once the network authorised it', () => {
    const { sent, ofType, dispatch } = renderComposer({}, { user: ANN });
    openPostTo();
    turn(expired, true);
    // Turning the expired account on dispatches one check that carries the account itself, and the
    // switch stays off until that check succeeds.
    expect(ofType(CHECK_CURRENT_USER_ACCOUNT_EXPIRATION).map((action) => action.account)).toEqual([
      expired,
    ]);
    expect(switchedOn(expired)).toBe(false);
    // What the expiry check records once the person has signed in to the network again.
    dispatch(updateCurrentUserAccount('tw2', { authorized: true, enabled: true }));
    // The switch is not turned a second time; the profile update alone brings the account in, next
    // to fb1 and tw1, which were on from the start.
    expect(switchedOn(expired)).toBe(true);
    expect(post(sent)[0]).toMatchObject({ accounts: { publish: ['fb1', 'tw1', 'tw2'] } });
  });

  it('keeps the switches the person turned when the profile is fetched again or the drafts change', () => {
    const { sent, dispatch } = renderComposer({}, { user: ANN });
    openPostTo();
    turn(twitter, false);
    turn(asleep, true);
    // The fetched profile is a new object with a new account map but the same settings. Falling
    // back to those settings would give true, true, false below instead of the person's choices.
    dispatch(receiveUser({ ...ANN, accountsById: { ...ANN.accountsById } }));
    dispatch(addDraft({ postText: 'Later', imageAttachment: null, urlAttachment: null }));
    expect([facebook, twitter, asleep].map(switchedOn)).toEqual([true, false, true]);
    expect(post(sent)[0]).toMatchObject({ accounts: { publish: ['fb1', 'fb2'] } });
  });

  it("offers an answer only the networks of its question and pairs each account with the question's delivery there", () => {
    // The question was delivered to Twitter only, and its delivery there has the id q-tw.
    const question = questionRecord({
      _id: 'q1',
      accounts: [
        { from: { _id: 'q-tw', info: { vendor: 'Twitter', name: 'bob' } }, status: 'published' },
      ],
    });
    const { sent } = renderComposer({ kind: 'reply', post: question }, { user: ANN });
    openPostTo();
    // Yarvo plus the two Twitter accounts, the expired one included. An account that is off is
    // still offered; only the question's networks narrow the list.
    expect(screen.getAllByRole('switch')).toHaveLength(3);
    expect(screen.queryByLabelText(accountLabel(facebook))).toBeNull();
    // An answer publishes pairs of the person's account id and the question's delivery id, not
    // bare ids. The expired tw2 is offered but off, so it adds no pair.
    expect(post(sent)[0]).toMatchObject({ postId: 'q1', accounts: { publish: [['tw1', 'q-tw']] } });
  });
});
