/*
 * Drives a modal through showing, hiding and removal on fake timers, and reads the outcome from
 * the Portal's open tags and the drawn text. The modal itself renders nothing, so inShell has to
 * supply a drawn Portal. Leaving takes two steps, first the movement and then an idle callback, so
 * tests advance past the duration before running the pending timers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { inShell } from '../../testing/inShell';
import { Portal } from './Portal';
import type { PortalModalAnimation } from './PortalModal';
import { PortalModal } from './PortalModal';

jest.useFakeTimers();

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** The layer leaves the Portal on the turn after its movement has been drawn. */
const nextTurn = () => act(() => jest.runOnlyPendingTimers());

describe('PortalModal', () => {
  it.each<[PortalModalAnimation, number]>([
    ['pushToTop', 400],
    ['fade', 300],
  ])('with "%s" plays its way out over %i ms before leaving the Portal', (animation, duration) => {
    // For "pushToTop" the checks fall at 350 ms, when the tag is still open, and at 450 ms, past
    // the 400 ms movement.
    const layer = (visible: boolean) =>
      inShell(
        <PortalModal visible={visible} animated animation={animation}>
          <Text>layer</Text>
        </PortalModal>,
      );
    const { rerender } = render(layer(true));
    advance(duration);
    expect(screen.getByText('layer')).toBeTruthy();
    rerender(layer(false));
    advance(duration - 50);
    expect(Portal.getOpenModals()).toHaveLength(1);
    advance(100);
    nextTurn();
    expect(Portal.getOpenModals()).toEqual([]);
  });

  // Removal runs the effect cleanup, which skips the movement and waits just for the idle
  // callback.
  it('without animation leaves at once, and closes its tag when it is removed', () => {
    const { rerender } = render(
      inShell(
        <PortalModal>
          <Text>layer</Text>
        </PortalModal>,
      ),
    );
    expect(screen.getByText('layer')).toBeTruthy();
    rerender(inShell(<Text>gone</Text>));
    nextTurn();
    expect(Portal.getOpenModals()).toEqual([]);
    expect(screen.queryByText('layer')).toBeNull();
  });

  it('removed after it has hidden, plays nothing more and closes nothing', () => {
    const layer = (visible: boolean) =>
      inShell(
        <PortalModal visible={visible} animated>
          <Text>layer</Text>
        </PortalModal>,
      );
    const { rerender } = render(layer(true));
    advance(400);
    rerender(layer(false));
    advance(350);
    advance(100);
    nextTurn();
    expect(Portal.getOpenModals()).toEqual([]);
    // Spied on after the first close, so a call recorded from here on would come from the removal.
    const close = jest.spyOn(Portal, 'closeModal');
    rerender(inShell(<Text>gone</Text>));
    // Waits 450 ms, longer than the 400 ms slide, so a wrongly started second hiding would have
    // time to close.
    advance(350);
    advance(100);
    nextTurn();
    expect(close).not.toHaveBeenCalled();
    close.mockRestore();
  });

  it('shows its new content each time its inputs change', () => {
    const layer = (text: string) =>
      inShell(
        <PortalModal>
          <Text>{text}</Text>
        </PortalModal>,
      );
    const { rerender } = render(layer('first'));
    rerender(layer('second'));
    expect(screen.getByText('second')).toBeTruthy();
    // The tag is kept in a ref, so the second showing replaces the content instead of adding a
    // layer.
    expect(Portal.getOpenModals()).toHaveLength(1);
  });
});
