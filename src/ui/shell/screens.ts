import type { ComponentType, ReactNode } from 'react';

import type { Place, ShownScreen } from './places';
import { placeOfScreens } from './places';

/** What a bar control or the bar's render functions may use. */
export interface NavBarContext<P> {
  /** The screen's own inputs. */
  inputs: P;
  /** What the screen last put into its bar state (such as whether "Post" is enabled). */
  barState: Readonly<Record<string, unknown>>;
  /** Calls a named operation of the screen, such as "onSearchBtnTap". */
  perform(operation: string, ...args: unknown[]): void;
}

/** How a screen type describes its navigation bar. */
export interface NavigationDelegate<P> {
  id: string;
  renderTitle?: (bar: NavBarContext<P>) => ReactNode;
  renderNavBarLeftPart?: (bar: NavBarContext<P>) => ReactNode;
  renderNavBarRightPart?: (bar: NavBarContext<P>) => ReactNode;
  navBarIsHidden?: boolean;
  /** The back button's text; the empty text leaves the arrow alone. */
  backBtnText?: string;
  /** The back button calls the screen's "onNavBarBackBtnPress" instead of going back. */
  overrideBackBtnPress?: boolean;
}

/** A screen of a navigation stack and the inputs it was pushed with. */
export interface Scene {
  type: ScreenType<never, never>;
  inputs: object;
}

/** The operations that a navigation stack offers to each of its screens. */
export interface SceneNavigator {
  push<P extends object, S>(type: ScreenType<P, S>, inputs: P): void;
  pop(): void;
  popToTop(): void;
  getCurrentScenes(): Scene[];
  /** Replaces the whole stack at once, without a transition; screens that stay keep their state. */
  immediatelyResetStack(scenes: readonly Scene[]): void;
  /** Turns the stack's handling of the hardware back button on or off. */
  setHandlesBackButton(handles: boolean): void;
  /** Merges values into this screen's bar state and redraws its bar. */
  setBarState(values: Readonly<Record<string, unknown>>): void;
  /** Names this screen's operations, for the controls of its bar and the stack's back button. */
  setOperations(operations: Readonly<Record<string, (...args: never[]) => void>>): void;
  /** Tells the screen before it comes into focus, and again once it has. */
  onFocus(listener: FocusListener): () => void;
  /**
   * Asks the screen first, while it is on top, when the hardware back button is pressed: a
   * handler that answers true has used the press (to close a panel of its own, say), otherwise
   * the stack goes back. Returns the function that stops asking.
   */
  onBackPress(handler: BackPressHandler): () => void;
}

/** Answers whether it has used the press of the back button. */
export type BackPressHandler = () => boolean;

export interface FocusListener {
  willFocus?: () => void;
  didFocus?: () => void;
}

/** What every screen receives: the stack's shared inputs, its own inputs and its navigator. */
export type ScreenProps<P, S> = S & P & { navigator: SceneNavigator };

export interface ScreenType<P, S> {
  name: string;
  component: ComponentType<ScreenProps<P, S>>;
  navigationDelegate?: NavigationDelegate<P>;
}

const registry = new Map<string, ScreenType<never, never>>();
/** Every declared screen type, as of the last declaration. */
let declared: readonly ScreenType<never, never>[] = [];
const declarationListeners = new Set<() => void>();

/**
 * Declares a screen type that navigation stacks can show. Screens are declared when their
 * modules load; a module that arrives later (on the web, in a chunk of its own) declares its
 * screens after stacks are drawn, and the stacks then take them on.
 */
export function defineScreen<P extends object, S extends object>(
  name: string,
  component: ComponentType<ScreenProps<P, S>>,
  navigationDelegate?: NavigationDelegate<P>,
): ScreenType<P, S> {
  const type: ScreenType<P, S> = { name, component, navigationDelegate };
  // A module loaded again (during development) declares its screen again: the newest wins.
  registry.set(name, type as unknown as ScreenType<never, never>);
  declared = [...registry.values()];
  declarationListeners.forEach((listener) => listener());
  return type;
}

/** Every declared screen type; the same list until a screen is declared. */
export function screenTypes(): readonly ScreenType<never, never>[] {
  return declared;
}

/** Calls the listener after each declaration of a screen; returns the function that stops it. */
export function onScreenDeclared(listener: () => void): () => void {
  declarationListeners.add(listener);
  return () => declarationListeners.delete(listener);
}

/** A scene of the given type with its inputs. */
export function scene<P extends object, S>(type: ScreenType<P, S>, inputs: P): Scene {
  return { type: type as unknown as ScreenType<never, never>, inputs };
}

/** The place a stack's scenes show, bottom first (see `placeOfScreens`). */
export const placeOfScenes = (scenes: readonly Scene[]): Place | null =>
  placeOfScreens(scenes.map(({ type, inputs }) => ({ name: type.name, inputs })));

function sameInputs(a: object, b: object): boolean {
  const keysOfA = Object.keys(a);
  return (
    keysOfA.length === Object.keys(b).length &&
    keysOfA.every(
      (key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key],
    )
  );
}

/** The scene for a screen named by name, or null while its type is not declared. */
function sceneFor(shown: ShownScreen, kept: Scene | undefined): Scene | null {
  if (
    kept !== undefined &&
    kept.type.name === shown.name &&
    sameInputs(kept.inputs, shown.inputs)
  ) {
    return kept;
  }
  const type = registry.get(shown.name);
  return type === undefined ? null : { type, inputs: shown.inputs };
}

/**
 * Hands over the scenes that show the named screens once every one of their types is declared
 * (on the web some come in a later chunk). A scene of `current` at the same place, of the same
 * screen with equal inputs, is handed over as it is, so that it stays drawn with its state.
 * Returns the function that stops waiting.
 */
export function whenScenesDeclared(
  shown: readonly ShownScreen[],
  current: () => readonly Scene[],
  receive: (scenes: Scene[]) => void,
): () => void {
  const attempt = (): boolean => {
    const kept = current();
    const scenes = shown.map((screen, index) => sceneFor(screen, kept[index]));
    if (scenes.some((found) => found === null)) return false;
    receive(scenes as Scene[]);
    return true;
  };
  if (attempt()) return () => undefined;
  const stop = onScreenDeclared(() => {
    if (attempt()) stop();
  });
  return stop;
}
