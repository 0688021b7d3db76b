/**
 * @platforms ios android
 */
// The stacks' swipe-back gesture needs the gesture handler's native module, which tests lack.
import 'react-native-gesture-handler/jestSetup';

import { act, screen, userEvent } from '@testing-library/react-native';
import { createRef, useEffect } from 'react';
import { Alert, Text } from 'react-native';

import { describeOnAndroid, pressHardwareBack } from '../../testing/hardwareBack';
import { runMovements } from '../../testing/movements';
import { itemAt, present } from '../../testing/present';
import { renderInStore } from '../../testing/renderInStore';
import { FIRST_SCREEN_MS } from './animation';
import type { SceneNavigator, ScreenProps, ScreenType } from './screens';
import { defineScreen, scene } from './screens';
import { ASK_ACTIVATION_DELAY_MS, TabBar } from './TabBar';
import type { TabBarHandle, TabScenes } from './tabScreens';
import type { TabKey } from './tabTexts';
import { LOGIN_PROMPT, TAB_KEYS, TAB_LABELS } from './tabTexts';

// The tabs' own first screens come with their features; here each tab starts with a screen that
// shows its depth in the stack and lends its navigator to the test, and the composer layer holds
// a page with its close control alone.
const navigators: Record<string, SceneNavigator> = {};
/**
 * Counts mounts per screen and depth under keys such as "explore at 0". The counts run on from
 * test to test, so a test compares one with an earlier reading and not with a fixed number.
 */
const mounts: Record<string, number> = {};
/**
 * The entry is written when a tab's first screen renders and stays after that test ends, so ask
 * for a tab's navigator once the current bar has drawn that tab.
 */
const navigatorOf = (tab: string): SceneNavigator =>
  present(navigators[tab], `the ${tab} navigator`);
/**
 * The name given here is also the key in both records and the start of the text on screen, so
 * "explore" at depth 1 is found as "explore at 1".
 */
const screenOf = (name: string) =>
  defineScreen(name, ({ navigator, depth }: ScreenProps<{ depth: number }, object>) => {
    // Set while rendering, so the navigator is there as soon as the render returns. Screens pushed
    // deeper leave the entry alone.
    if (depth === 0) navigators[name] = navigator;
    // Runs on mount and not on a plain redraw, since a screen's depth stays the same: a first
    // mount takes the count from undefined to 1, a remount to 2.
    useEffect(() => {
      mounts[`${name} at ${depth}`] = (mounts[`${name} at ${depth}`] ?? 0) + 1;
    }, [depth]);
    return <Text>{`${name} at ${depth}`}</Text>;
  });
const first = (name: string) => scene(screenOf(name), { depth: 0 });
const ComposerStandIn = defineScreen(
  'ComposerStandIn',
  ({ onClose }: ScreenProps<{ onClose: () => void }, object>) => (
    <Text onPress={onClose}>Close</Text>
  ),
);
const SCENES: TabScenes = {
  first: { myyarvo: first('myyarvo'), explore: first('explore'), profile: first('profile') },
  composer: (onClose) => scene(ComposerStandIn, { onClose }),
};

/** The stand-in screen type of a tab, pushed again deeper in its stack. */
const firstScreenType = (tab: string) =>
  itemAt(navigatorOf(tab).getCurrentScenes(), 0).type as ScreenType<{ depth: number }, object>;

jest.useFakeTimers();
/**
 * User events wait on timers between their steps; this moves the fake clock through those waits,
 * which would otherwise never end.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
/** Long enough for the bar's slides and its stacks' transitions together. */
const BAR_MOVEMENTS_MS = 2000;

function renderTabBar({ signedIn }: { signedIn: boolean }) {
  const tabBar = createRef<TabBarHandle>();
  const sideMenu = { open: jest.fn(), close: jest.fn(), toggle: jest.fn(), isOpen: () => false };
  const authView = { show: jest.fn() };
  renderInStore(
    <TabBar
      ref={tabBar}
      signedIn={signedIn}
      scenes={SCENES}
      sideMenu={() => sideMenu}
      searcher={() => null}
      notifier={() => null}
      authView={() => authView}
    />,
  );
  // Reads the selected tab from the accessibility state, as a screen reader would, and gives
  // undefined when no tab is marked selected.
  const activeTab = (): TabKey | undefined =>
    TAB_KEYS.find(
      (key) => screen.queryByRole('tab', { name: TAB_LABELS[key], selected: true }) !== null,
    );
  const press = (key: TabKey) => user.press(screen.getByLabelText(TAB_LABELS[key]));
  const composerOpen = () => screen.queryByText('Close') !== null;
  // The handle is read at each call because the ref is filled by mounting; it must not be asked
  // for after the bar is unmounted.
  return { tabBar: () => tabBar.current!, sideMenu, authView, activeTab, press, composerOpen };
}

