import type { RefObject } from 'react';
import { memo, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { Platform, ScrollView, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Action, Dispatch } from 'redux';

import { APP_VERSION } from '../../config/config';
import { Analytics } from '../../platform/analytics';
import {
  REQUEST_CONFIRM_EMAIL_PIN,
  requestConfirmEmailPin,
} from '../../state/confirmEmail/actions';
import { getConfirmEmail } from '../../state/confirmEmail/selectors';
import type { ProfileChange } from '../../state/currentUser/actions';
import {
  currentUserAccountRemove,
  currentUserAccountStateChange,
  requestLogout,
  updateUser,
} from '../../state/currentUser/actions';
import { linkedAccounts } from '../../state/currentUser/findAccount';
import { getCurrentUser } from '../../state/currentUser/selectors';
import type { Account, User } from '../../state/currentUser/User';
import { keptDraftsCount } from '../../state/postDrafts/selectors';
import type { RootState } from '../../state/rootReducer';
import { ThemedAccountRow } from '../shell/AccountRow';
import { BigButton } from '../shell/BigButton';
import { eventBus, PUSH_NOTIFICATION_HANDLED } from '../shell/eventBus';
import type { NotifierType } from '../shell/Notifier';
import { Overlay } from '../shell/Overlay';
import type { ScreenProps } from '../shell/screens';
import { StyleSystem } from '../shell/StyleSystem';
import { SystemDialog } from '../shell/SystemDialog';
import { TAB_BAR_HEIGHT } from '../shell/tabBarHeight';
import type { TabScreenInputs } from '../shell/tabScreens';
import { useOperation, useSliceChanges } from '../shell/useSliceChanges';
import { AvatarChooser } from './AvatarChooser';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { ConfirmEmailScreen } from './ConfirmEmailScreen';
import type { AwaitedChange } from './profileOutcomes';
import { profileChangeOutcome, signOutOutcome } from './profileOutcomes';
import { EditableRow, RowButton, SectionHeader, useRowStyles } from './ProfileRows';
import type { ProfileField } from './profileSubmission';
import { profileSubmission } from './profileSubmission';
import { PROFILE_NOTICE_MS, PROFILE_SCREEN_NAME, PROFILE_TEXTS } from './profileTexts';

const texts = PROFILE_TEXTS;
const ACTIVE_SCREEN_EVENT = 'Active screen';
/**
 * Everything but iOS, the web included, shows the Android version.
 */
const APP_VERSION_HERE = Platform.OS === 'ios' ? APP_VERSION.ios : APP_VERSION.android;
// Phones scroll a focused row above the keyboard; a browser brings the focused field into view itself.
const SCROLLS_TO_FOCUSED_ROW = Platform.OS !== 'web';
/** A focused row is scrolled to this far below the top of the page. */
const FOCUSED_ROW_MARGIN = 60;

type Props = ScreenProps<object, TabScreenInputs>;

/**
 * One row's text as shown, which may differ from the stored value until it is submitted.
 */
interface RowEdit {
  text: string;
  /** Why the text is not sent, or null while it is valid. */
  invalidReason: string | null;
}

/** What the screen shows for editing; reset from the user at each change of the user. */
interface Edits {
  /**
   * Null means no picture; an empty stored string is turned into null as well.
   */
  avatar: string | null;
  name: RowEdit;
  email: RowEdit;
}

/**
 * Makes fresh edits without any mark of invalidity. Without a user the texts are empty strings, so
 * the inputs stay controlled.
 */
function editsOf(user: User | null): Edits {
  return {
    avatar: user?.avatar ? user.avatar : null,
    name: { text: user?.name ?? '', invalidReason: null },
    email: { text: user?.email ?? '', invalidReason: null },
  };
}

const logActive = () => Analytics.logEvent(ACTIVE_SCREEN_EVENT, { name: PROFILE_SCREEN_NAME });

const confirmDestructive = (onConfirm: () => void, message?: string) =>
  SystemDialog.alert(texts.areYouSure, message, [
    { text: texts.no, style: 'cancel' },
    { text: texts.absolutely, style: 'destructive', onPress: onConfirm },
  ]);

interface AwaitedOutcomesInputs extends Pick<Props, 'tabBar' | 'notifier'> {
  user: User | null;
  /** Every change of the user, after its outcomes are told. */
  onUserChange: (next: User | null) => void;
}

/**
 * The sign-out and the change of the profile come back through the user: each is told in the
 * notifier once the user shows how it went. A done sign-out takes the person to Explore.
 */
function useAwaitedOutcomes({ user, tabBar, notifier, onUserChange }: AwaitedOutcomesInputs) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const notify = (text: string, type: NotifierType) =>
    notifier()?.show({ text, type, hideTimeout: PROFILE_NOTICE_MS });
  const notifyUpdating = () =>
    notifier()?.show({ text: texts.updating, type: 'progress', autoHide: false });
  const [signingOut, setSigningOut] = useState(false);
  const awaitingSignOut = useRef(false);
  const awaitedChange = useRef<AwaitedChange | null>(null);

  const followSignOut = (previous: User | null, next: User | null) => {
    const outcome = signOutOutcome(previous, next);
    if (outcome.kind === 'waiting') return;
    awaitingSignOut.current = false;
    setSigningOut(false);
    if (outcome.kind === 'done') {
      tabBar()?.selectTab('explore');
      notify(texts.loggedOut, 'success');
    } else notify(texts.notLoggedOut, 'error');
  };

  const followProfileChange = (awaited: AwaitedChange, next: User | null) => {
    const outcome = next === null ? null : profileChangeOutcome(awaited, next);
    if (outcome?.kind === 'waiting') return;
    awaitedChange.current = null;
    if (outcome?.kind === 'failed') notify(outcome.error.message ?? '', 'error');
    else if (outcome?.kind === 'done') notify(texts.updated, 'success');
  };

  useSliceChanges(user, (next, previous) => {
    if (awaitingSignOut.current) followSignOut(previous, next);
    if (awaitedChange.current !== null) followProfileChange(awaitedChange.current, next);
    onUserChange(next);
  });

  return {
    signingOut,
    signOut: () => {
      awaitingSignOut.current = true;
      setSigningOut(true);
      dispatch(requestLogout());
    },
    sendChange: (change: ProfileChange) => {
      notifyUpdating();
      awaitedChange.current = { answerBefore: user?.profileChangeAnswer };
      dispatch(updateUser(null, change));
    },
  };
}

