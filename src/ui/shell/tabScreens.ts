import type { AppStore } from '../../state/AppStore';
import type { ShownScreen } from './places';
import type { Scene } from './screens';
import type { ExploreView, ShellAccess, ViewAccess } from './shellViews';
import type { StackTabKey, TabKey } from './tabTexts';

/** What the application root, the searcher and the screens may do with the tab bar. */
export interface TabBarHandle {
  selectTab(key: TabKey): void;
  show(): void;
  hide(): void;
  getExploreView(): ExploreView | null;
  /** The Explore screen hands itself over when it is first shown. */
  setExploreView(view: ExploreView): void;
  /** Empties the Explore stack down to its first screen at once. */
  resetExploreStack(): void;
  /**
   * Selects the tab and shows the screens on its stack at once, the bar hidden above its first
   * screen (as a screen hides it when it pushes one).
   */
  showScreens(tab: StackTabKey, screens: readonly ShownScreen[]): void;
}

/** What every screen of a tab's stack receives besides its own inputs. */
export interface TabScreenInputs extends Omit<ShellAccess, 'searcher'> {
  /** Whether the screen's tab is the active one. */
  selected: boolean;
  tabBar: ViewAccess<TabBarHandle>;
  /** Not given in the Profile tab. */
  searcher?: ShellAccess['searcher'];
}

/** What every screen of the composer layer receives besides its own inputs. */
export interface ComposerLayerInputs {
  store: AppStore;
  /** Whether the "ask" tab is the active one. */
  selected: boolean;
}

/** The screens that the tab bar starts its stacks with, handed to it by the application root. */
export interface TabScenes {
  /** The first screen of each tab's stack. */
  first: Record<StackTabKey, Scene>;
  /** The first screen of the composer layer, for a new question; `onClose` closes the layer. */
  composer(onClose: () => void): Scene;
}
