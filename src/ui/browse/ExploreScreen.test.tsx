/**
 * @platforms ios android
 */
// The stacks' swipe-back gesture needs the gesture handler's native module, which tests lack.
import 'react-native-gesture-handler/jestSetup';

import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { UnknownAction } from 'redux';

import { Analytics } from '../../platform/analytics';
import { receiveCategories } from '../../state/categories/actions';
import { postsCollectionActions } from '../../state/posts/postsCollectionActions';
import { sportsTree } from '../../testing/categories';
import { describeOnAndroid, pressHardwareBack } from '../../testing/hardwareBack';
import { layerClosed, untilGone } from '../../testing/layers';
import { questionRecord } from '../../testing/records';
import { renderTabScreen } from '../../testing/renderTabScreen';
import { eventBus, PUSH_NOTIFICATION_HANDLED } from '../shell/eventBus';
import { MODAL_SLIDE_MS } from '../shell/PortalModal';
import { BROWSE_EVENTS, BROWSE_TEXTS } from './browseTexts';
import { exploreScene } from './ExploreScreen';
import { CLOSE_FILTERS_ON_PUSH_MS } from './useQuestionFilters';

/**
 * The connected sink pushes every logged event into this one array for the whole file, so tests
 * empty it in place with `length = 0` instead of replacing it.
 */
const events: [string, unknown][] = [];
Analytics.connect((name, attributes) => events.push([name, attributes]), true);
const active = [BROWSE_EVENTS.activeScreen, { name: BROWSE_EVENTS.exploreScreen }];

const renderExplore = (actions: UnknownAction[] = []) => renderTabScreen(exploreScene, { actions });

describe('ExploreScreen', () => {
  beforeEach(() => {
    events.length = 0;
  });

  it('hands itself to the tab bar, hides the bar over a question and shows it again on return', async () => {
    const { store, tabBar, explore } = renderExplore();
    const question = questionRecord({ text: 'Where to eat in Porto?' });
    act(() => void store.dispatch(postsCollectionActions.receiveAllPosts([question], 1)));
    // The screen hands its view to the tab bar from an effect, so the view is waited for before a
    // question is opened through it.
    await waitFor(() => expect(explore()).not.toBeNull());
    act(() => explore()!.openQuestion({ _id: question._id }));
    expect(tabBar.hide).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(BROWSE_TEXTS.question.title)).toBeTruthy();
    // Coming into focus the first time already shows the bar. Clearing the count leaves only the
    // call made on return to satisfy the last expectation.
    tabBar.show.mockClear();
    await userEvent.press(screen.getByLabelText(/back/i));
    await waitFor(() => expect(tabBar.show).toHaveBeenCalled());
  });

  it('logs the screen as active when it comes into focus and when its tab is selected again', async () => {
    const { select } = renderExplore();
    await waitFor(() => expect(events).toEqual([active]));
    // Only a change from unselected to selected logs, so leaving the tab adds nothing and the
    // exact list grows from one entry to two.
    select(false);
    select(true);
    expect(events).toEqual([active, active]);
  });
});

