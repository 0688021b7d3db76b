import type { ReactNode, Ref } from 'react';

import type { Scene } from './screens';
import type { ThemeColorName } from './Theme';

export interface NavigationStackProps<S extends object> {
  ref?: Ref<NavigationStackHandle>;
  initialScene: Scene;
  /** The inputs given to every screen of the stack. */
  sharedInputs: S;
  navBarColor?: ThemeColorName;
  backButtonColor?: ThemeColorName;
  /** Whether the stack answers the hardware back button (tabs: only while their tab is active). */
  handlesBackButton?: boolean;
  /** Told the stack's scenes, bottom first, when it is first drawn and after each change. */
  onScenesChange?: (scenes: Scene[]) => void;
}

/** What the owner of a stack may do with it. */
export interface NavigationStackHandle {
  push(scene: Scene): void;
  popToTop(): void;
  getCurrentScenes(): Scene[];
  immediatelyResetStack(scenes: readonly Scene[]): void;
}

/**
 * A navigation stack of screens with a navigation bar drawn from each screen's navigation
 * delegate; each stack stands alone, so that stacks can live in tabs and in modal layers alike.
 * Phones draw it with React Navigation, the web with a lighter twin of its own.
 */
export interface NavigationStacks {
  NavigationStack<S extends object>(props: NavigationStackProps<S>): ReactNode;
}