describe('TabBar', () => {
  // Takes the spy off Alert.alert, so that calls[0] in the next case is that case's own prompt.
  afterEach(() => jest.restoreAllMocks());

  it('starts on Explore', () => {
    expect(renderTabBar({ signedIn: false }).activeTab()).toBe('explore');
  });

  it.each<TabKey>(['ask', 'profile'])(
    'asks a signed-out person to sign in for %s, and stays',
    async (key) => {
      const alert = jest.spyOn(Alert, 'alert');
      const { press, activeTab, authView, composerOpen } = renderTabBar({ signedIn: false });
      await press(key);
      // Lets 2000 ms of movement pass, longer than the composer's 1000 ms activation delay, so
      // that a late change of tab would show in the checks below.
      runMovements(BAR_MOVEMENTS_MS);
      expect(activeTab()).toBe('explore');
      expect(composerOpen()).toBe(false);
      const [title, message, buttons] = present(alert.mock.calls[0], 'the sign-in prompt');
      expect([title, message]).toEqual([LOGIN_PROMPT.title, LOGIN_PROMPT.message]);
      expect(buttons?.map((button) => button.text)).toEqual([
        LOGIN_PROMPT.cancel,
        LOGIN_PROMPT.login,
      ]);
      // The prompt is the platform's and not part of the rendered tree, so its login button,
      // second in the order checked above, is pressed by calling its handler.
      buttons?.[1]?.onPress?.();
      expect(authView.show).toHaveBeenCalledWith(undefined, true);
    },
  );

  it('draws the hidden tabs once the first screen is up, and a tab chosen before that at once', async () => {
    // A drawn tab that isn't the active one is hidden from ordinary queries; without this option
    // it would look the same as one not drawn yet.
    const drawn = (tab: string) =>
      screen.queryByText(`${tab} at 0`, { includeHiddenElements: true }) !== null;
    renderTabBar({ signedIn: true });
    expect(['myyarvo', 'explore', 'profile'].map(drawn)).toEqual([false, true, false]);
    act(() => jest.advanceTimersByTime(FIRST_SCREEN_MS + 1000));
    expect(['myyarvo', 'explore', 'profile'].map(drawn)).toEqual([true, true, true]);

    // The second half needs a bar whose first-screen wait hasn't run out, so it starts again with
    // a fresh one.
    screen.unmount();
    const { press, activeTab } = renderTabBar({ signedIn: true });
    await press('profile');
    expect(activeTab()).toBe('profile');
    expect(screen.getByText('profile at 0')).toBeTruthy();
  });

  it.each<TabKey>(['myyarvo', 'explore'])('lets a signed-out person open %s', async (key) => {
    const { press, activeTab } = renderTabBar({ signedIn: false });
    // Moves to the other tab first, so that opening Explore, the starting tab, is a real change
    // too.
    await press(key === 'explore' ? 'myyarvo' : 'explore');
    await press(key);
    expect(activeTab()).toBe(key);
  });

  it('toggles the side menu on "More" without changing the active tab', async () => {
    const { press, activeTab, sideMenu } = renderTabBar({ signedIn: true });
    await press('more');
    expect(sideMenu.toggle).toHaveBeenCalledTimes(1);
    expect(activeTab()).toBe('explore');
  });

  it('returns the active tab to its first screen when its button is pressed again', async () => {
    const { press } = renderTabBar({ signedIn: true });
    const detail = firstScreenType('explore');
    act(() => navigatorOf('explore').push(detail, { depth: 1 }));
    runMovements(BAR_MOVEMENTS_MS);
    expect(screen.getByText('explore at 1')).toBeTruthy();
    await press('explore');
    runMovements(BAR_MOVEMENTS_MS);
    expect(screen.queryByText('explore at 1')).toBeNull();
    // The missing text alone could mean a hidden screen; a stack of one shows that the deeper
    // screen was popped.
    expect(navigatorOf('explore').getCurrentScenes()).toHaveLength(1);
  });

  it('opens the composer at once and makes "ask" active 1000 ms later; closing returns to the tab before', async () => {
    const { press, activeTab, composerOpen } = renderTabBar({ signedIn: true });
    // Leaves Explore first, so that going back to the previous tab can be told apart from going
    // back to the starting one.
    await press('myyarvo');
    await press('ask');
    expect(composerOpen()).toBe(true);
    // Stops 100 ms short of the delay, at 900 of 1000 ms, where the old tab must still be active;
    // the next 100 ms complete it.
    act(() => jest.advanceTimersByTime(ASK_ACTIVATION_DELAY_MS - 100));
    expect(activeTab()).toBe('myyarvo');
    act(() => jest.advanceTimersByTime(100));
    expect(activeTab()).toBe('ask');
    await user.press(screen.getByText('Close'));
    runMovements(BAR_MOVEMENTS_MS);
    expect(activeTab()).toBe('myyarvo');
    expect(composerOpen()).toBe(false);
  });

  it.each<TabKey>(['explore', 'profile'])(
    'closes the composer before selecting %s',
    async (key) => {
      const { press, activeTab, composerOpen, tabBar } = renderTabBar({ signedIn: true });
      await press('ask');
      // Lets the activation delay run out, so the composer's tab is already active when another is
      // selected. The test after this one selects within the delay.
      runMovements(BAR_MOVEMENTS_MS);
      act(() => tabBar().selectTab(key));
      runMovements(BAR_MOVEMENTS_MS);
      expect(composerOpen()).toBe(false);
      expect(activeTab()).toBe(key);
    },
  );

  it('does not make "ask" active when the composer closes within the delay', async () => {
    const { press, activeTab, tabBar } = renderTabBar({ signedIn: true });
    await press('ask');
    act(() => tabBar().selectTab('myyarvo'));
    // Runs past the moment when the activation was due, so a timer left pending would make "ask"
    // active and fail the check.
    runMovements(BAR_MOVEMENTS_MS);
    expect(activeTab()).toBe('myyarvo');
  });

  it('resets the Explore stack to its first screen at once, keeping that screen', () => {
    const { tabBar } = renderTabBar({ signedIn: true });
    const first = navigatorOf('explore');
    const mountsBefore = mounts['explore at 0'];
    const detail = firstScreenType('explore');
    act(() => first.push(detail, { depth: 1 }));
    runMovements(BAR_MOVEMENTS_MS);
    act(() => tabBar().resetExploreStack());
    // Far less than the time allowed for a transition, so a reset that slid the screen away could
    // still be showing it.
    act(() => jest.advanceTimersByTime(50));
    expect(screen.queryByText('explore at 1')).toBeNull();
    expect(screen.getByText('explore at 0')).toBeTruthy();
    // An unchanged count shows that the first screen was kept and not mounted anew.
    expect(mounts['explore at 0']).toBe(mountsBefore);
  });
});

