/*
 * Drives the native FadeInImage through a load, a failure and a change of source, reading the
 * opacity the picture is given. Each test draws it through renderImage, sends the picture a load
 * or error event by hand, and then moves the fake clock past the fade.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FADE_IN_MS, FadeInImage } from './FadeInImage';

jest.useFakeTimers();

const opacity = () =>
  StyleSheet.flatten(screen.getByTestId('picture-image').props.style).opacity as number;

function renderImage(source: string, callbacks: { onLoad?: () => void; onError?: () => void }) {
  const tree = (shown: string) => (
    <FadeInImage
      testID="picture"
      source={shown}
      placeholder={<Text>placeholder</Text>}
      {...callbacks}
    />
  );
  const rendered = render(tree(source));
  // The component mounts its picture only once onLayout has given it a size, and the test renderer
  // does no layout of its own. Without this event 'picture-image' would not be found.
  fireEvent(screen.getByTestId('picture'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 126 } },
  });
  return { redraw: (shown: string) => rendered.rerender(tree(shown)) };
}

describe('FadeInImage', () => {
  it('stays transparent over its placeholder until loaded, then fades in and reports it', () => {
    const onLoad = jest.fn();
    renderImage('https://example.com/a.jpg', { onLoad });
    expect(screen.getByText('placeholder')).toBeTruthy();
    expect(opacity()).toBe(0);
    fireEvent(screen.getByTestId('picture-image'), 'load');
    act(() => jest.advanceTimersByTime(FADE_IN_MS + 50));
    expect(opacity()).toBe(1);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('leaves the placeholder in view when the image fails', () => {
    const onError = jest.fn();
    renderImage('https://example.com/broken.jpg', { onError });
    fireEvent(screen.getByTestId('picture-image'), 'error');
    // The same wait as after a load, so an opacity of 0 shows that no fade was started, not merely
    // that none has ended yet.
    act(() => jest.advanceTimersByTime(FADE_IN_MS + 50));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(opacity()).toBe(0);
  });

  it('starts over, transparent, when a loaded image is given another source', () => {
    const { redraw } = renderImage('https://example.com/a.jpg', {});
    fireEvent(screen.getByTestId('picture-image'), 'load');
    act(() => jest.advanceTimersByTime(FADE_IN_MS + 50));
    redraw('https://example.com/b.jpg');
    expect(screen.getByTestId('picture-image').props.source).toEqual({
      uri: 'https://example.com/b.jpg',
    });
    expect(opacity()).toBe(0);
  });
});
