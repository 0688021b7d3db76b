/**
 * @platforms ios android
 */
// The stacks' swipe-back gesture needs the gesture handler's native module, which tests lack.
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen, userEvent } from '@testing-library/react-native';
import { createRef, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { describeOnAndroid, pressHardwareBack } from '../../testing/hardwareBack';
import { inShell } from '../../testing/inShell';
import { runMovements } from '../../testing/movements';
import { NavigationStack as PhoneStack } from './NavigationStack';
import { NavigationStack as WebStack } from './NavigationStack.web';
import type { NavigationStackHandle } from './navigationStackTypes';
import type { FocusListener, ScreenProps } from './screens';
import { defineScreen, scene } from './screens';
import { TextButton } from './TextButton';
import { useBackPress } from './useBackPress';

// Transitions run on timers, so the clock is faked and the user events advance it themselves;
// otherwise their waits would never end.
jest.useFakeTimers();
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

interface PageInputs {
  label: string;
  /** What "Open" pushes. */
  next?: 'detail' | 'guarded';
  /**
   * The operations the page registers, which the bar and the back button call by name.
   */
  operations?: Record<string, jest.Mock>;
  /**
   * The list that pages add their focus events to; a page passes it on to the detail it pushes, so
   * one list holds the order across both.
   */
  focus?: string[];
}

function Page({ label, next, operations = {}, focus, navigator }: ScreenProps<PageInputs, object>) {
  // Whatever the registration returns serves as the effect's clean-up. The default `{}` is a new
  // object on each draw, so a page without operations registers again each time it is drawn.
  useEffect(() => navigator.setOperations(operations), [navigator, operations]);
  useEffect(() => {
    const listener: FocusListener = {
      willFocus: () => focus?.push(`${label} will focus`),
      didFocus: () => focus?.push(`${label} did focus`),
    };
    // Returned as the effect's clean-up, so that a changed label or list does not leave the old
    // listener behind.
    return navigator.onFocus(listener);
  }, [navigator, focus, label]);
  return (
    <>
      <Text>{label}</Text>
      <TextButton
        onPress={() =>
          next === 'guarded'
            ? navigator.push(Guarded, { label: 'guarded', operations: guardOperations })
            : navigator.push(Detail, { label: `${label} detail`, focus })
        }
      >
        Open
      </TextButton>
    </>
  );
}

/**
 * Kept outside the page so that its identity is the same on every draw; tests share it and must
 * clear the mock's calls first.
 */
const guardOperations = { onNavBarBackBtnPress: jest.fn() };

const Feed = defineScreen<PageInputs, object>('TestFeed', Page, {
  id: 'feed',
  // The bar state starts without a count, so the title reads "Feed 0" until a screen sets one.
  renderTitle: ({ barState }) => <Text>{`Feed ${String(barState.count ?? 0)}`}</Text>,
  // Passes an argument along with the name, so that a test can see both reach the screen's
  // operation.
  renderNavBarRightPart: ({ perform }) => (
    <TextButton onPress={() => perform('onSearchBtnTap', 'from the bar')}>Search</TextButton>
  ),
});

/**
 * The empty back text leaves the stack's own back control, which tests find as "Go back".
 */
const Detail = defineScreen<PageInputs, object>('TestDetail', Page, {
  id: 'detail',
  backBtnText: '',
});

/**
 * Pressing back here calls the screen's `onNavBarBackBtnPress` and does not pop; its bar control
 * is named "Back", unlike the stack's own "Go back".
 */
const Guarded = defineScreen<PageInputs, object>('TestGuarded', Page, {
  id: 'guarded',
  overrideBackBtnPress: true,
});

/** A screen with a panel of its own that the back button closes before the stack goes back. */
function PanelPage({ navigator }: ScreenProps<object, object>) {
  const [panelOpen, setPanelOpen] = useState(true);
  useBackPress(navigator, () => {
    // True means that the press is used up; false passes it on, and the stack then goes back.
    if (!panelOpen) return false;
    setPanelOpen(false);
    return true;
  });
  return <Text>{panelOpen ? 'panel open' : 'panel closed'}</Text>;
}

/** A screen whose count is its own state, lost only if the screen is drawn anew. */
function CountingPage({ label }: ScreenProps<PageInputs, object>) {
  const [count, setCount] = useState(0);
  return (
    <TextButton onPress={() => setCount((n) => n + 1)}>{`${label} counted ${count}`}</TextButton>
  );
}

const Counting = defineScreen<PageInputs, object>('TestCounting', CountingPage, {
  id: 'counting',
  backBtnText: '',
});

const WithPanel = defineScreen<PageInputs, object>('TestWithPanel', PanelPage, {
  id: 'withPanel',
});

// Phones draw stacks with React Navigation, the web with its own twin: both keep the same rules.
const STACKS = [
  ['on phones', PhoneStack],
  ['on the web', WebStack],
] as const;

describe.each(STACKS)('NavigationStack %s', (_platform, NavigationStack) => {
  it("calls the current screen's named operation from a bar control, and redraws the bar from its state", async () => {
    const onSearchBtnTap = jest.fn();
    let navigator: ScreenProps<object, object>['navigator'] | null = null;
    // Draws the page under the feed's bar and lets the navigator out, so that the test can set the
    // bar's state from outside.
    const Probe = defineScreen<object, object>(
      'TestProbe',
      (props) => {
        navigator = props.navigator;
        return <Page {...props} label="probe" operations={{ onSearchBtnTap }} />;
      },
      Feed.navigationDelegate as never,
    );
    render(inShell(<NavigationStack initialScene={scene(Probe, {})} sharedInputs={{}} />));
    // Lets the first transition end, so that the screen is settled before the press.
    runMovements();
    await user.press(screen.getByText('Search'));
    expect(onSearchBtnTap).toHaveBeenCalledWith('from the bar');
    // Nothing asks the page to draw again: setting the bar's state alone must turn "Feed 0" into
    // "Feed 3".
    act(() => navigator?.setBarState({ count: 3 }));
    expect(screen.getByText('Feed 3')).toBeTruthy();
  });

  it('shows a screen declared after the stack was drawn, as one that arrives with a later view', async () => {
    let navigator: ScreenProps<object, object>['navigator'] | null = null;
    const Opener = defineScreen<object, object>('TestOpener', (props) => {
      navigator = props.navigator;
      return <Text>opener</Text>;
    });
    render(inShell(<NavigationStack initialScene={scene(Opener, {})} sharedInputs={{}} />));
    runMovements();
    // Starts as the opener only to have the type and a value; the real screen is declared inside
    // `act`, because that makes the mounted stack draw again.
    let Arrived = Opener;
    act(() => {
      Arrived = defineScreen<object, object>('TestArrivedLater', () => <Text>arrived</Text>);
    });
    act(() => navigator?.push(Arrived, {}));
    runMovements();
    expect(screen.getByText('arrived')).toBeTruthy();
  });

  it('tells a screen before it comes into focus and once it has, on push and on pop', async () => {
    const focus: string[] = [];
    const feed = scene(Feed, { label: 'feed', focus });
    render(inShell(<NavigationStack initialScene={feed} sharedInputs={{}} />));
    runMovements();
    expect(focus).toEqual(['feed will focus', 'feed did focus']);
    // Emptied in place, because the pages hold this very array.
    focus.length = 0;
    await user.press(screen.getByText('Open'));
    runMovements();
    // Only the arriving screen is told; the feed underneath hears nothing when it is covered.
    expect(focus).toEqual(['feed detail will focus', 'feed detail did focus']);
    focus.length = 0;
    await user.press(screen.getByLabelText('Go back'));
    runMovements();
    // Coming back counts as a new arrival for the feed, with both events again.
    expect(focus).toEqual(['feed will focus', 'feed did focus']);
  });

  it('replaces its scenes at once, and a scene that stays at its place keeps its state', async () => {
    const stack = createRef<NavigationStackHandle>();
    const feed = scene(Counting, { label: 'feed' });
    render(inShell(<NavigationStack ref={stack} initialScene={feed} sharedInputs={{}} />));
    runMovements();
    // Moves the feed's own count to 1, the mark by which the test later tells a kept screen from a
    // new one.
    await user.press(screen.getByText('feed counted 0'));
    const detail = scene(Counting, { label: 'detail' });
    // The feed is the same scene object at the same place, index 0, so it is kept; the detail at
    // index 1 is new and starts from 0.
    act(() => stack.current?.immediatelyResetStack([feed, detail]));
    runMovements();
    expect(stack.current?.getCurrentScenes()).toEqual([feed, detail]);
    expect(screen.getByText('detail counted 0')).toBeTruthy();
    await user.press(screen.getByLabelText('Go back'));
    runMovements();
    // A feed drawn anew would say 0 here.
    expect(screen.getByText('feed counted 1')).toBeTruthy();
    const other = scene(Counting, { label: 'other' });
    // Index 0 now gets a different scene, so the feed's screen is dropped and the new one counts
    // from 0.
    act(() => stack.current?.immediatelyResetStack([other]));
    runMovements();
    expect(stack.current?.getCurrentScenes()).toEqual([other]);
    expect(screen.getByText('other counted 0')).toBeTruthy();
    expect(screen.queryByText(/^feed/)).toBeNull();
  });

  it('takes the scenes that its owner gives it as soon as it is drawn', () => {
    const feed = scene(Counting, { label: 'feed' });
    const detail = scene(Counting, { label: 'detail' });
    let given = false;
    const handOver = (handle: NavigationStackHandle | null) => {
      // The stack may hand its handle over again after later draws, so only the first one counts;
      // without `given`, each reset would draw the stack and start another.
      if (handle === null || given) return;
      given = true;
      handle.immediatelyResetStack([feed, detail]);
    };
    render(inShell(<NavigationStack ref={handOver} initialScene={feed} sharedInputs={{}} />));
    runMovements();
    expect(screen.getByText('detail counted 0')).toBeTruthy();
  });

  it('lets a screen that overrides the back button handle its press in the bar', async () => {
    const { onNavBarBackBtnPress } = guardOperations;
    // The mock is shared with the hardware button's test, and the count below must hold only this
    // test's press.
    onNavBarBackBtnPress.mockClear();
    render(
      inShell(
        <NavigationStack
          initialScene={scene(Feed, { label: 'feed', next: 'guarded' })}
          sharedInputs={{}}
        />,
      ),
    );
    runMovements();
    await user.press(screen.getByText('Open'));
    runMovements();
    await user.press(screen.getByLabelText('Back'));
    runMovements();
    expect(onNavBarBackBtnPress).toHaveBeenCalledTimes(1);
    // The mocked operation does nothing, so the screen is still there only if the stack did not go
    // back by itself.
    expect(screen.getByText('guarded')).toBeTruthy();
  });
});

describeOnAndroid('NavigationStack and the hardware back button', () => {
  describe.each(STACKS)('%s', (_platform, NavigationStack) => {
    function renderStack(handlesBackButton: boolean, next?: PageInputs['next']) {
      render(
        inShell(
          <NavigationStack
            initialScene={scene(Feed, { label: 'feed', next })}
            sharedInputs={{}}
            handlesBackButton={handlesBackButton}
          />,
        ),
      );
      runMovements();
    }

    it('goes back one screen, and on the first screen leaves the press to the platform', async () => {
      renderStack(true);
      await user.press(screen.getByText('Open'));
      runMovements();
      expect(screen.getByText('feed detail')).toBeTruthy();
      // The result tells whether the app used the press; false leaves it to the platform.
      expect(pressHardwareBack()).toBe(true);
      runMovements();
      expect(screen.queryByText('feed detail')).toBeNull();
      expect(screen.getByText('feed')).toBeTruthy();
      // Only the feed is left, so there is nothing to go back to.
      expect(pressHardwareBack()).toBe(false);
    });

    it('hands the press to a screen that overrides the back button, which stays', async () => {
      const { onNavBarBackBtnPress } = guardOperations;
      onNavBarBackBtnPress.mockClear();
      renderStack(true, 'guarded');
      await user.press(screen.getByText('Open'));
      runMovements();
      expect(pressHardwareBack()).toBe(true);
      runMovements();
      expect(onNavBarBackBtnPress).toHaveBeenCalledTimes(1);
      expect(screen.getByText('guarded')).toBeTruthy();
    });

    it('lets the press through when it does not handle the button', async () => {
      renderStack(false);
      await user.press(screen.getByText('Open'));
      runMovements();
      expect(pressHardwareBack()).toBe(false);
      // A press the stack lets through must not pop the detail either.
      expect(screen.getByText('feed detail')).toBeTruthy();
    });

    it('lets the press through while a screen has turned its handling off, and takes it again once on', async () => {
      let navigator: ScreenProps<object, object>['navigator'] | null = null;
      const Probe = defineScreen<object, object>('TestBackProbe', (props) => {
        navigator = props.navigator;
        return <Page {...props} label="probe" />;
      });
      render(
        inShell(
          <NavigationStack initialScene={scene(Probe, {})} sharedInputs={{}} handlesBackButton />,
        ),
      );
      runMovements();
      await user.press(screen.getByText('Open'));
      runMovements();
      // This navigator belongs to the probe, not to the detail pushed over it: the switch holds
      // for the whole stack, whichever screen sets it.
      act(() => navigator?.setHandlesBackButton(false));
      expect(pressHardwareBack()).toBe(false);
      expect(screen.getByText('probe detail')).toBeTruthy();
      act(() => navigator?.setHandlesBackButton(true));
      expect(pressHardwareBack()).toBe(true);
      runMovements();
      expect(screen.queryByText('probe detail')).toBeNull();
    });

    it('asks the screen on top first: its open panel closes, and only the next press goes back', async () => {
      const Opener = defineScreen<PageInputs, object>(
        'TestPanelOpener',
        ({ navigator }: ScreenProps<PageInputs, object>) => (
          <TextButton onPress={() => navigator.push(WithPanel, { label: 'panel' })}>
            Open
          </TextButton>
        ),
      );
      render(
        inShell(
          <NavigationStack
            initialScene={scene(Opener, { label: 'opener' })}
            sharedInputs={{}}
            handlesBackButton
          />,
        ),
      );
      runMovements();
      await user.press(screen.getByText('Open'));
      runMovements();
      // Both presses are used, but differently: this one closes the panel on the screen, the next
      // finds it closed and pops the screen.
      expect(pressHardwareBack()).toBe(true);
      runMovements();
      expect(screen.getByText('panel closed')).toBeTruthy();
      expect(pressHardwareBack()).toBe(true);
      runMovements();
      expect(screen.queryByText('panel closed')).toBeNull();
      expect(screen.getByText('Open')).toBeTruthy();
    });
  });
});
