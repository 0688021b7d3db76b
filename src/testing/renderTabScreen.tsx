import { NavigationStack } from '../ui/shell/NavigationStack';
import type { Scene } from '../ui/shell/screens';
import type { ExploreView } from '../ui/shell/shellViews';
import type { TabBarHandle, TabScreenInputs } from '../ui/shell/tabScreens';
import type { StoreContents } from './renderInStore';
import { renderInStore } from './renderInStore';

/**
 * Draws a tab's first screen on a navigation stack of its own, with the real reducers and a tab
 * bar that notes what the screen asks of it; the tab starts selected unless told otherwise, and
 * its stack answers the back button while it is.
 */
export function renderTabScreen(
  first: Scene,
  contents: StoreContents = {},
  { selected = true }: { selected?: boolean } = {},
) {
  let explore: ExploreView | null = null;
  const searcher = { show: jest.fn(), search: jest.fn() };
  const tabBar = {
    show: jest.fn(),
    hide: jest.fn(),
    setExploreView: (view: ExploreView) => {
      explore = view;
    },
  };
  const inputs = (selected: boolean): TabScreenInputs => ({
    selected,
    tabBar: () => tabBar as unknown as TabBarHandle,
    sideMenu: () => null,
    searcher: () => searcher,
    notifier: () => null,
    authView: () => null,
  });
  const tree = (selected: boolean) => (
    <NavigationStack
      initialScene={first}
      sharedInputs={inputs(selected)}
      handlesBackButton={selected}
    />
  );
  const drawn = renderInStore(tree(selected), contents);
  return {
    ...drawn,
    tabBar,
    searcher,
    /** The Explore screen, once it has handed itself to the tab bar. */
    explore: () => explore,
    /** Selects the tab, or another one. */
    select: (selected: boolean) => drawn.redraw(tree(selected)),
  };
}