describeOnAndroid('TabBar and the hardware back button', () => {
  // Waits for the push to settle, so that a back press that follows doesn't land in the middle of
  // a transition.
  const pushDeeper = (tab: string) => {
    act(() => navigatorOf(tab).push(firstScreenType(tab), { depth: 1 }));
    runMovements(BAR_MOVEMENTS_MS);
  };

  it('goes back in the active tab only, and leaves the press to the platform on its first screen', async () => {
    const { press } = renderTabBar({ signedIn: true });
    pushDeeper('explore');
    await press('myyarvo');
    pushDeeper('myyarvo');
    expect(pressHardwareBack()).toBe(true);
    runMovements(BAR_MOVEMENTS_MS);
    expect(navigatorOf('myyarvo').getCurrentScenes()).toHaveLength(1);
    expect(navigatorOf('explore').getCurrentScenes()).toHaveLength(2);
    // Explore still holds two screens here, so false also shows that a hidden tab doesn't take the
    // press.
    expect(pressHardwareBack()).toBe(false);
    await press('explore');
    expect(pressHardwareBack()).toBe(true);
    runMovements(BAR_MOVEMENTS_MS);
    expect(navigatorOf('explore').getCurrentScenes()).toHaveLength(1);
  });

  it('leaves the tab under the composer as it is', async () => {
    const { press, composerOpen } = renderTabBar({ signedIn: true });
    // With two screens in the stack, a back press that reached this tab would leave one and be
    // noticed.
    pushDeeper('explore');
    await press('ask');
    runMovements(BAR_MOVEMENTS_MS);
    expect(composerOpen()).toBe(true);
    // What the composer makes of the press is its own affair; the tab below must not move.
    pressHardwareBack();
    runMovements(BAR_MOVEMENTS_MS);
    expect(navigatorOf('explore').getCurrentScenes()).toHaveLength(2);
  });
});
