// The stacks' swipe-back gesture needs the gesture handler's native module, which tests lack.
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { inShell } from '../../testing/inShell';
import { awaitMovements } from '../../testing/movements';
import { collectWarnings } from '../../testing/warnings';
import type { ModuleArrival } from './laterView';
import { atHand, keptOnArrival, laterScreen, laterView } from './laterView';
import { NavigationStack } from './NavigationStack';
import type { ScreenProps } from './screens';
import { defineScreen, scene } from './screens';

// The clock stands still unless it is moved on, so the late listener's 500 ms timer further down
// cannot fire by itself in the middle of a test.
jest.useFakeTimers();

/** A module that arrives when the test says so, as a chunk arrives over the network. */
function onItsWay<M>() {
  // Placeholders for the compiler's sake: a promise runs its executor at once, so both hold the
  // real resolve and reject before this function returns.
  let arrive: (module: M) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const coming = new Promise<M>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  // A mock, so that tests can count how often the module is asked for; every call hands back the
  // same promise.
  const arrival = jest.fn((): ModuleArrival<M> => coming);
  // `arrive` waits in `act` until React has drawn what the module brings. `fail` is the bare
  // reject, so its caller must wrap it in `act` itself.
  return { arrival, arrive: (module: M) => act(async () => arrive(module)), fail };
}

const Greeting = ({ name }: { name: string }) => <Text>{`Hello ${name}`}</Text>;

describe('a view that arrives later', () => {
  const warnings = collectWarnings();

  it('leaves its place to the fallback until its module arrives, and is not asked for before', async () => {
    const { arrival, arrive } = onItsWay<{ Greeting: typeof Greeting }>();
    const Later = laterView(arrival, (module) => module.Greeting, <Text>waiting</Text>);
    // `laterView` only wraps the arrival in `lazy`, which calls it when the view is first
    // rendered.
    expect(arrival).not.toHaveBeenCalled();
    render(<Later name="Ann" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await arrive({ Greeting });
    expect(screen.getByText('Hello Ann')).toBeTruthy();
  });

  it('is drawn at once when its module is at hand, or has been asked for ahead', async () => {
    // `atHand` calls back inside `then`, so `lazy` has its component within the same render and
    // the text is there without an await.
    const AtHand = laterView(
      () => atHand({ Greeting }),
      (module) => module.Greeting,
    );
    render(<AtHand name="Ann" />);
    expect(screen.getByText('Hello Ann')).toBeTruthy();

    const { arrival, arrive } = onItsWay<{ Greeting: typeof Greeting }>();
    const kept = keptOnArrival(arrival);
    // This first call starts the arrival and notes the module when it comes. The view's own call
    // then gets the noted module, which is why the count below stays at 1.
    void kept();
    await arrive({ Greeting });
    const Ahead = laterView(kept, (module) => module.Greeting, <Text>waiting</Text>);
    render(<Ahead name="Bob" />);
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('Hello Bob')).toBeTruthy();
    expect(arrival).toHaveBeenCalledTimes(1);
  });

  it('keeps the fallback and warns when its module never arrives', async () => {
    const { arrival, fail } = onItsWay<{ Greeting: typeof Greeting }>();
    const Later = laterView(arrival, (module) => module.Greeting, <Text>waiting</Text>);
    // React reports the caught failure on the console as well; the log's warning is the app's.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Later name="Ann" />);
    await act(async () => fail(new Error('offline')));
    // The same text now comes from `ArrivalFailure`: the rejection is thrown where the lazy view
    // stands, past `Suspense`, and caught there.
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(warnings).toEqual(['A part of the app could not be loaded']);
    consoleError.mockRestore();
  });
});

describe('a screen that arrives later', () => {
  function Page({
    label,
    moments,
    navigator,
  }: ScreenProps<{ label: string; moments: string[] }, object>) {
    // The navigator is the one that `laterScreen` passes down, so subscribing here may replay
    // moments already heard. The effect returns the unsubscribing function, and a changed label
    // subscribes anew.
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

  type PageProps = ScreenProps<{ label: string; moments: string[] }, object>;

  /** Draws a stack whose first screen's view comes through `arrival`; answers what it heard. */
  function drawStack<M>(
    name: string,
    arrival: () => ModuleArrival<M>,
    pick: (module: M) => (props: PageProps) => ReactNode,
    label: string,
  ): string[] {
    const LaterPage = defineScreen(name, laterScreen(arrival, pick));
    // The page pushes into this very array, so a caller sees moments that are added after
    // `drawStack` has returned.
    const moments: string[] = [];
    render(
      inShell(
        <NavigationStack initialScene={scene(LaterPage, { label, moments })} sharedInputs={{}} />,
      ),
    );
    return moments;
  }

  it('is told that it came into focus, although that came before it', async () => {
    const { arrival, arrive } = onItsWay<{ Page: typeof Page }>();
    const moments = drawStack('LaterPage', arrival, (module) => module.Page, 'composer');
    await awaitMovements();
    // The stack has given its focus by now, but no page is mounted to hear it; the moments are
    // only recorded.
    expect(moments).toEqual([]);
    await arrive({ Page });
    expect(screen.getByText('composer')).toBeTruthy();
    // The page's effect runs before that of the `Arrived` wrapper around it, so it subscribes
    // while `arrived` is still false and gets both recorded moments in order.
    expect(moments).toEqual(['composer will focus', 'composer did focus']);
  });

  it('once there, tells a listener that comes later only what comes after', async () => {
    // The page starts a second listener a while after it is drawn, as a screen does that
    // follows focus only once a person has signed in.
    function LateListener(props: PageProps) {
      const [listening, setListening] = useState(false);
      useEffect(() => {
        const timer = setTimeout(() => setListening(true), 500);
        return () => clearTimeout(timer);
      }, []);
      // Both branches draw `Page` in the same place, so React keeps the instance and changes its
      // label; its effect then drops the "profile" listener and adds a "late" one.
      return listening ? <Page {...props} label="late" /> : <Page {...props} />;
    }
    const { arrival, arrive } = onItsWay<{ LateListener: typeof LateListener }>();
    const moments = drawStack(
      'LateListenerPage',
      arrival,
      (module) => module.LateListener,
      'profile',
    );
    await awaitMovements();
    await arrive({ LateListener });
    // The 500 ms start only when the view mounts, so time has to pass again after the arrival.
    await awaitMovements();
    expect(screen.getByText('late')).toBeTruthy();
    // Without the `arrived` mark, the "late" listener would be told the two old moments as well,
    // making four entries.
    expect(moments).toEqual(['profile will focus', 'profile did focus']);
  });

  it('at hand, hears its focus once, as any screen does', async () => {
    const moments = drawStack(
      'AtHandPage',
      () => atHand({ Page }),
      (module) => module.Page,
      'profile',
    );
    await awaitMovements();
    // The page subscribes before `useFocusRetold` starts recording, as a child's effects run
    // first. Nothing is there to replay, and each moment reaches it once, live.
    expect(moments).toEqual(['profile will focus', 'profile did focus']);
  });
});
