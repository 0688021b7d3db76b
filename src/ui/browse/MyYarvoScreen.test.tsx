/**
 * @platforms ios android
 */
// The stacks' swipe-back gesture needs the gesture handler's native module, which tests lack.
import 'react-native-gesture-handler/jestSetup';

import { screen, userEvent, waitFor } from '@testing-library/react-native';

import type { AnalyticsAttributes } from '../../platform/analytics';
import { Analytics } from '../../platform/analytics';
import { receiveUser } from '../../state/currentUser/actions';
import { postsCollectionActions } from '../../state/posts/postsCollectionActions';
import { describeOnAndroid, pressHardwareBack } from '../../testing/hardwareBack';
import { layerClosed, untilGone } from '../../testing/layers';
import { answerRecord, questionRecord, SIGNED_IN_USER } from '../../testing/records';
import { renderTabScreen } from '../../testing/renderTabScreen';
import { letIoRun } from '../../testing/until';
import { BROWSE_EVENTS, BROWSE_TEXTS } from './browseTexts';
import { myYarvoScene } from './myYarvoScene';
import { REQUEST_DELAY_MS } from './RecordsList';

const texts = BROWSE_TEXTS.myYarvo;
/**
 * Filled for as long as the module lives, since the listener is connected once, below. Tests read
 * it to check which events were logged and in what order.
 */
const events: [string, AnalyticsAttributes][] = [];
Analytics.connect((name, attributes) => events.push([name, attributes]), true);
/**
 * Keeps order and repeats, so a comparison with a plain list proves both which names were logged
 * and how often.
 */
const activeScreens = () =>
  events.filter(([name]) => name === BROWSE_EVENTS.activeScreen).map(([, { name }]) => name);

/**
 * Pass `false` to draw the tab while another one is in view. The screen then holds back its
 * analytics name and leaves the tab bar alone until `select(true)`.
 */
const signedIn = (selected = true) =>
  renderTabScreen(myYarvoScene, { actions: [receiveUser(SIGNED_IN_USER)] }, { selected });
const segment = (name: string) => screen.getByRole('tab', { name });
/**
 * Answers null when there is no button, so a test can wait for it to go or come back. The pattern
 * accepts the label with or without ", filters on", so the same lookup works before and after a
 * filter is chosen.
 */
const filterButton = () => screen.queryByRole('button', { name: /^Filter(, filters on)?$/ });
const lastRequest = (drawn: ReturnType<typeof signedIn>, type: string) =>
  drawn.actionsOf(type).at(-1);

