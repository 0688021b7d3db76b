/*
 * Renders the sheet in the app shell and checks its least size, how far it slides and the order of
 * its callbacks. Time is faked, so a test first runs the opening slide to its end and then presses
 * a button, which starts the closing slide.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { inShell } from '../../testing/inShell';
import { ActionSheet, SHEET_SLIDE_MS } from './ActionSheet';

jest.useFakeTimers();

const sheetStyle = () => StyleSheet.flatten(screen.getByTestId('action-sheet').props.style);

describe('ActionSheet', () => {
  it('is at least 94 points high with two buttons and no title, 80% of the window wide', () => {
    render(inShell(<ActionSheet buttons={[{ text: 'Report' }, { text: 'Cancel' }]} />));
    // Two rows of the default 47 points make 94.
    expect(sheetStyle().minHeight).toBe(94);
    expect(sheetStyle().width).toBe(Math.round(Dimensions.get('window').width * 0.8));
  });

  it('adds one button height for a title', () => {
    render(inShell(<ActionSheet title="Why?" buttons={[{ text: 'Cancel' }]} buttonHeight={40} />));
    // The title counts as a row: (1 button + 1 title) × 40 = 80.
    expect(sheetStyle().minHeight).toBe(80);
  });

  it('slides away by the height it was drawn once large text has made it taller', () => {
    render(inShell(<ActionSheet buttons={[{ text: 'Report' }, { text: 'Cancel' }]} />));
    act(() => jest.advanceTimersByTime(SHEET_SLIDE_MS));
    // No real layout happens here, so the event reports a drawn height of 160 against a least
    // height of 94.
    fireEvent(screen.getByTestId('action-sheet'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 312, height: 160 } },
    });
    fireEvent.press(screen.getByText('Cancel'));
    act(() => jest.advanceTimersByTime(SHEET_SLIDE_MS * 0.8));
    // Slid by the least height, it would stop at 94 and leave its top rows in view.
    const [{ translateY }] = sheetStyle().transform as [{ translateY: number }];
    // Only a slide towards 160 can pass 120, as one towards 94 ends before it.
    expect(translateY).toBeGreaterThan(120);
  });

  it('runs a button handler, then hides and reports it once the sheet has slid away', () => {
    const onPress = jest.fn();
    const onHide = jest.fn();
    render(inShell(<ActionSheet buttons={[{ text: 'Report', onPress }]} onHide={onHide} />));
    act(() => jest.advanceTimersByTime(SHEET_SLIDE_MS));
    fireEvent.press(screen.getByText('Report'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The closing slide has only started, so `onHide` must still wait.
    expect(onHide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(SHEET_SLIDE_MS + 50));
    expect(onHide).toHaveBeenCalledTimes(1);
  });
});
