/*
 * Drives the viewer with three pictures, of which only the first has a caption, and checks its
 * paging, caption, bar and zoom. Scrolls and gestures are played in by hand: one helper sends the
 * pager an offset, another feeds a gesture its states. Time is faked, so each test moves the
 * animations on itself where it depends on them.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { inShell } from '../../testing/inShell';
import { runMovements } from '../../testing/movements';
import { BROWSE_TEXTS } from './browseTexts';
import { ImageViewer, PAGE_GAP } from './ImageViewer';

jest.useFakeTimers();
/**
 * User events wait between their steps; they have to move the fake clock themselves, or a press
 * would never finish.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

const IMAGES = [
  'https://pictures.example/1.jpg',
  'https://pictures.example/2.jpg',
  'https://pictures.example/3.jpg',
];
/**
 * The link stands in mid-sentence, so the first test sees that the words on both sides of it stay.
 */
const CAPTION = 'Where to hike near Lyon? See https://maps.example/lyon for the trails';

/**
 * The states a successful tap passes through, in order.
 */
const TAP = [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }];
const tap = (gestureId: string) =>
  act(() => fireGestureHandler(getByGestureTestId(gestureId), TAP));

/**
 * The viewer divides the offset by the same sum to find its page. In a window 400 wide, page 2
 * lies at 2 × (400 + 10) = 820.
 */
function turnTo(page: number) {
  const { width } = Dimensions.get('window');
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: { contentOffset: { x: page * (width + PAGE_GAP), y: 0 } },
  });
}

function openViewer(onClose = jest.fn()) {
  render(inShell(<ImageViewer images={IMAGES} captions={[CAPTION]} onClose={onClose} />));
  runMovements();
  return onClose;
}

describe('ImageViewer', () => {
  it('opens on the first image with the caption, its links taken out, and closes by "Close"', async () => {
    const onClose = openViewer();
    expect(screen.getByLabelText(BROWSE_TEXTS.viewer.image(1, 3))).toBeTruthy();
    expect(screen.getByTestId('viewer-caption')).toHaveTextContent(
      'Where to hike near Lyon? See for the trails',
    );
    await user.press(screen.getByRole('button', { name: BROWSE_TEXTS.viewer.close }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The captions are fewer than the pictures here, so pages 1 and 2 have no entry at all.
  it('shows no band on pages without a caption, and the caption again on its own page', () => {
    openViewer();
    turnTo(1);
    expect(screen.queryByTestId('viewer-caption')).toBeNull();
    turnTo(2);
    expect(screen.queryByTestId('viewer-caption')).toBeNull();
    turnTo(0);
    expect(screen.getByTestId('viewer-caption')).toBeTruthy();
  });

  it('hides and shows its bar and caption with a single tap', () => {
    openViewer();
    tap('viewer-page-0-tap');
    expect(screen.queryByRole('button', { name: BROWSE_TEXTS.viewer.close })).toBeNull();
    expect(screen.queryByTestId('viewer-caption')).toBeNull();
    tap('viewer-page-0-tap');
    expect(screen.getByRole('button', { name: BROWSE_TEXTS.viewer.close })).toBeTruthy();
    expect(screen.getByTestId('viewer-caption')).toBeTruthy();
  });

  it('zooms in with a double tap, holding the page still, and back out with another', () => {
    openViewer();
    // A function, so that each check looks the pager up again and reads its current props.
    const pager = () => screen.UNSAFE_getByType(ScrollView);
    tap('viewer-page-0-double-tap');
    runMovements();
    expect(pager().props.scrollEnabled).toBe(false);
    // The layer stays as it was: a double tap is no single tap.
    expect(screen.getByRole('button', { name: BROWSE_TEXTS.viewer.close })).toBeTruthy();
    tap('viewer-page-0-double-tap');
    runMovements();
    expect(pager().props.scrollEnabled).toBe(true);
  });
});
