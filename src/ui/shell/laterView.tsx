import type { ComponentType, ReactNode } from 'react';
import { Component, lazy, Suspense, useEffect, useMemo, useRef } from 'react';

import { AppLog } from '../../services/AppLog';
import type { FocusListener, SceneNavigator, ScreenProps } from './screens';

/**
 * A module that may still be on its way. On the web a view that the first screen does not show
 * comes in a chunk of its own (a promise of the module); phones hold the whole app, and so do the
 * tests, so there the module is at hand and calls back at once.
 *
 * Each such view has a small module of its own that asks for it, with a web twin:
 * `fooChunk.ts` hands over `atHand(FooModule)`, `fooChunk.web.ts` hands over `import('./Foo')`.
 * The view that shows it requires that module only when it first draws it, so that nothing asks
 * for the chunk earlier. (Metro fetches a chunk it does not hold yet quietly only while a module
 * is loading; an `import()` run anywhere else first reports the chunk's module as missing.)
 */
export interface ModuleArrival<M> {
  then(receive: (module: M) => void, fail: (error: unknown) => void): unknown;
}

/** A module that is already loaded, as a module that has arrived. */
export function atHand<M>(module: M): ModuleArrival<M> {
  return { then: (receive) => receive(module) };
}

export type LaterView<P> = ComponentType<P> & {
  /** Asks for the view's module ahead of its first drawing. */
  preload(): void;
};

/** A chunk that never arrives (the network failed on the way) leaves the view's place empty. */
class ArrivalFailure extends Component<{ fallback: ReactNode; children: ReactNode }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    AppLog.warn('A part of the app could not be loaded', error);
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

const ignore = () => undefined;

/**
 * A view drawn from a module that arrives later, `fallback` until it has. A module at hand is
 * drawn at once: React takes one that calls back at once without a pause.
 */
export function laterView<M, P extends object>(
  arrival: () => ModuleArrival<M>,
  pick: (module: M) => ComponentType<P>,
  fallback: ReactNode = null,
): LaterView<P> {
  // Once it has arrived (asked for ahead), the module is handed over at once.
  let arrived: ModuleArrival<M> | null = null;
  const arrive = (): ModuleArrival<M> => {
    if (arrived !== null) return arrived;
    const coming = arrival();
    coming.then((module) => {
      arrived = atHand(module);
    }, ignore);
    return coming;
  };
  const Lazy = lazy(
    () =>
      // React waits on any object with `then`, not only on promises.
      ({
        then: (resolve: (loaded: { default: ComponentType<P> }) => void, reject: () => void) =>
          arrive().then((module) => resolve({ default: pick(module) }), reject),
      }) as unknown as Promise<{ default: ComponentType<P> }>,
  );
  function Later(props: P) {
    return (
      <ArrivalFailure fallback={fallback}>
        <Suspense fallback={fallback}>
          <Lazy {...props} />
        </Suspense>
      </ArrivalFailure>
    );
  }
  return Object.assign(Later, { preload: () => void arrive() });
}

type FocusMoment = keyof FocusListener;

/**
 * The screen's navigator, with focus told again to those who listen only after it came: a
 * screen whose view arrives later still learns that it came into focus (and has arrived).
 */
function useFocusRetold(navigator: SceneNavigator): SceneNavigator {
  const heard = useRef({
    listeners: new Set<FocusListener>(),
    moments: [] as FocusMoment[],
  }).current;
  useEffect(() => {
    const tell = (moment: FocusMoment) => {
      // A new coming into focus starts the story again.
      heard.moments = moment === 'willFocus' ? [moment] : [...heard.moments, moment];
      heard.listeners.forEach((listener) => listener[moment]?.());
    };
    return navigator.onFocus({
      willFocus: () => tell('willFocus'),
      didFocus: () => tell('didFocus'),
    });
  }, [navigator, heard]);
  return useMemo(
    () => ({
      ...navigator,
      onFocus: (listener) => {
        heard.listeners.add(listener);
        heard.moments.forEach((moment) => listener[moment]?.());
        return () => heard.listeners.delete(listener);
      },
    }),
    [navigator, heard],
  );
}

/** A screen of a navigation stack whose view arrives later (see `laterView`). */
export function laterScreen<M, P extends object, S extends object>(
  arrival: () => ModuleArrival<M>,
  pick: (module: M) => ComponentType<ScreenProps<P, S>>,
): LaterView<ScreenProps<P, S>> {
  const View = laterView(arrival, pick);
  function LaterScreen(props: ScreenProps<P, S>) {
    const navigator = useFocusRetold(props.navigator);
    return <View {...props} navigator={navigator} />;
  }
  return Object.assign(LaterScreen, { preload: View.preload });
}