interface RowEditingInputs {
  user: User | null;
  edits: Edits;
  setEdits: (update: (shown: Edits) => Edits) => void;
  sendChange: (change: ProfileChange) => void;
}

/**
 * The editable rows: the return key sends a valid edit or marks it, and a row left without it
 * is not left as if saved: a valid edit is sent as the return key sends it, anything else gives
 * way to the stored value. The blur that follows the return key itself changes nothing: the key
 * has had its say, red mark included.
 */
function useRowEditing({ user, edits, setEdits, sendChange }: RowEditingInputs) {
  const focusedRow = useRef<FocusedRow | null>(null);
  const rowInputs = useRef<RowInputs>({});
  const setRow = (field: ProfileField, edit: RowEdit) =>
    setEdits((shown) => ({ ...shown, [field]: edit }));

  const submitRow = (field: ProfileField) => {
    if (focusedRow.current?.field === field) focusedRow.current.submitted = true;
    const stored = user?.[field];
    const submission = profileSubmission(field, edits[field].text, stored);
    if (submission.kind === 'restore') setRow(field, { text: stored ?? '', invalidReason: null });
    else if (submission.kind === 'invalid') {
      setRow(field, { text: edits[field].text, invalidReason: submission.message });
    } else {
      sendChange(submission.change);
    }
  };

  const leaveRow = (field: ProfileField) => {
    const left = focusedRow.current;
    if (left?.field !== field) return;
    focusedRow.current = null;
    if (left.submitted) return;
    const stored = user?.[field];
    const submission = profileSubmission(field, edits[field].text, stored);
    if (submission.kind === 'send') sendChange(submission.change);
    else setRow(field, { text: stored ?? '', invalidReason: null });
  };

  return {
    rowInputs,
    submitRow,
    leaveRow,
    // A phone keeps the keyboard and the row's focus when a tap selects another tab or opens
    // another screen; the row is left all the same.
    leaveRows: () => {
      const field = focusedRow.current?.field;
      if (field === undefined) return;
      leaveRow(field);
      rowInputs.current[field]?.blur();
    },
    editRow: (field: ProfileField, text: string) => {
      if (focusedRow.current?.field === field) focusedRow.current.submitted = false;
      setRow(field, { text, invalidReason: edits[field].invalidReason });
    },
    focusRow: (field: ProfileField) => {
      focusedRow.current = { field, submitted: false };
      setRow(field, { text: edits[field].text, invalidReason: null });
    },
  };
}

interface ScreenFollowingInputs extends Pick<Props, 'selected' | 'tabBar' | 'navigator'> {
  leaveRows: () => void;
}

/**
 * The screen's coming into view (logged, the tab bar shown again after a screen that hid it),
 * its tab's losing the selection (the row being edited is left), and the push notifications that
 * take its stack back to it.
 */
