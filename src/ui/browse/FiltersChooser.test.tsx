// The stacks' swipe-back gesture needs the gesture handler's native module, which tests lack.
import 'react-native-gesture-handler/jestSetup';

import { act, screen, userEvent, within } from '@testing-library/react-native';

import { receiveCategories } from '../../state/categories/actions';
import { sportsTree } from '../../testing/categories';
import { layerClosed } from '../../testing/layers';
import { renderInStore } from '../../testing/renderInStore';
import { eventBus, PUSH_NOTIFICATION_HANDLED } from '../shell/eventBus';
import { BROWSE_TEXTS } from './browseTexts';
import { FiltersChooser } from './FiltersChooser';
import type { ChooserState } from './questionFilters';

const texts = BROWSE_TEXTS.filters;

/**
 * Draws the chooser over a store that already holds the sports category tree, and returns the two
 * callbacks as spies. Without a chooserState it starts from the defaults.
 */
function open(chooserState?: ChooserState) {
  const onChosen = jest.fn();
  const onClose = jest.fn();
  renderInStore(
    <FiltersChooser chooserState={chooserState} onChosen={onChosen} onClose={onClose} />,
    { actions: [receiveCategories(sportsTree())] },
  );
  return { onChosen, onClose };
}

const option = (name: string) => screen.getByRole('radio', { name });
const press = (text: string) => userEvent.press(screen.getByText(text));

/** Opens the category chooser from the category row, goes down the path, and sees it close. */
async function chooseCategory(...path: string[]) {
  // The row is found by its 'All categories' text, so this works only while no category is chosen
  // yet. The path must end on a row that makes a choice, such as 'Football' or 'All Sports', or
  // the wait for the layer to close would fail.
  await press(BROWSE_TEXTS.category.all);
  for (const name of path) await userEvent.press(await screen.findByText(name));
  await layerClosed('category-chooser');
}

describe('FiltersChooser', () => {
  it('opens on the defaults, with "All categories" and nothing to reset', async () => {
    open();
    expect(await screen.findByText(texts.title)).toBeVisible();
    expect(screen.getByText(BROWSE_TEXTS.category.all)).toBeVisible();
    expect(option(texts.allNetworks)).toBeChecked();
    expect(option(texts.allTime)).toBeChecked();
    // One checked option for each group: the network and the date range.
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(2);
    expect(screen.queryByText(texts.reset)).toBeNull();
    expect(screen.getByRole('header', { name: texts.networks })).toBeVisible();
  });

  it('offers "Reset filters" only while the edited state differs from the defaults', async () => {
    open();
    await userEvent.press(await screen.findByText(texts.twitter));
    expect(option(texts.twitter)).toBeChecked();
    expect(option(texts.allNetworks)).not.toBeChecked();
    expect(screen.getByText(texts.reset)).toBeVisible();
    await press(texts.allNetworks);
    // Going back to the default by hand hides the button too: what counts is the edited state, not
    // whether something was pressed.
    expect(screen.queryByText(texts.reset)).toBeNull();
  });

  it('hands back a category three levels deep, a network and a date range', async () => {
    const { onChosen } = open();
    await chooseCategory('Sports', 'Ball games', 'Football');
    expect(await screen.findByText('Football < Ball games < Sports')).toBeVisible();
    await press(texts.facebook);
    await press(texts.week);
    await press(texts.choose);
    expect(onChosen).toHaveBeenCalledTimes(1);
    const [state, filters] = onChosen.mock.calls[0] as [ChooserState, object];
    // The chosen id comes as a list of one, without its ancestors 'Sports' and 'Ball games'.
    expect(filters).toEqual({
      categories: ['football'],
      socialNetwork: 'facebook',
      dateRange: 'week',
    });
    expect(state.categoryId).toBe('football');
  });

  it('hands back no filters for the defaults, and applies nothing on "Close"', async () => {
    const first = open();
    await userEvent.press(await screen.findByText(texts.twoDays));
    await press(texts.close);
    expect(first.onClose).toHaveBeenCalled();
    // A date range was picked before closing, yet the edit stayed in the screen's own state and
    // did not reach onChosen.
    expect(first.onChosen).not.toHaveBeenCalled();
    screen.unmount();
    const second = open();
    await press(texts.choose);
    expect(second.onChosen).toHaveBeenCalledWith(expect.anything(), {});
  });

  it('opens again on the last choice and resets it only when "Choose" is pressed', async () => {
    const first = open();
    // 'All Sports' picks the parent itself, so the row reads 'Sports' when the screen is opened
    // again.
    await chooseCategory('Sports', 'All Sports');
    await press(texts.today);
    await press(texts.choose);
    const [chosen] = first.onChosen.mock.calls[0] as [ChooserState];
    screen.unmount();

    // The state handed back by the first screen goes into the second unchanged, as an opener that
    // keeps the last choice would pass it.
    const second = open(chosen);
    expect(await screen.findByText('Sports')).toBeVisible();
    expect(option(texts.today)).toBeChecked();
    await press(texts.reset);
    expect(option(texts.allTime)).toBeChecked();
    expect(screen.getByText(BROWSE_TEXTS.category.all)).toBeVisible();
    // Resetting changes only the edited state; the empty filters go out with 'Choose'.
    expect(second.onChosen).not.toHaveBeenCalled();
    await press(texts.choose);
    expect(second.onChosen).toHaveBeenCalledWith(expect.anything(), {});
  });

  it('reopens the category chooser on the chosen level, and closes it for a push notification', async () => {
    open();
    await chooseCategory('Sports', 'All Sports');
    // The category row now bears the chosen name, so pressing that name opens the chooser.
    await press('Sports');
    expect(await screen.findByText('All Sports')).toBeVisible();
    const chooser = within(screen.getByTestId('category-chooser'));
    // The search is limited to the chooser because the filters beneath have checked radios of
    // their own, and getByRole fails on more than one match.
    expect(chooser.getByRole('radio', { checked: true })).toHaveTextContent(/^All Sports/);
    act(() =>
      eventBus.publish(PUSH_NOTIFICATION_HANDLED, { event_type: 'new_post', post_id: 'q1' }),
    );
    await layerClosed('category-chooser');
    // Only the upper layer closes for the notification; the filters screen stays open under it.
    expect(screen.getByText(texts.title)).toBeVisible();
  });
});
