// The stacks' swipe-back gesture needs the gesture handler's native module, which tests lack.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { Analytics } from '../../platform/analytics';
import {
  REQUEST_CONFIRM_EMAIL_PIN,
  requestConfirmEmailPin,
  requestConfirmEmailPinFail,
  requestConfirmEmailPinSuccess,
} from '../../state/confirmEmail/actions';
import {
  CURRENT_USER_ACCOUNT_STATE_CHANGE,
  CURRENT_USER_REMOVE_ACCOUNT,
  LOGOUT,
  logoutSuccess,
  profileChangeRefused,
  profileChangeTaken,
  UPDATE_USER,
  updateCurrentUserAccount,
  updateUserData,
} from '../../state/currentUser/actions';
import { addDraft, keepUnsentPost } from '../../state/postDrafts/actions';
import { letLayersLeave } from '../../testing/movements';
import { itemAt, present } from '../../testing/present';
import type { ProfileTestbed } from '../../testing/renderProfile';
import {
  ANN,
  labelled,
  pressButton,
  renderProfile,
  spinnerShown,
  submitRow,
  textColor,
} from '../../testing/renderProfile';
import { removeAccountLabel } from '../shell/accountRowTexts';
import { eventBus, PUSH_NOTIFICATION_HANDLED } from '../shell/eventBus';
import type { NotifierOptions } from '../shell/Notifier';
import { Theme } from '../shell/Theme';
import {
  CHANGE_PASSWORD_TEXTS,
  CONFIRM_EMAIL_TEXTS,
  PROFILE_NOTICE_MS,
  PROFILE_SCREEN_NAME,
  PROFILE_TEXTS,
} from './profileTexts';
import { SIGN_IN_TEXTS } from './signInTexts';

jest.mock(
  'expo-image-picker',
  () => jest.requireActual('../../testing/imagePickerStandIn').imagePickerModule,
);
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual('../../testing/imagePickerStandIn').imageManipulatorModule,
);
// With fake timers, delays and animations move on only when a test advances the clock, so each
// test decides when a layer has finished leaving.
jest.useFakeTimers();

const texts = PROFILE_TEXTS;

/**
 * The listener below is connected once for the whole run and keeps writing to this same array,
 * which is why it is emptied in place and never replaced.
 */
const events: [string, unknown][] = [];
Analytics.connect((name, attributes) => events.push([name, attributes]), true);

/**
 * The progress notice does not hide by itself. It is replaced by an outcome notice, which carries
 * a time limit instead.
 */
const progress: NotifierOptions = { text: texts.updating, type: 'progress', autoHide: false };
const notice = (text: string, type: NotifierOptions['type']): NotifierOptions => ({
  text,
  type,
  hideTimeout: PROFILE_NOTICE_MS,
});

afterEach(() => {
  jest.restoreAllMocks();
  // Without this, screens logged by one test would be counted in the next.
  events.length = 0;
});

