/**
 * @platforms ios android
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { inShell } from '../../testing/inShell';
import type { NotifierHandle } from './Notifier';
import { Notifier, NOTIFIER_MISSING_TEXT } from './Notifier';

// Fake timers drive both the Animated frames and the banner's setTimeout, so the waits below cost
// no real time.
jest.useFakeTimers();

/**
 * Rendering fills the ref before anything is returned. `advance` wraps the clock in `act`, so
 * state set by an animation's end or by the hide timer is rendered before `shownText` reads it.
 */
function renderNotifier() {
  const notifier = createRef<NotifierHandle>();
  render(inShell(<Notifier ref={notifier} />));
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // At rest the banner is out of view and out of reach, with its text emptied.
  const shownText = () =>
    screen.getByTestId('notifier-text', { includeHiddenElements: true }).props.children;
  return { notifier: () => notifier.current!, advance, shownText };
}

describe('Notifier', () => {
  it('replaces a message in view and hides 2000 ms after the new one has come into view', () => {
    const { notifier, advance, shownText } = renderNotifier();
    act(() => notifier().show({ text: 'Saved', type: 'success' }));
    advance(1500);
    // At 1500 ms the first message is in view with its hide timer 500 ms into its run, so this
    // call has to cancel that timer.
    act(() => notifier().show({ text: 'Sent', type: 'success' }));
    expect(shownText()).toBe('Sent');
    // The first message would have started hiding 2000 ms after it came into view (3000 ms).
    advance(1000 + 1900);
    expect(shownText()).toBe('Sent');
    // The second message was shown at 1500 ms, is in view at 2500 ms and starts to leave at 4500
    // ms. The check above ran at 4400 ms; this step reaches 4500 ms and leaves time for the slide
    // out.
    advance(100 + 1000);
    expect(shownText()).toBe('');
  });

  it('keeps a progress message that does not hide by itself; a tap only calls its onPress', () => {
    const { notifier, advance, shownText } = renderNotifier();
    const onPress = jest.fn();
    act(() =>
      notifier().show({ text: 'Reporting...', type: 'progress', autoHide: false, onPress }),
    );
    // Ten seconds is well past the 3000 ms after which a message with the default settings would
    // start to hide.
    advance(10_000);
    fireEvent.press(screen.getByText('Reporting...'));
    // This second wait would let a hide wrongly begun by the tap run to its end.
    advance(10_000);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(shownText()).toBe('Reporting...');
  });

  it('hides on a tap when it hides by itself, then calls onPress', () => {
    const { notifier, advance, shownText } = renderNotifier();
    const onPress = jest.fn();
    // With a timeout of a minute, only the tap can hide the message within this test.
    act(() => notifier().show({ text: 'Copied', type: 'success', hideTimeout: 60_000, onPress }));
    advance(1000);
    fireEvent.press(screen.getByText('Copied'));
    expect(onPress).toHaveBeenCalledTimes(1);
    advance(1000);
    expect(shownText()).toBe('');
  });

  it('says so when shown without text', () => {
    const { notifier, shownText } = renderNotifier();
    // With no argument at all, both the default for the options object and the default for the
    // text have to apply.
    act(() => notifier().show());
    expect(shownText()).toBe(NOTIFIER_MISSING_TEXT);
  });
});