function useScreenFollowing({ selected, tabBar, navigator, leaveRows }: ScreenFollowingInputs) {
  const onWillFocus = useEffectEvent(() => {
    if (!selected) return;
    // Back from a screen that hid the tab bar.
    tabBar()?.show();
    logActive();
  });
  useEffect(() => navigator.onFocus({ willFocus: () => onWillFocus() }), [navigator]);
  const wasSelected = useRef(selected);
  const followSelection = useEffectEvent((nowSelected: boolean) => {
    if (nowSelected && !wasSelected.current) logActive();
    if (!nowSelected && wasSelected.current) leaveRows();
    wasSelected.current = nowSelected;
  });
  useEffect(() => followSelection(selected), [selected]);
  useEffect(
    () => eventBus.subscribe(PUSH_NOTIFICATION_HANDLED, () => navigator.popToTop()),
    [navigator],
  );
}

/**
 * The root screen of the Profile tab: the signed-in person's picture and name, the linked network
 * accounts, the name and e-mail address to edit, e-mail confirmation, the change of password and
 * signing out. Outcomes come back through the user and are told in the notifier.
 */
export function ProfileScreenView({ selected, tabBar, notifier, authView, navigator }: Props) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const store = useStore<RootState>();
  const user = useSelector(getCurrentUser);
  const confirmEmail = useSelector(getConfirmEmail);
  const [edits, setEdits] = useState(() => editsOf(user));
  const outcomes = useAwaitedOutcomes({
    user,
    tabBar,
    notifier,
    onUserChange: (next) => setEdits(editsOf(next)),
  });
  const rows = useRowEditing({ user, edits, setEdits, sendChange: outcomes.sendChange });
  useScreenFollowing({ selected, tabBar, navigator, leaveRows: rows.leaveRows });

  /** Opens a screen of the stack above the profile, the row being edited left first. */
  const openScreen = (screen: typeof ConfirmEmailScreen | typeof ChangePasswordScreen) => {
    rows.leaveRows();
    tabBar()?.hide();
    navigator.push(screen, {});
  };
  const requestingPin = useOperation(confirmEmail, REQUEST_CONFIRM_EMAIL_PIN, {
    onSuccess: () => {
      const scenes = navigator.getCurrentScenes();
      if (!scenes.some((shown) => shown.type === ConfirmEmailScreen)) {
        openScreen(ConfirmEmailScreen);
      }
    },
    onError: (error) =>
      SystemDialog.alert(texts.pinRequestFailed, error.message, [{ text: texts.ok }]),
  });

  const actions: ProfileActions = {
    editRow: rows.editRow,
    focusRow: rows.focusRow,
    submitRow: rows.submitRow,
    leaveRow: rows.leaveRow,
    changeAvatar: (avatar) => {
      setEdits((shown) => ({ ...shown, avatar }));
      outcomes.sendChange({ avatar });
    },
    switchAccount: (account, enabled) => dispatch(currentUserAccountStateChange(account, enabled)),
    removeAccount: (account) =>
      confirmDestructive(() => dispatch(currentUserAccountRemove(account._id))),
    addAccount: () => authView()?.show(),
    confirmEmail: () => dispatch(requestConfirmEmailPin()),
    changePassword: () => openScreen(ChangePasswordScreen),
    signOut: () => {
      const drafts = keptDraftsCount(store.getState().postDrafts);
      confirmDestructive(outcomes.signOut, drafts > 0 ? texts.draftsWillGo(drafts) : undefined);
    },
  };

  return (
    <>
      {user !== null && (
        <ProfileContent
          user={user}
          edits={edits}
          actions={actions}
          selected={selected}
          inputs={rows.rowInputs}
        />
      )}
      <Overlay modal spinner visible={outcomes.signingOut || requestingPin} />
    </>
  );
}

interface ProfileActions {
  editRow(field: ProfileField, text: string): void;
  focusRow(field: ProfileField): void;
  submitRow(field: ProfileField): void;
  leaveRow(field: ProfileField): void;
  changeAvatar(avatar: string | null): void;
  switchAccount(account: Account, enabled: boolean): void;
  removeAccount(account: Account): void;
  addAccount(): void;
  confirmEmail(): void;
  changePassword(): void;
  signOut(): void;
}

type RowInputs = Partial<Record<ProfileField, TextInput | null>>;

/** The row being edited, and whether its return key has had its say since the last edit. */
interface FocusedRow {
  field: ProfileField;
  submitted: boolean;
}

interface ContentProps {
  user: User;
  edits: Edits;
  actions: ProfileActions;
  selected: boolean;
  /** Where the rows' fields are kept, so the screen can take the focus from them. */
  inputs: RefObject<RowInputs>;
}

