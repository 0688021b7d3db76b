// The stacks' swipe-back gesture needs the gesture handler's native module, which tests lack.
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppLog } from '../../services/AppLog';
import { inShell } from '../../testing/inShell';
import type { ModuleArrival } from './laterView';
import { atHand, laterScreen, laterView } from './laterView';
import { NavigationStack } from './NavigationStack';
import type { ScreenProps } from './screens';
import { defineScreen, scene } from './screens';

jest.useFakeTimers();
/**
 * The async `act` also lets settled promises and the renders they cause finish, besides the timers
 * that fall due within the second.
 */
const settle = () => act(async () => void jest.advanceTimersByTime(1000));

/** A module that arrives when the test says so, as a chunk arrives over the network. */
function onItsWay<M>() {
  // These placeholders only satisfy the compiler: a promise runs its executor at once, so both are
  // replaced before the function returns.
  let arrive: (module: M) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const coming = new Promise<M>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  // Each call returns the same promise, and the mock counts how often the module is asked for.
  const arrival = jest.fn((): ModuleArrival<M> => coming);
  // `arrive` wraps itself in `act`, while `fail` is bare, so a test must call it inside `act`.
  return { arrival, arrive: (module: M) => act(async () => arrive(module)), fail };
}

const Greeting = ({ name }: { name: string }) => <Text>{`Hello ${name}`}</Text>;

describe('a view that arrives later', () => {
  it('leaves its place to the fallback until its module arrives, and is not asked for before', async () => {
    const { arrival, arrive } = onItsWay<{ Greeting: typeof Greeting }>();
    const Later = laterView(arrival, (module) => module.Greeting, <Text>waiting</Text>);
    // `laterView` only prepares the view; `arrival` is first called by a render or by `preload`.
    expect(arrival).not.toHaveBeenCalled();
    render(<Later name="Ann" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await arrive({ Greeting });
    expect(screen.getByText('Hello Ann')).toBeTruthy();
  });

  it('is drawn at once when its module is at hand, or has been asked for ahead', async () => {
    // `atHand` calls back inside `then`, so the lazy view resolves during its first render and the
    // text can be expected without awaiting anything.
    const AtHand = laterView(
      () => atHand({ Greeting }),
      (module) => module.Greeting,
    );
    render(<AtHand name="Ann" />);
    expect(screen.getByText('Hello Ann')).toBeTruthy();

    const { arrival, arrive } = onItsWay<{ Greeting: typeof Greeting }>();
    const Ahead = laterView(arrival, (module) => module.Greeting, <Text>waiting</Text>);
    // When the module arrives, `laterView` keeps it as one at hand. The render below takes that
    // copy, so it shows no fallback and `arrival` stays at one call.
    Ahead.preload();
    await arrive({ Greeting });
    render(<Ahead name="Bob" />);
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('Hello Bob')).toBeTruthy();
    expect(arrival).toHaveBeenCalledTimes(1);
  });

  it('keeps the fallback and warns when its module never arrives', async () => {
    const warnings: string[] = [];
    const restore = AppLog.setSink((message) => warnings.push(message));
    const { arrival, fail } = onItsWay<{ Greeting: typeof Greeting }>();
    const Later = laterView(arrival, (module) => module.Greeting, <Text>waiting</Text>);
    // React reports the caught failure on the console as well; the log's warning is the app's.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Later name="Ann" />);
    // The rejection reaches React through the lazy view, which throws it to the error boundary
    // around it. The boundary draws the same fallback as the waiting state and logs the warning.
    await act(async () => fail(new Error('offline')));
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(warnings).toEqual(['A part of the app could not be loaded']);
    consoleError.mockRestore();
    restore();
  });
});

describe('a screen that arrives later', () => {
  function Page({
    label,
    moments,
    navigator,
  }: ScreenProps<{ label: string; moments: string[] }, object>) {
    // Page can listen only once it is mounted, which for a late module is after the stack has told
    // of its focus. Without a replay it would miss both moments.
    useEffect(
      () =>
        navigator.onFocus({
          willFocus: () => moments.push(`${label} will focus`),
          didFocus: () => moments.push(`${label} did focus`),
        }),
      [navigator, label, moments],
    );
    return <Text>{label}</Text>;
  }

  it('is told that it came into focus, although that came before it', async () => {
    const { arrival, arrive } = onItsWay<{ Page: typeof Page }>();
    const LaterPage = defineScreen(
      'LaterPage',
      laterScreen(arrival, (module) => module.Page),
    );
    // Page pushes into this very array, handed over as a scene parameter, so the test reads the
    // moments in the order they were heard.
    const moments: string[] = [];
    render(
      inShell(
        <NavigationStack
          initialScene={scene(LaterPage, { label: 'composer', moments })}
          sharedInputs={{}}
        />,
      ),
    );
    await settle();
    // The wrapper around Page has already recorded the focus by now, but Page is not mounted and
    // so has heard nothing.
    expect(moments).toEqual([]);
    await arrive({ Page });
    expect(screen.getByText('composer')).toBeTruthy();
    // On subscribing, Page is told the recorded moments in their original order.
    expect(moments).toEqual(['composer will focus', 'composer did focus']);
  });

  it('at hand, hears its focus once, as any screen does', async () => {
    const AtHandPage = defineScreen(
      'AtHandPage',
      laterScreen(
        () => atHand({ Page }),
        (module) => module.Page,
      ),
    );
    const moments: string[] = [];
    render(
      inShell(
        <NavigationStack
          initialScene={scene(AtHandPage, { label: 'profile', moments })}
          sharedInputs={{}}
        />,
      ),
    );
    await settle();
    // A child's effects run before its parent's, so Page is listening before the wrapper
    // subscribes to the stack. Nothing is recorded yet to replay, and each moment reaches Page
    // once, as it happens; telling it both ways would give four entries.
    expect(moments).toEqual(['profile will focus', 'profile did focus']);
  });
});
