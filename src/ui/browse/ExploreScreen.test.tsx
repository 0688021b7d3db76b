/**
 * @platforms ios android
 */
// The stacks' swipe-back gesture needs the gesture handler's native module, which tests lack.
import 'react-native-gesture-handler/jestSetup';

import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { TAB_SCENES } from '../../app/tabScenes';
import { Analytics } from '../../platform/analytics';
import { postsCollectionActions } from '../../state/posts/postsCollectionActions';
import { questionRecord } from '../../testing/records';
import { renderInStore } from '../../testing/renderInStore';
import { NavigationStack } from '../shell/NavigationStack';
import type { ExploreView } from '../shell/shellViews';
import type { TabBarHandle } from '../shell/TabBar';
import type { TabScreenInputs } from '../shell/tabScreens';
import { BROWSE_EVENTS, BROWSE_TEXTS } from './browseTexts';
import { exploreScene } from './ExploreScreen';

const events: [string, unknown][] = [];
Analytics.connect((name, attributes) => events.push([name, attributes]), true);
const active = [BROWSE_EVENTS.activeScreen, { name: BROWSE_EVENTS.exploreScreen }];

function renderExplore() {
  let explore: ExploreView | null = null;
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
    searcher: () => null,
    notifier: () => null,
    authView: () => null,
  });
  const tree = (selected: boolean) => (
    <NavigationStack initialScene={exploreScene} sharedInputs={inputs(selected)} />
  );
  const { store, redraw } = renderInStore(tree(true));
  return {
    store,
    tabBar,
    explore: () => explore,
    select: (selected: boolean) => redraw(tree(selected)),
  };
}

describe('ExploreScreen', () => {
  beforeEach(() => {
    events.length = 0;
  });

  it('is the first screen of the Explore tab', () => {
    expect(TAB_SCENES.first.explore).toBe(exploreScene);
  });

  it('hands itself to the tab bar, hides the bar over a question and shows it again on return', async () => {
    const { store, tabBar, explore } = renderExplore();
    const question = questionRecord({ text: 'Where to eat in Porto?' });
    act(() => void store.dispatch(postsCollectionActions.receiveAllPosts([question], 1)));
    await waitFor(() => expect(explore()).not.toBeNull());
    act(() => explore()!.openQuestion({ _id: question._id }));
    expect(tabBar.hide).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(BROWSE_TEXTS.question.title)).toBeTruthy();
    tabBar.show.mockClear();
    await userEvent.press(screen.getByLabelText(/back/i));
    await waitFor(() => expect(tabBar.show).toHaveBeenCalled());
  });

  it('logs the screen as active when it comes into focus and when its tab is selected again', async () => {
    const { select } = renderExplore();
    await waitFor(() => expect(events).toEqual([active]));
    select(false);
    select(true);
    expect(events).toEqual([active, active]);
  });
});
