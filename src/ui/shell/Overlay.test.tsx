/**
 * @platforms ios android
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { inShell } from '../../testing/inShell';
import { Overlay, OVERLAY_FADE_MS } from './Overlay';

// The fades run on the fake clock, so a test can stop at the exact end of one.
jest.useFakeTimers();

// Presses go through the touch responders, as a finger's would.
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

describe('Overlay', () => {
  // No time is advanced before the press: the overlay takes touches from the start of its fade in,
  // and the spinner is drawn from then on.
  it('with a spinner shows only the spinner and ignores taps', async () => {
    const onPress = jest.fn();
    render(
      inShell(
        <Overlay spinner onPress={onPress}>
          <Text>content</Text>
        </Overlay>,
      ),
    );
    // The view around the spinner claims the touch, and this branch renders no Pressable that
    // could call `onPress`.
    await user.press(screen.getByTestId('overlay-spinner'));
    expect(onPress).not.toHaveBeenCalled();
    // With a spinner the children are not rendered at all, rather than covered by it.
    expect(screen.queryByText('content')).toBeNull();
  });

  it('keeps no spinner once it has faded out', () => {
    // Both renders give the same tree with only `visible` changed, so the overlay stays mounted
    // and its opacity and state carry over into the fade out.
    const layer = (visible: boolean) => inShell(<Overlay spinner visible={visible} />);
    const { rerender } = render(layer(true));
    act(() => jest.advanceTimersByTime(OVERLAY_FADE_MS));
    // Proves the spinner was there after the fade in, so that its absence below can only come from
    // hiding.
    expect(screen.getByTestId('overlay-spinner')).toBeTruthy();
    rerender(layer(false));
    // The spinner goes when the fade's end callback runs; the extra 100 ms leave room for the last
    // animation frame past 300 ms.
    act(() => jest.advanceTimersByTime(OVERLAY_FADE_MS + 100));
    expect(screen.queryByTestId('overlay-spinner')).toBeNull();
  });

  it('without a spinner calls onPress when its content is tapped', async () => {
    const onPress = jest.fn();
    render(
      inShell(
        <Overlay onPress={onPress}>
          <Text>content</Text>
        </Overlay>,
      ),
    );
    // The text sits inside the Pressable that fills the layer, so a press on it reaches the
    // overlay's `onPress`.
    await user.press(screen.getByText('content'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Runs once in place and once through the Portal, because the two end differently: one stays
  // mounted and the other is removed.
  it.each([false, true])('lets touches through once it has faded out (modal %s)', (modal) => {
    const layer = (visible: boolean) => inShell(<Overlay modal={modal} visible={visible} />);
    const { rerender } = render(layer(true));
    act(() => jest.advanceTimersByTime(OVERLAY_FADE_MS));
    expect(screen.getByTestId('overlay').props.pointerEvents).toBe('auto');
    // Touches are let through only when the fade out has finished, so the clock must pass its end
    // before the layer is looked at.
    rerender(layer(false));
    act(() => jest.advanceTimersByTime(OVERLAY_FADE_MS + 100));
    // The modal layer leaves the Portal on the turn after the fade has been drawn.
    act(() => jest.runOnlyPendingTimers());
    const overlay = screen.queryByTestId('overlay');
    // A modal overlay leaves the Portal once hidden; one in place stays, transparent to touches.
    if (modal) expect(overlay).toBeNull();
    else expect(overlay?.props.pointerEvents).toBe('none');
  });
});