describe('the Explore feed with filters', () => {
  // The button's accessible name gains ", filters on" once filters apply. The pattern takes both
  // forms, so the chooser can be opened again in a second round.
  const filterButton = () => screen.getByRole('button', { name: /^Filter(, filters on)?$/ });
  // Matches the event of a round whose attributes do not matter to the test.
  const filtered = [BROWSE_EVENTS.filterAllQuestions, expect.anything()];

  // Plays one whole round: opens the chooser, presses each option in turn, confirms, and waits
  // until the layer has gone. A following call therefore starts with the chooser closed.
  async function chooseFilters(...options: string[]) {
    await userEvent.press(filterButton());
    await screen.findByText(BROWSE_TEXTS.filters.title);
    for (const option of options) await userEvent.press(screen.getByText(option));
    await userEvent.press(screen.getByText(BROWSE_TEXTS.filters.choose));
    await layerClosed('filters-chooser');
  }

  beforeEach(() => {
    events.length = 0;
  });

  it('asks again with the chosen filters, empties the feed at once, marks the button and sums them up', async () => {
    const { store, actionsOf } = renderExplore();
    const question = questionRecord({ text: 'Where to eat in Porto?' });
    act(() => void store.dispatch(postsCollectionActions.receiveAllPosts([question], 1)));
    await chooseFilters(BROWSE_TEXTS.filters.twitter, BROWSE_TEXTS.filters.week);
    // Checked without waiting, because the old questions must go as soon as the filters are chosen
    // and not when the new answer arrives.
    expect(screen.queryByText('Where to eat in Porto?')).toBeNull();
    // Only the latest request is compared, as the feed may have asked without filters before the
    // choice was made.
    await waitFor(() =>
      expect(actionsOf('REQUEST_ALL_POSTS').at(-1)).toEqual(
        expect.objectContaining({
          force: true,
          filters: { socialNetwork: 'twitter', dateRange: 'week' },
        }),
      ),
    );
    expect(screen.getByTestId('filter-active-mark')).toBeVisible();
    // The category was left alone, so the summary names just the two chosen filters, while the
    // event below still reports the category as "all".
    expect(screen.getByTestId('filter-summary')).toHaveTextContent('Twitter · Last week');
    expect(events).toContainEqual([
      BROWSE_EVENTS.filterAllQuestions,
      { 'by category': 'all', 'by social network': 'twitter', 'by date range': 'week' },
    ]);
  });

  it('asks again without filters when the defaults are chosen, with no mark and no summary', async () => {
    const { actionsOf } = renderExplore();
    // This first round puts a filter in force, so that the reset in the second round has something
    // to undo.
    await chooseFilters(BROWSE_TEXTS.filters.today);
    await chooseFilters(BROWSE_TEXTS.filters.reset);
    await waitFor(() =>
      expect(actionsOf('REQUEST_ALL_POSTS').at(-1)).toEqual(
        expect.objectContaining({ force: true, filters: {} }),
      ),
    );
    expect(screen.queryByTestId('filter-active-mark')).toBeNull();
    expect(screen.queryByTestId('filter-summary')).toBeNull();
    // Active-screen events land in the same array, hence the name filter. Order counts: the round
    // with "today" comes first, then the reset, in which every filter is reported at its default.
    expect(events.filter(([name]) => name === BROWSE_EVENTS.filterAllQuestions)).toEqual([
      filtered,
      [
        BROWSE_EVENTS.filterAllQuestions,
        { 'by category': 'all', 'by social network': 'all', 'by date range': 'all time' },
      ],
    ]);
    // The filters open and slide away twice, which a loaded machine may need in full.
  }, 15_000);

  it('closes the filters 10 ms after a push notification opens a question', async () => {
    // Switched on before rendering, so that the timers the screen starts run on the fake clock.
    jest.useFakeTimers();
    renderExplore();
    await userEvent.press(filterButton());
    expect(await screen.findByText(BROWSE_TEXTS.filters.title)).toBeTruthy();
    act(() =>
      eventBus.publish(PUSH_NOTIFICATION_HANDLED, { event_type: 'new_post', post_id: 'q' }),
    );
    // The limit is tested from both sides: after 9 of the 10 ms the chooser must still be there,
    // and the tenth starts its closing.
    act(() => jest.advanceTimersByTime(CLOSE_FILTERS_ON_PUSH_MS - 1));
    expect(screen.getByTestId('filters-chooser')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    // The layer slides away, then leaves.
    act(() => jest.advanceTimersByTime(MODAL_SLIDE_MS));
    // Time beyond the slide itself, for the layer to be taken out of the tree.
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('filters-chooser')).toBeNull();
    // Gives the real clock back to the tests that follow.
    jest.useRealTimers();
  });
});

describeOnAndroid('the feed, its filters and the hardware back button', () => {
  it('goes up the category chooser a level, closes it, then the filters, then leaves it to the system', async () => {
    // With no categories in the store the chooser would draw a spinner in place of its rows, so
    // the tree is received up front.
    renderExplore([receiveCategories(sportsTree())]);
    await userEvent.press(screen.getByRole('button', { name: BROWSE_TEXTS.filters.button }));
    await userEvent.press(await screen.findByText(BROWSE_TEXTS.category.all));
    // "Sports" has subcategories, so pressing it stacks a level instead of choosing. The "All
    // Sports" row exists only on that deeper level and so tells the two levels apart.
    await userEvent.press(await screen.findByText('Sports'));
    expect(await screen.findByText('All Sports')).toBeTruthy();

    // True means that the app used the press, false that it is left to the system. Each press is
    // followed by a wait for its layer or level to go, so that the next press meets the one
    // beneath.
    expect(pressHardwareBack()).toBe(true);
    await untilGone(() => screen.queryByText('All Sports'), 'The category list');
    expect(screen.getByTestId('category-chooser')).toBeTruthy();
    expect(pressHardwareBack()).toBe(true);
    await layerClosed('category-chooser');
    expect(screen.getByTestId('filters-chooser')).toBeTruthy();
    expect(pressHardwareBack()).toBe(true);
    await layerClosed('filters-chooser');
    expect(pressHardwareBack()).toBe(false);
  });
});