describe('MyYarvoScreen', () => {
  beforeEach(() => {
    // Empties the array in place: the connected listener pushes into this very array.
    events.length = 0;
  });

  it('shows its empty texts and asks for nothing while nobody is signed in', async () => {
    const { types } = renderTabScreen(myYarvoScene);
    expect(await screen.findByText(texts.noQuestions)).toBeVisible();
    await userEvent.press(segment(texts.answers));
    expect(await screen.findByText(texts.noAnswers)).toBeVisible();
    // Outlasts the lists' request delay. Checked at once, the empty result below would prove
    // nothing, as a delayed request might still be on its way.
    await letIoRun(REQUEST_DELAY_MS * 2);
    expect(types().filter((type) => type.startsWith('REQUEST_'))).toEqual([]);
  });

  it('loads the answers on the first switch only, and the questions not again on the way back', async () => {
    const drawn = signedIn();
    await waitFor(() => expect(drawn.count('REQUEST_MY_POSTS')).toBe(1));
    expect(lastRequest(drawn, 'REQUEST_MY_POSTS')).toEqual(
      expect.objectContaining({ params: { limit: 20, userId: SIGNED_IN_USER._id }, filters: {} }),
    );
    drawn.dispatch(postsCollectionActions.receiveMyPosts([questionRecord()], 1));
    // The answers list is already mounted behind the questions, with `visible` false. A count of 0
    // shows that a hidden list does not load.
    expect(drawn.count('REQUEST_MY_REPLIES')).toBe(0);
    await userEvent.press(segment(texts.answers));
    await waitFor(() => expect(drawn.count('REQUEST_MY_REPLIES')).toBe(1));
    expect(lastRequest(drawn, 'REQUEST_MY_REPLIES')).toEqual(
      expect.objectContaining({ params: { limit: 20, userId: SIGNED_IN_USER._id } }),
    );
    drawn.dispatch(postsCollectionActions.receiveMyReplies([answerRecord()], 1));
    await userEvent.press(segment(texts.questions));
    await userEvent.press(segment(texts.answers));
    // Gives a repeated request time to show up before the counts are compared: one for each list,
    // despite three switches.
    await letIoRun(REQUEST_DELAY_MS * 2);
    expect([drawn.count('REQUEST_MY_POSTS'), drawn.count('REQUEST_MY_REPLIES')]).toEqual([1, 1]);
  });

  it('filters the questions only, and keeps the mark of the filter button while it is away on the answers', async () => {
    const drawn = signedIn();
    await waitFor(() => expect(drawn.count('REQUEST_MY_POSTS')).toBe(1));
    await userEvent.press(filterButton()!);
    await userEvent.press(await screen.findByText(BROWSE_TEXTS.filters.facebook));
    await userEvent.press(screen.getByText(BROWSE_TEXTS.filters.choose));
    // The first request was the unfiltered load; choosing a filter adds the second, which is
    // forced.
    await waitFor(() => expect(drawn.count('REQUEST_MY_POSTS')).toBe(2));
    expect(lastRequest(drawn, 'REQUEST_MY_POSTS')).toEqual(
      expect.objectContaining({ force: true, filters: { socialNetwork: 'facebook' } }),
    );
    // The two filters left alone are still reported, as "all" and "all time".
    expect(events).toContainEqual([
      BROWSE_EVENTS.filterMyQuestions,
      { 'by category': 'all', 'by social network': 'facebook', 'by date range': 'all time' },
    ]);
    expect(screen.getByTestId('filter-active-mark')).toBeVisible();

    await userEvent.press(segment(texts.answers));
    await untilGone(filterButton, 'The filter button');
    await waitFor(() => expect(drawn.count('REQUEST_MY_REPLIES')).toBe(1));
    // The answers are fetched with parameters and the force flag only, so the Facebook filter
    // chosen for the questions must not appear here.
    expect(lastRequest(drawn, 'REQUEST_MY_REPLIES')).toEqual(
      expect.objectContaining({ filters: {} }),
    );
    await userEvent.press(segment(texts.questions));
    await waitFor(() => expect(filterButton()).not.toBeNull());
    expect(screen.getByTestId('filter-active-mark')).toBeVisible();
  });

  it('names the list in view when it comes into focus and on each switch, not for the segment already shown', async () => {
    const { select } = signedIn();
    await waitFor(() => expect(activeScreens()).toEqual(['My questions']));
    // Pressing the segment already shown returns early in `switchTo`, so it adds no name.
    await userEvent.press(segment(texts.questions));
    await userEvent.press(segment(texts.answers));
    select(false);
    select(true);
    // Traced: focus logs "My questions", the switch logs "My answers", leaving the tab logs
    // nothing, and coming back logs the segment still shown, "My answers", again.
    expect(activeScreens()).toEqual(['My questions', 'My answers', 'My answers']);
  });

  it('drawn while another tab is in view, leaves the tab bar alone and names nothing until selected', async () => {
    const drawn = signedIn(false);
    expect(await screen.findByText(texts.questions)).toBeTruthy();
    await letIoRun(REQUEST_DELAY_MS * 2);
    // The screen's focus handler stops before showing the bar or logging when the tab is not
    // selected. The later `select(true)` logs through the effect that watches `selected` turn from
    // false to true.
    expect(drawn.tabBar.show).not.toHaveBeenCalled();
    expect(activeScreens()).toEqual([]);
    drawn.select(true);
    expect(activeScreens()).toEqual(['My questions']);
  });

  it('opens the question an answer answers, over the tab bar, and shows the bar again on return', async () => {
    const drawn = signedIn();
    await userEvent.press(segment(texts.answers));
    const answer = answerRecord({ text: 'Take the night train.', post_id: 'the-question' });
    drawn.dispatch(postsCollectionActions.receiveMyReplies([answer], 1));
    await userEvent.press(await screen.findByText('Take the night train.'));
    expect(await screen.findByText(BROWSE_TEXTS.question.title)).toBeTruthy();
    expect(drawn.tabBar.hide).toHaveBeenCalledTimes(1);
    // The id comes from the answer's `post_id`, not from the answer's own `_id`.
    expect(drawn.last('REQUEST_POST')).toEqual(expect.objectContaining({ postId: 'the-question' }));
    // The bar was already shown when the screen first came into focus. Without clearing that call,
    // the wait below would pass even if going back did nothing.
    drawn.tabBar.show.mockClear();
    await userEvent.press(screen.getByLabelText(/back/i));
    await waitFor(() => expect(drawn.tabBar.show).toHaveBeenCalled());
  });
});

describeOnAndroid('My Yarvo and the hardware back button', () => {
  it('closes the filters first, then leaves the press to the system', async () => {
    signedIn();
    await userEvent.press(filterButton()!);
    await screen.findByText(BROWSE_TEXTS.filters.title);
    expect(pressHardwareBack()).toBe(true);
    // The second press must come after the chooser has closed, or it could still meet the open
    // layer instead of the bare screen.
    await layerClosed('filters-chooser');
    // With no chooser and no card panel open, nothing on the screen takes the press, so the answer
    // is false.
    expect(pressHardwareBack()).toBe(false);
  });
});