/**
 * Spread onto each editable row; the keys must match the field names, as they are looked up by
 * field.
 */
const ROW_INPUTS = {
  name: { autoCapitalize: 'words', autoCorrect: false, autoComplete: 'name' },
  email: {
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'email',
    keyboardType: 'email-address',
  },
} as const;

/** Brings a focused row into view above the keyboard, from the rows' laid-out places. */
function useRowScrolling() {
  const scroll = useRef<ScrollView>(null);
  // Kept in a ref because noting a place need not draw anything again.
  const rowTops = useRef<Partial<Record<ProfileField, number>>>({});
  return {
    scroll,
    noteRowTop: (field: ProfileField, top: number) => {
      // The place is relative to the row's parent. It serves as a scroll offset because the rows
      // lie directly in the scroll view's content; wrapped in another view, they would report a
      // different origin.
      rowTops.current[field] = top;
    },
    showRow: (field: ProfileField) => {
      const top = rowTops.current[field];
      // A row that has not been laid out yet has no known place, so the page stays where it is.
      if (!SCROLLS_TO_FOCUSED_ROW || top === undefined) return;
      // A row at 400 scrolls the page to 340; one at 30 would give -30 and is held at 0.
      scroll.current?.scrollTo({ y: Math.max(0, top - FOCUSED_ROW_MARGIN), animated: true });
    },
  };
}

function ProfileContentView({ user, edits, actions, inputs }: ContentProps) {
  const s = useStyles();
  const rowLook = useRowStyles();
  const rows = useRowScrolling();

  const editableRow = (field: ProfileField, label: string) => (
    <EditableRow
      ref={(input) => {
        inputs.current[field] = input;
      }}
      {...ROW_INPUTS[field]}
      label={label}
      text={edits[field].text}
      invalidReason={edits[field].invalidReason}
      onChangeText={(text) => actions.editRow(field, text)}
      onFocus={() => {
        actions.focusRow(field);
        rows.showRow(field);
      }}
      onSubmit={() => actions.submitRow(field)}
      onBlur={() => actions.leaveRow(field)}
      onLayout={(event) => rows.noteRowTop(field, event.nativeEvent.layout.y)}
    />
  );

  return (
    <ScrollView
      ref={rows.scroll}
      style={s.screen}
      contentContainerStyle={s.content}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <View style={s.person}>
        <AvatarChooser
          avatar={edits.avatar}
          style={s.avatar}
          onAvatarChanged={actions.changeAvatar}
          // The keyboard makes way for the chooser's sheet.
          onOptionsShown={() => Object.values(inputs.current).forEach((input) => input?.blur())}
        />
        <Text style={s.name}>{edits.name.text}</Text>
      </View>

      <SectionHeader text={texts.accountsHeader} />
      {linkedAccounts(user).map((account) => (
        <ThemedAccountRow
          key={account._id}
          account={account}
          enabled={account.enabled}
          inProgress={account.inProgress}
          onStateChanged={actions.switchAccount}
          onRemove={actions.removeAccount}
          style={rowLook.row}
        />
      ))}
      <RowButton text={texts.addAccount} onPress={actions.addAccount} />

      <SectionHeader text={texts.profileHeader} />
      {editableRow('name', texts.name)}
      {editableRow('email', texts.email)}
      {user.emailConfirmed === false && (
        <RowButton text={texts.confirmEmail} onPress={actions.confirmEmail} />
      )}
      <RowButton text={texts.changePassword} onPress={actions.changePassword} />

      <BigButton text={texts.logout} onPress={actions.signOut} style={s.logout} />
      <Text style={s.version}>{texts.version(APP_VERSION_HERE)}</Text>
    </ScrollView>
  );
}

// While its tab is not selected the screen is out of sight and is not drawn again, except to
// leave nothing of a person who has signed out.
const ProfileContent = memo(ProfileContentView, (_previous, next) => !next.selected);

const useStyles = StyleSystem.create((theme) => ({
  screen: { flex: 1, backgroundColor: theme('color.brand_4') },
  content: { paddingBottom: TAB_BAR_HEIGHT + 24 },
  person: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 16,
    backgroundColor: theme('color.ground'),
    borderBottomWidth: 1,
    borderBottomColor: theme('color.separator'),
  },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  name: {
    flex: 1,
    marginLeft: 15,
    fontSize: 18,
    color: theme('color.brand_black'),
    fontFamily: theme('font.bold'),
  },
  logout: { alignSelf: 'center', marginTop: 30 },
  version: {
    marginTop: 16,
    textAlign: 'center',
    fontSize: 12,
    color: theme('color.brand_2'),
    fontFamily: theme('font.regular'),
  },
}));