describe('the profile', () => {
  it('shows the person and the linked accounts in their order, and nothing once signed out', () => {
    const { dispatch } = renderProfile();
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.getByTestId('avatar-picture').props.source).toEqual({ uri: ANN.avatar });
    const switches = screen.getAllByRole('switch');
    // The order matters beyond this test: the next one picks the Twitter switch by its index, 1.
    expect(switches.map((control) => control.props.accessibilityLabel)).toEqual([
      'Facebook Ann Lee FB',
      'Twitter ann_tw',
    ]);
    expect(labelled(texts.email).props.value).toBe('ann@example.com');
    expect(screen.queryByRole('button', { name: texts.confirmEmail })).toBeNull();
    expect(screen.getByText(texts.version('2.9.4-dev'))).toBeTruthy();

    // Signing out empties the mounted screen, so it has to cope with the user disappearing while
    // it is shown.
    dispatch(logoutSuccess());
    expect(screen.queryByText('Ann Lee')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('switches an account, and removes one only once the person is sure', () => {
    const { actionsOf, dialogs, pressDialogButton } = renderProfile();
    // Index 1 is the Twitter account, so the expected action carries tw1 with enabled set to
    // false.
    fireEvent(itemAt(screen.getAllByRole('switch'), 1), 'valueChange', false);
    expect(actionsOf(CURRENT_USER_ACCOUNT_STATE_CHANGE)).toEqual([
      { type: CURRENT_USER_ACCOUNT_STATE_CHANGE, account: ANN.accountsById.tw1, enabled: false },
    ]);

    const facebook = present(ANN.accountsById.fb1, 'the Facebook account');
    fireEvent.press(screen.getByRole('button', { name: removeAccountLabel(facebook) }));
    expect(dialogs.at(-1)).toEqual({
      title: texts.areYouSure,
      message: undefined,
      buttons: [
        expect.objectContaining({ text: texts.no, style: 'cancel' }),
        expect.objectContaining({ text: texts.absolutely }),
      ],
    });
    pressDialogButton(texts.no);
    expect(actionsOf(CURRENT_USER_REMOVE_ACCOUNT)).toEqual([]);
    // The first dialog was answered with "no", so the removal has to be asked for again before it
    // can be confirmed.
    fireEvent.press(screen.getByRole('button', { name: removeAccountLabel(facebook) }));
    pressDialogButton(texts.absolutely);
    expect(actionsOf(CURRENT_USER_REMOVE_ACCOUNT)).toEqual([
      { type: CURRENT_USER_REMOVE_ACCOUNT, accountId: 'fb1' },
    ]);
  });

  it('shows a spinner in place of the remove button while an account changes', () => {
    const { dispatch } = renderProfile();
    const twitter = present(ANN.accountsById.tw1, 'the Twitter account');
    // The flag alone swaps the button for the spinner, and clearing it brings the button back; no
    // removal is started here.
    dispatch(updateCurrentUserAccount('tw1', { inProgress: true }));
    expect(screen.queryByRole('button', { name: removeAccountLabel(twitter) })).toBeNull();
    dispatch(updateCurrentUserAccount('tw1', { inProgress: false }));
    expect(screen.getByRole('button', { name: removeAccountLabel(twitter) })).toBeTruthy();
  });

  it('"Add Account" shows the sign-in layer as it is', () => {
    const { authView } = renderProfile();
    pressButton(texts.addAccount);
    // The empty argument list is the point: the check fails if the button passes its press event
    // on to show.
    expect(authView.show).toHaveBeenCalledWith();
  });
});

describe('changing the name or the e-mail address', () => {
  it('sends nothing and shows nothing when the text is unchanged or emptied', () => {
    const { actionsOf, notices } = renderProfile();
    // The trailing space is deliberate. The name is compared once trimmed, so "Ann Lee " equals
    // the stored "Ann Lee" and no request goes out.
    submitRow(texts.name, 'Ann Lee ');
    submitRow(texts.email, '');
    expect(actionsOf(UPDATE_USER)).toEqual([]);
    expect(notices).toEqual([]);
    expect(labelled(texts.email).props.value).toBe('ann@example.com');
  });

  it('tells of a change once the user has taken it, not at another change of the user meanwhile', () => {
    const { actionsOf, notices, dispatch } = renderProfile();
    submitRow(texts.name, 'Ann Smith');
    expect(actionsOf(UPDATE_USER)).toEqual([
      { type: UPDATE_USER, user: null, data: { name: 'Ann Smith' } },
    ]);
    expect(notices).toEqual([progress]);

    // This changes the same user's data without answering the name change, so the list must still
    // hold the progress notice alone.
    dispatch(updateCurrentUserAccount('tw1', { inProgress: true }));
    expect(notices).toEqual([progress]);
    dispatch(profileChangeTaken('u1', { name: 'Ann Smith' }));
    expect(notices).toEqual([progress, notice(texts.updated, 'success')]);
    expect(screen.getByText('Ann Smith')).toBeTruthy();
  });

  it('tells a refused change with the service’s message and puts the stored value back', () => {
    const { notices, dispatch } = renderProfile();
    submitRow(texts.email, 'ann@taken.com');
    // The stored address never changed, so the row can only return to it by dropping the typed
    // text when the refusal arrives.
    dispatch(profileChangeRefused('u1', { code: 'user.account.duplicate', message: 'Taken' }));
    expect(notices.at(-1)).toEqual(notice('Taken', 'error'));
    expect(labelled(texts.email).props.value).toBe('ann@example.com');
  });

  it('turns an address without a domain red and sends nothing; the focus makes it valid again', () => {
    const { actionsOf } = renderProfile();
    // The reason for the refusal also reaches screen readers, as the hint of the field, so the
    // colour is not the only sign.
    submitRow(texts.email, 'ann@');
    expect(textColor(texts.email)).toBe(Theme.color.brand_red);
    expect(labelled(texts.email).props.accessibilityHint).toBe(SIGN_IN_TEXTS.rules.emailIncorrect);
    expect(actionsOf(UPDATE_USER)).toEqual([]);
    fireEvent(labelled(texts.email), 'focus');
    expect(textColor(texts.email)).not.toBe(Theme.color.brand_red);
  });

  // Both the return key and the blur can send a row. This sequence fires the two in turn, as a
  // phone does, to show that one edit is sent once.
  const pressReturnThenLeave = (label: string, text: string) => {
    fireEvent(labelled(label), 'focus');
    submitRow(label, text);
    fireEvent(labelled(label), 'blur');
  };
  // No submit event is fired here, so whatever is sent comes from the blur alone.
  const leaveRow = (label: string, text: string) => {
    fireEvent(labelled(label), 'focus');
    fireEvent.changeText(labelled(label), text);
    fireEvent(labelled(label), 'blur');
  };

  // Each row holds a title, the way of leaving, the field, the typed text, the data sent and the
  // text shown afterwards. The address with spaces around it is sent trimmed but stays on screen
  // as typed, while invalid or emptied text gives way to the stored value.
  it.each([
    ['a valid name, left', leaveRow, texts.name, 'Ann Smith', [{ name: 'Ann Smith' }], 'Ann Smith'],
    [
      'a valid address, left',
      leaveRow,
      texts.email,
      ' ann@new.example.com ',
      [{ email: 'ann@new.example.com' }],
      ' ann@new.example.com ',
    ],
    ['an invalid address, left', leaveRow, texts.email, 'ann@', [], 'ann@example.com'],
    ['an emptied name, left', leaveRow, texts.name, '', [], 'Ann Lee'],
    [
      'a name sent with the return key, then left',
      pressReturnThenLeave,
      texts.name,
      'Ann Smith',
      [{ name: 'Ann Smith' }],
      'Ann Smith',
    ],
  ])('%s: sends it as the return key would, or shows the stored value', (...row) => {
    const [, leave, label, text, sent, shown] = row;
    const { actionsOf } = renderProfile();
    leave(label, text);
    // The whole list is compared, so a second request for the same edit fails the case as surely
    // as a missing one.
    expect(actionsOf(UPDATE_USER).map((action) => action.data)).toEqual(sent);
    expect(labelled(label).props.value).toBe(shown);
    expect(textColor(label)).not.toBe(Theme.color.brand_red);
  });

  it.each([
    ['another tab is selected', ({ select }: ProfileTestbed) => select(false)],
    ['the change of password opens', () => pressButton(texts.changePassword)],
  ])('sends an edited row when %s while the row still has the focus', (_case, goElsewhere) => {
    const testbed = renderProfile();
    fireEvent(labelled(texts.name), 'focus');
    fireEvent.changeText(labelled(texts.name), 'Ann Smith');
    // No blur has been fired at this point: selecting another tab or opening the other screen must
    // itself send the row that has the focus.
    goElsewhere(testbed);
    expect(testbed.actionsOf(UPDATE_USER).map((action) => action.data)).toEqual([
      { name: 'Ann Smith' },
    ]);
    // The row's own blur, as the phone reports it afterwards, sends nothing more.
    fireEvent(screen.getByLabelText(texts.name, { includeHiddenElements: true }), 'blur');
    expect(testbed.actionsOf(UPDATE_USER)).toHaveLength(1);
  });

  it('keeps an address refused by the return key red when the row then loses the focus', () => {
    const { actionsOf } = renderProfile();
    // This differs from merely leaving the row. Text refused by the return key stays with its red
    // colour for the person to correct, whereas the same "ann@" left without return gives way to
    // the stored address.
    pressReturnThenLeave(texts.email, 'ann@');
    expect(labelled(texts.email).props.value).toBe('ann@');
    expect(textColor(texts.email)).toBe(Theme.color.brand_red);
    expect(actionsOf(UPDATE_USER)).toEqual([]);
  });

  it('offers "Confirm email" once a new address is taken', () => {
    const { dispatch } = renderProfile();
    submitRow(texts.email, 'ann@new.example.com');
    // The button depends on the user's emailConfirmed flag, so the data has to bring false along
    // with the new address.
    dispatch(updateUserData('u1', { email: 'ann@new.example.com', emailConfirmed: false }));
    expect(screen.getByRole('button', { name: texts.confirmEmail })).toBeTruthy();
  });
});

describe('changing the picture', () => {
  it('sends a removal as null, shows the placeholder at once and tells of the outcome', async () => {
    const { actionsOf, notices, dispatch } = renderProfile();
    fireEvent.press(screen.getByRole('button', { name: SIGN_IN_TEXTS.avatar.sheetTitle }));
    await act(async () => fireEvent.press(screen.getByText(SIGN_IN_TEXTS.avatar.remove)));
    expect(actionsOf(UPDATE_USER)).toEqual([
      { type: UPDATE_USER, user: null, data: { avatar: null } },
    ]);
    // No answer has been dispatched yet, so the placeholder comes from the chooser's own copy of
    // the picture.
    expect(screen.queryByTestId('avatar-picture')).toBeNull();
    expect(notices).toEqual([progress]);
    dispatch(profileChangeTaken('u1', { avatar: '' }));
    expect(notices.at(-1)).toEqual(notice(texts.updated, 'success'));
  });

  // In the first case the address is the same before and after, so comparing the user's picture
  // would never reveal the success. The outcome has to be read from the answer.
  it.each([
    [
      'a new picture that the service stores at the address it had',
      profileChangeTaken('u1', { avatar: ANN.avatar }),
      notice(texts.updated, 'success'),
    ],
    [
      'a refused picture',
      profileChangeRefused('u1', { code: 'general.request.too_large', message: 'Too large' }),
      notice('Too large', 'error'),
    ],
  ])('tells the outcome of %s from the answer itself', async (_case, answer, told) => {
    const { notices, dispatch } = renderProfile();
    fireEvent.press(screen.getByRole('button', { name: SIGN_IN_TEXTS.avatar.sheetTitle }));
    // The chooser awaits the picker before it reports a picture, and the asynchronous act lets
    // those promises settle before the notices are checked.
    await act(async () =>
      fireEvent.press(screen.getByText(SIGN_IN_TEXTS.avatar.chooseFromLibrary)),
    );
    expect(notices).toEqual([progress]);
    // Another change of the user meanwhile is no answer.
    dispatch(updateCurrentUserAccount('tw1', { inProgress: true }));
    expect(notices).toEqual([progress]);
    dispatch(answer);
    expect(notices).toEqual([progress, told]);
  });
});

describe('confirming the e-mail address', () => {
  // Only the flag differs from the usual person, which is enough to make the "Confirm email"
  // button appear.
  const unconfirmed = { ...ANN, emailConfirmed: false };

  // The service's answer and the end of the layer movements belong together: the spinner and the
  // pushed screen are checked after both.
  function pinRequested(testbed: ProfileTestbed) {
    testbed.dispatch(requestConfirmEmailPinSuccess());
    letLayersLeave();
  }

  it('asks for a PIN under a spinner, then opens the PIN screen over the hidden tab bar, once', () => {
    const testbed = renderProfile(unconfirmed);
    pressButton(texts.confirmEmail);
    expect(testbed.actionsOf(REQUEST_CONFIRM_EMAIL_PIN)).toHaveLength(1);
    expect(spinnerShown()).toBe(true);
    pinRequested(testbed);
    expect(spinnerShown()).toBe(false);
    expect(testbed.tabBarCalls).toEqual(['hide']);
    expect(screen.getByText(CONFIRM_EMAIL_TEXTS.note)).toBeTruthy();

    // "Resend pin" asks again; the screen is open already.
    fireEvent.press(screen.getByRole('button', { name: CONFIRM_EMAIL_TEXTS.resendPin }));
    // A second success arrives with the PIN screen already on top. Pushing it again would show the
    // note twice and could hide the tab bar once more.
    pinRequested(testbed);
    expect(testbed.tabBarCalls).toEqual(['hide']);
    expect(screen.getAllByText(CONFIRM_EMAIL_TEXTS.note)).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Back'));
    letLayersLeave();
    expect(testbed.tabBarCalls).toEqual(['hide', 'show']);
  });

  it('reports a refused PIN request with the service’s message', () => {
    const { dispatch, dialogs } = renderProfile(unconfirmed);
    // The request is dispatched directly, without the button, so the screen reports a failure from
    // the state whoever started the request.
    dispatch(requestConfirmEmailPin());
    dispatch(requestConfirmEmailPinFail({ code: 'x', message: 'Mail is down' }));
    expect(dialogs).toEqual([
      {
        title: texts.pinRequestFailed,
        message: 'Mail is down',
        buttons: [expect.objectContaining({ text: texts.ok })],
      },
    ]);
    // The spinner is checked after its layer has had time to leave, since it may still be mounted
    // right after the failure.
    letLayersLeave();
    expect(spinnerShown()).toBe(false);
  });
});

describe('signing out', () => {
  const question = { postText: 'Why?', imageAttachment: null, urlAttachment: null };
  // The last case adds up to 3: two drafts and the unsent answer to q2. The unsent post names
  // draft 1, which is counted already, so four dispatched actions do not make four losses.
  it.each([
    ['no drafts', [], undefined],
    ['one draft', [addDraft(question)], texts.draftsWillGo(1)],
    [
      'two drafts and an unsent answer',
      [
        addDraft(question),
        addDraft({ ...question, type: 'reply', postId: 'q1' }),
        keepUnsentPost('reply', { ...question, postId: 'q2' }),
        // A composer's content taken up from a draft is that draft, not one more.
        keepUnsentPost('post', { ...question, draftId: 1 }),
      ],
      texts.draftsWillGo(3),
    ],
  ])('asks first, saying what goes with %s', (_case, drafts, message) => {
    const { dispatch, dialogs } = renderProfile();
    drafts.forEach(dispatch);
    pressButton(texts.logout);
    expect(dialogs.at(-1)).toMatchObject({ title: texts.areYouSure, message });
  });

  // Brings a test to the point where the sign-out has been sent and its outcome is still open. The
  // caller then dispatches either logoutSuccess or an error on the user.
  function signingOut() {
    const testbed = renderProfile();
    pressButton(texts.logout);
    testbed.pressDialogButton(texts.absolutely);
    expect(testbed.actionsOf(LOGOUT)).toHaveLength(1);
    expect(spinnerShown()).toBe(true);
    // The sign-out first clears the user's last failure: that is no outcome yet.
    testbed.dispatch(updateUserData('u1', { error: null }));
    expect(testbed.notices).toEqual([]);
    expect(spinnerShown()).toBe(true);
    return testbed;
  }

  it('lands on Explore and says so once the person is signed out', () => {
    const { dispatch, tabBarCalls, notices } = signingOut();
    dispatch(logoutSuccess());
    letLayersLeave();
    // The exact list shows that the tab is switched once and that the tab bar is neither hidden
    // nor shown on the way.
    expect(tabBarCalls).toEqual(['selectTab explore']);
    expect(notices).toEqual([notice(texts.loggedOut, 'success')]);
    expect(spinnerShown()).toBe(false);
  });

  it('keeps the person signed in and says so when the sign-out fails', () => {
    const { dispatch, tabBarCalls, notices } = signingOut();
    // A failed sign-out shows itself as an error stored on the user. Unlike the null dispatched in
    // signingOut, this value ends the wait, and the person stays on the profile.
    dispatch(updateUserData('u1', { error: { code: 0, message: 'Offline' } }));
    letLayersLeave();
    expect(tabBarCalls).toEqual([]);
    expect(notices).toEqual([notice(texts.notLoggedOut, 'error')]);
    expect(screen.getByText('Ann Lee')).toBeTruthy();
  });

  it('does nothing when the person is not sure', () => {
    const { actionsOf, pressDialogButton } = renderProfile();
    pressButton(texts.logout);
    // The spinner and the request both wait for the confirmation, so declining leaves no trace of
    // either.
    pressDialogButton(texts.no);
    expect(actionsOf(LOGOUT)).toEqual([]);
    expect(spinnerShown()).toBe(false);
  });
});

describe('the tab’s stack', () => {
  it('opens the change of password over the hidden tab bar', () => {
    const { tabBarCalls } = renderProfile();
    pressButton(texts.changePassword);
    letLayersLeave();
    expect(tabBarCalls).toEqual(['hide']);
    expect(screen.getByLabelText(CHANGE_PASSWORD_TEXTS.password)).toBeTruthy();
  });

  it('returns to the profile when a push notification has been handled', () => {
    renderProfile();
    pressButton(texts.changePassword);
    letLayersLeave();
    // The event reaches the stack from outside any rendered control, so act is needed for the
    // resulting updates to be applied before the next line.
    act(() =>
      eventBus.publish(PUSH_NOTIFICATION_HANDLED, { event_type: 'new_post', post_id: 'p' }),
    );
    letLayersLeave();
    expect(screen.queryByLabelText(CHANGE_PASSWORD_TEXTS.password)).toBeNull();
  });

  it('logs the screen as active when its tab is selected and when it comes back into focus', () => {
    const { select } = renderProfile();
    const active = ['Active screen', { name: PROFILE_SCREEN_NAME }];
    letLayersLeave();
    // Drops what mounting the screen has logged, so that the counts below start from zero.
    events.length = 0;
    // Leaving the tab logs nothing and coming back logs one entry. Opening the change of password
    // then adds none, and returning from it adds the second, which gives the two entries expected
    // at the end.
    select(false);
    select(true);
    expect(events).toEqual([active]);
    pressButton(texts.changePassword);
    letLayersLeave();
    fireEvent.press(screen.getByLabelText('Back'));
    letLayersLeave();
    expect(events).toEqual([active, active]);
  });
});
