import type { ComponentType, ReactNode } from 'react';
import {
  Component,
  createContext,
  lazy,
  startTransition,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { AppLog } from '../../services/AppLog';
import { afterFirstScreen } from './animation';
import type { FocusListener, SceneNavigator, ScreenProps } from './screens';

/**
 * A module that may still be on its way. On the web a view that the first screen does not show
 * comes later, in a chunk (a promise of the module); phones hold the whole app, and so do the
 * tests, so there the module is at hand and calls back at once.
 *
 * Such views are gathered in one module (`src/ui/later/laterViews.ts`), handed over by a small
 * module with a web twin: `laterViewsChunk.ts` hands over `atHand(LaterViews)`,
 * `laterViewsChunk.web.ts` hands over `import('./laterViews')`. It is required only when a view
 * of it is first wanted (`laterViews()` in `laterViewsArrival.ts`, from `laterViewsSource.ts`), so
 * that nothing asks for the chunk earlier. (Metro fetches a chunk it does not hold yet quietly only while a module is
 * loading; an `import()` run anywhere else first reports the chunk's module as missing.)
 */
export interface ModuleArrival<M> {
  then(receive: (module: M) => void, fail: (error: unknown) => void): unknown;
}

/** A module that is already loaded, as a module that has arrived. */
export function atHand<M>(module: M): ModuleArrival<M> {
  return { then: (receive) => receive(module) };
}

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
 * The arrival, kept: once the module has come (asked for ahead, say), it is handed over at once,
 * so that a view first drawn after that is drawn without a pause.
 */
export function keptOnArrival<M>(arrival: () => ModuleArrival<M>): () => ModuleArrival<M> {
  let arrived: ModuleArrival<M> | null = null;
  return () => {
    if (arrived !== null) return arrived;
    const coming = arrival();
    coming.then((module) => {
      arrived = atHand(module);
    }, ignore);
    return coming;
  };
}

/**
 * A view drawn from a module that arrives later, `fallback` until it has. A module at hand is
 * drawn at once: React takes one that calls back at once without a pause.
 */
export function laterView<M, P extends object>(
  arrival: () => ModuleArrival<M>,
  pick: (module: M) => ComponentType<P>,
  fallback: ReactNode = null,
): ComponentType<P> {
  // React asks for the module once and keeps it; waits on any object with `then`, not only on
  // promises.
  const Lazy = lazy(
    () =>
      ({
        then: (resolve: (loaded: { default: ComponentType<P> }) => void, reject: () => void) =>
          arrival().then((module) => resolve({ default: pick(module) }), reject),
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
  return Later;
}

type FocusMoment = keyof FocusListener;

/**
 * The screen's navigator, with focus told again to those who start listening before the view
 * has arrived: a screen whose view arrives later still learns that it came into focus. Once it
 * is there (`arrived`), a listener that comes later hears only what comes after, as on any screen.
 */
function useFocusRetold(navigator: SceneNavigator): {
  navigator: SceneNavigator;
  arrived: () => void;
} {
  const heard = useRef({
    listeners: new Set<FocusListener>(),
    moments: [] as FocusMoment[],
    arrived: false,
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
  const retelling = useMemo<SceneNavigator>(
    () => ({
      ...navigator,
      onFocus: (listener) => {
        heard.listeners.add(listener);
        if (!heard.arrived) heard.moments.forEach((moment) => listener[moment]?.());
        return () => heard.listeners.delete(listener);
      },
    }),
    [navigator, heard],
  );
  const arrived = useCallback(() => {
    heard.arrived = true;
  }, [heard]);
  return { navigator: retelling, arrived };
}

const ArrivalNote = createContext<() => void>(() => undefined);

/** The screen, noting its arrival once its own effects (its first listeners) have run. */
function noteArrival<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function Arrived(props: P) {
    const arrived = useContext(ArrivalNote);
    useEffect(() => arrived(), [arrived]);
    return <Screen {...props} />;
  };
}

/** A screen of a navigation stack whose view arrives later (see `laterView`). */
export function laterScreen<M, Props extends ScreenProps<object, object>>(
  arrival: () => ModuleArrival<M>,
  pick: (module: M) => ComponentType<Props>,
): ComponentType<Props> {
  const View = laterView(arrival, (module: M) => noteArrival(pick(module)));
  function LaterScreen(props: Props) {
    const { navigator, arrived } = useFocusRetold(props.navigator);
    return (
      <ArrivalNote.Provider value={arrived}>
        <View {...props} navigator={navigator} />
      </ArrivalNote.Provider>
    );
  }
  return LaterScreen;
}

/**
 * Whether a part of a permanent view that the first screen does not show is drawn yet: once the
 * first screen has had its moment, or at once when it is wanted first (`drawNow`). Drawn, it
 * stays for the whole run.
 */
export function useDrawnAfterFirstScreen(): { drawn: boolean; drawNow: () => void } {
  const [drawn, setDrawn] = useState(false);
  // Drawn as a transition, its many views leave the browser time for frames in between.
  useEffect(() => afterFirstScreen(() => startTransition(() => setDrawn(true))), []);
  const drawNow = useCallback(() => setDrawn(true), []);
  return { drawn, drawNow };
}
