/**
 * The Profile tab's stack drawn as the tab bar draws it, in a store of the app's real reducers,
 * with a tab bar, a notifier and a sign-in layer that write down what they are asked, and the
 * system dialogs as the person sees them. The workflows are not run: tests dispatch the outcomes
 * the workflows would.
 */
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { receiveUser } from '../state/currentUser/actions';
import type { User } from '../state/currentUser/User';
import { profileScene } from '../ui/account/profileScene';
import { NavigationStack } from '../ui/shell/NavigationStack';
import type { NotifierHandle, NotifierOptions } from '../ui/shell/Notifier';
import type { TabBarHandle, TabScreenInputs } from '../ui/shell/tabScreens';
import { recordDialogs } from './dialogs';
import { letLayersLeave } from './movements';
import { linkedAccount } from './records';
import { renderInStore } from './renderInStore';

/** A signed-in person with a confirmed address, a picture, a Facebook and a Twitter account. */
export const ANN: User = {
  _id: 'u1',
  name: 'Ann Lee',
  email: 'ann@example.com',
  emailConfirmed: true,
  accountId: 'own1',
  avatar: 'https://example.com/ann.jpg',
  stats: { postsCount: 0, repliesCount: 0, placesCount: 0 },
  accounts: ['fb1', 'tw1'],
  accountsById: {
    tw1: linkedAccount({}),
    fb1: linkedAccount({
      _id: 'fb1',
      type: 'facebook',
      name: 'Ann Lee FB',
      vendorName: 'Facebook',
    }),
  },
};

export function renderProfile(user: User | null = ANN) {
  const notices: NotifierOptions[] = [];
  const notifier: NotifierHandle = {
    show: (options = {}) => notices.push(options),
    hide: () => {},
  };
  const tabBarCalls: string[] = [];
  const tabBar = {
    selectTab: (key: string) => tabBarCalls.push(`selectTab ${key}`),
    show: () => tabBarCalls.push('show'),
    hide: () => tabBarCalls.push('hide'),
  } as unknown as TabBarHandle;
  const authView = { show: jest.fn() };
  const dialogs = recordDialogs();
  const inputs = (selected: boolean): TabScreenInputs => ({
    selected,
    tabBar: () => tabBar,
    sideMenu: () => null,
    notifier: () => notifier,
    authView: () => authView,
  });
  const stack = (selected: boolean) => (
    <NavigationStack initialScene={profileScene} sharedInputs={inputs(selected)} />
  );
  const rendered = renderInStore(stack(true), {
    actions: user === null ? [] : [receiveUser(user)],
  });
  letLayersLeave();
  // The screen's first focus shows the bar; the tests follow what comes after.
  tabBarCalls.length = 0;
  return {
    ...rendered,
    notices,
    tabBarCalls,
    authView,
    dialogs: dialogs.shown,
    pressDialogButton: dialogs.press,
    select: (selected: boolean) => rendered.redraw(stack(selected)),
  };
}

export type ProfileTestbed = ReturnType<typeof renderProfile>;

/** A field or row of the profile's screens, by its label. */
export const labelled = (label: string) => screen.getByLabelText(label);

/** Types into an editable row and presses its return key. */
export function submitRow(label: string, text: string): void {
  fireEvent.changeText(labelled(label), text);
  fireEvent(labelled(label), 'submitEditing');
}

export const textColor = (label: string) => StyleSheet.flatten(labelled(label).props.style).color;
export const spinnerShown = () => screen.queryByTestId('overlay-spinner') !== null;
export const pressButton = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
