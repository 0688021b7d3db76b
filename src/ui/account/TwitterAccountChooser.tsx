/*
 * Offers the device's Twitter accounts in a popup while the auth state's current vendor carries a
 * list of them. Choosing an account, asking for another one or closing the list each puts the list
 * away and dispatches the action that continues or ends the sign-in. Visibility is derived from
 * the store and the list last put away, so nothing has to open the popup explicitly. A parent can
 * ask through the ref whether it is shown and close it.
 */
import type { Ref } from 'react';
import { useImperativeHandle, useState } from 'react';
import { Text, TouchableOpacity } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { Action, Dispatch } from 'redux';

import type { TwitterSystemAccount } from '../../platform/socialAuth';
import { authFail, twitterSystemAccountAuth, vendorWebAuth } from '../../state/auth/actions';
import { getAuthVendor } from '../../state/auth/selectors';
import { Popup } from '../shell/Popup';
import { StyleSystem } from '../shell/StyleSystem';
import { CANCELLED_ERRORS, SIGN_IN_TEXTS } from './signInTexts';

const texts = SIGN_IN_TEXTS.twitterChooser;

export interface TwitterAccountChooserHandle {
  isShown(): boolean;
  /** Closes the list as its close button does, ending the sign-in without a message. */
  close(): void;
}

/**
 * Narrows an unchecked value: anything but an array gives null, and entries without a string
 * `userName` are dropped. So `[{ userName: 'ann' }, null, {}]` leaves one account.
 */
function usableAccounts(list: unknown): TwitterSystemAccount[] | null {
  if (!Array.isArray(list)) return null;
  return list.filter(
    (account): account is TwitterSystemAccount =>
      typeof account === 'object' && account !== null && typeof account.userName === 'string',
  );
}

/** The Twitter accounts known to the device, offered while a Twitter sign-in waits for a choice. */
export function TwitterAccountChooser({ ref }: { ref?: Ref<TwitterAccountChooserHandle> }) {
  const s = useStyles();
  const dispatch = useDispatch<Dispatch<Action>>();
  const offered = useSelector(getAuthVendor)?.twSystemAccounts;
  // The list put away, by identity: a list that arrives later is offered again.
  const [putAway, setPutAway] = useState<unknown>(null);
  // Compared by reference, so a new array with the same accounts opens the popup again.
  const shown = offered !== undefined && offered !== putAway;
  // With no usable account the popup still opens, holding just the row for adding another one.
  const accounts = usableAccounts(offered) ?? [];

  // Without an action, as for a press on the overlay, the list is hidden and nothing is
  // dispatched.
  const putAwayThen = (action?: Action) => {
    setPutAway(offered);
    if (action !== undefined) dispatch(action);
  };
  const cancel = () => putAwayThen(authFail(CANCELLED_ERRORS.twitterChooserClosed));

  // No dependency list is given, so the handle is renewed after each render and `isShown` answers
  // for the latest one. `close` does not check visibility and dispatches the failure regardless,
  // so ask `isShown` first.
  useImperativeHandle(ref, () => ({ isShown: () => shown, close: cancel }));

  return (
    <Popup
      visible={shown}
      headerText={texts.header}
      onCloseBtnPress={cancel}
      onOverlayPress={() => putAwayThen()}
    >
      {accounts.map((account, index) => (
        <TouchableOpacity
          key={`${index}-${account.userName}`}
          accessibilityRole="button"
          style={s.row}
          onPress={() => putAwayThen(twitterSystemAccountAuth(account))}
        >
          <Text style={s.account}>{`@${account.userName}`}</Text>
        </TouchableOpacity>
      ))}
      <TouchableOpacity
        accessibilityRole="button"
        style={s.lastRow}
        onPress={() => putAwayThen(vendorWebAuth())}
      >
        <Text style={s.addOther}>{texts.addOther}</Text>
      </TouchableOpacity>
    </Popup>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  row: {
    height: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: theme('color.separator'),
  },
  lastRow: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  account: { fontSize: 16, color: theme('color.text'), fontFamily: theme('font.regular') },
  addOther: { fontSize: 16, color: theme('color.brand'), fontFamily: theme('font.semibold') },
}));
