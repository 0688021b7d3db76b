// The stacks' swipe-back gesture needs the gesture handler's native module, which tests lack.
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { BackHandler, Text } from 'react-native';

import { inShell } from '../../testing/inShell';
import { NavigationStack } from './NavigationStack';
import type { FocusListener, ScreenProps } from './screens';
import { defineScreen, scene } from './screens';
import { TextButton } from './TextButton';
import { useBackPress } from './useBackPress';

jest.useFakeTimers();
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const settle = () => act(() => jest.advanceTimersByTime(1000));

interface PageInputs {
  label: string;
  /** What "Open" pushes. */
  next?: 'detail' | 'guarded';
  operations?: Record<string, jest.Mock>;
  focus?: string[];
}

function Page({ label, next, operations = {}, focus, navigator }: ScreenProps<PageInputs, object>) {
  useEffect(() => navigator.setOperations(operations), [navigator, operations]);
  useEffect(() => {
    const listener: FocusListener = {
      willFocus: () => focus?.push(`${label} will focus`),
      didFocus: () => focus?.push(`${label} did focus`),
    };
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

const guardOperations = { onNavBarBackBtnPress: jest.fn() };

const Feed = defineScreen<PageInputs, object>('TestFeed', Page, {
  id: 'feed',
  renderTitle: ({ barState }) => <Text>{`Feed ${String(barState.count ?? 0)}`}</Text>,
  renderNavBarRightPart: ({ perform }) => (
    <TextButton onPress={() => perform('onSearchBtnTap', 'from the bar')}>Search</TextButton>
  ),
});

const Detail = defineScreen<PageInputs, object>('TestDetail', Page, {
  id: 'detail',
  backBtnText: '',
});

const Guarded = defineScreen<PageInputs, object>('TestGuarded', Page, {
  id: 'guarded',
  overrideBackBtnPress: true,
});

/** A screen with a panel of its own that the back button closes before the stack goes back. */
function PanelPage({ navigator }: ScreenProps<object, object>) {
  const [panelOpen, setPanelOpen] = useState(true);
  useBackPress(navigator, () => {
    if (!panelOpen) return false;
    setPanelOpen(false);
    return true;
  });
  return <Text>{panelOpen ? 'panel open' : 'panel closed'}</Text>;
}

const WithPanel = defineScreen<PageInputs, object>('TestWithPanel', PanelPage, {
  id: 'withPanel',
});

function hardwareBack(): boolean {
  const calls = (BackHandler.addEventListener as jest.Mock).mock.calls;
  const [, handler] = calls[calls.length - 1] as [string, () => boolean];
  return handler();
}

describe('NavigationStack', () => {
  beforeEach(() => {
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => ({ remove: () => {} }));
  });
  afterEach(() => jest.restoreAllMocks());

  it("calls the current screen's named operation from a bar control, and redraws the bar from its state", async () => {
    const onSearchBtnTap = jest.fn();
    let navigator: ScreenProps<object, object>['navigator'] | null = null;
    const Probe = defineScreen<object, object>(
      'TestProbe',
      (props) => {
        navigator = props.navigator;
        return <Page {...props} label="probe" operations={{ onSearchBtnTap }} />;
      },
      Feed.navigationDelegate as never,
    );
    render(inShell(<NavigationStack initialScene={scene(Probe, {})} sharedInputs={{}} />));
    settle();
    await user.press(screen.getByText('Search'));
    expect(onSearchBtnTap).toHaveBeenCalledWith('from the bar');
    act(() => navigator?.setBarState({ count: 3 }));
    expect(screen.getByText('Feed 3')).toBeTruthy();
  });

  it('tells a screen before it comes into focus and once it has, on push and on pop', async () => {
    const focus: string[] = [];
    const feed = scene(Feed, { label: 'feed', focus });
    render(inShell(<NavigationStack initialScene={feed} sharedInputs={{}} handlesBackButton />));
    settle();
    expect(focus).toEqual(['feed will focus', 'feed did focus']);
    focus.length = 0;
    await user.press(screen.getByText('Open'));
    settle();
    expect(focus).toEqual(['feed detail will focus', 'feed detail did focus']);
    focus.length = 0;
    act(() => {
      expect(hardwareBack()).toBe(true);
    });
    settle();
    expect(focus).toEqual(['feed will focus', 'feed did focus']);
  });

  it('leaves the hardware back button to the platform on the first screen', () => {
    render(
      inShell(
        <NavigationStack
          initialScene={scene(Feed, { label: 'feed' })}
          sharedInputs={{}}
          handlesBackButton
        />,
      ),
    );
    settle();
    expect(hardwareBack()).toBe(false);
  });

  it('lets a screen that overrides the back button handle it, from the bar and the hardware button', async () => {
    const { onNavBarBackBtnPress } = guardOperations;
    render(
      inShell(
        <NavigationStack
          initialScene={scene(Feed, { label: 'feed', next: 'guarded' })}
          sharedInputs={{}}
          handlesBackButton
        />,
      ),
    );
    settle();
    await user.press(screen.getByText('Open'));
    settle();
    expect(screen.getByText('guarded')).toBeTruthy();
    await user.press(screen.getByLabelText('Back'));
    act(() => {
      expect(hardwareBack()).toBe(true);
    });
    settle();
    expect(onNavBarBackBtnPress).toHaveBeenCalledTimes(2);
    expect(screen.getByText('guarded')).toBeTruthy();
  });

  it('asks the screen on top first: its open panel closes, and only the next press goes back', async () => {
    const Opener = defineScreen<PageInputs, object>(
      'TestPanelOpener',
      ({ navigator }: ScreenProps<PageInputs, object>) => (
        <TextButton onPress={() => navigator.push(WithPanel, { label: 'panel' })}>Open</TextButton>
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
    settle();
    await user.press(screen.getByText('Open'));
    settle();
    act(() => {
      expect(hardwareBack()).toBe(true);
    });
    settle();
    expect(screen.getByText('panel closed')).toBeTruthy();
    act(() => {
      expect(hardwareBack()).toBe(true);
    });
    settle();
    expect(screen.queryByText('panel closed')).toBeNull();
    expect(screen.getByText('Open')).toBeTruthy();
  });
});
