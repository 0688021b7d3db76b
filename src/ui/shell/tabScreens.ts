import type { AppStore } from '../../state/AppStore';
import type { Scene } from './screens';
import type { ShellAccess, ViewAccess } from './shellViews';
import type { TabBarHandle } from './TabBar';
import type { StackTabKey } from './tabTexts';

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
