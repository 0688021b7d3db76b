/*
 * Follows the web picture from transparent to loaded, failed, replaced and reset, with the tests
 * playing the browser's part. They fire load and error events on the `img` element and step a fake
 * clock through the fade. The handle reports a picture as loaded at once, while `onLoad` waits for
 * the fade to end, so the two are checked at different moments.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { present } from '../../testing/present';
import type { FadeInImageHandle } from './FadeInImage.web';
import { FADE_IN_MS, FadeInImage } from './FadeInImage.web';

jest.useFakeTimers();

/** The browser's picture element, as the test renderer holds it. */
const pictures = () => screen.UNSAFE_queryAllByType('img' as never);
/**
 * Insists on a single picture, so one left over from an earlier source fails the test that reads
 * it.
 */
const picture = () => {
  const [only, ...others] = pictures();
  expect(others).toEqual([]);
  return present(only, 'the picture');
};
/**
 * Reads the opacity given in the props. It stays 0 even after a fade, which writes to the
 * element's own style without a new drawing.
 */
const shownOpacity = (element: ReturnType<typeof picture>) => ({
  declared: (element.props.style as { opacity: number }).opacity,
});

function renderImage(props: { source?: string; autoLoad?: boolean } = {}) {
  const handle: { current: FadeInImageHandle | null } = { current: null };
  const onLoad = jest.fn();
  const onError = jest.fn();
  // Redrawing with another source keeps the same ref and callbacks, so the component stays mounted
  // and only its source changes.
  const tree = (source = props.source ?? 'https://example.com/a.jpg') => (
    <FadeInImage
      ref={handle}
      testID="picture"
      source={source}
      autoLoad={props.autoLoad}
      placeholder={<Text>placeholder</Text>}
      onLoad={onLoad}
      onError={onError}
    />
  );
  const rendered = render(tree());
  return { handle, onLoad, onError, redraw: (source: string) => rendered.rerender(tree(source)) };
}

/** The picture's load, as the browser reports it on the element. */
function load() {
  // Stands in for the element's style: the component sets the opacity on the event's
  // `currentTarget`, and the caller reads it from the returned object.
  const style = { opacity: '' };
  fireEvent(picture(), 'load', { currentTarget: { style } });
  return style;
}

describe('the web FadeInImage', () => {
  it('stays transparent over its placeholder until loaded, then fades in and reports it', () => {
    const { handle, onLoad } = renderImage();
    expect(screen.getByText('placeholder')).toBeTruthy();
    expect(shownOpacity(picture())).toEqual({ declared: 0 });
    expect(handle.current?.isLoaded()).toBe(false);
    const style = load();
    expect(handle.current?.isLoaded()).toBe(true);
    // One millisecond lets the wait for interactions end, which sets the opacity and only then
    // starts the fade's timer. `onLoad` is due a full `FADE_IN_MS` after that.
    act(() => jest.advanceTimersByTime(1));
    expect(style.opacity).toBe('1');
    expect(onLoad).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(FADE_IN_MS));
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('leaves the placeholder in view when the picture fails', () => {
    const { handle, onError } = renderImage();
    fireEvent(picture(), 'error');
    expect(onError).toHaveBeenCalledTimes(1);
    expect(handle.current?.isLoaded()).toBe(false);
    expect(screen.getByText('placeholder')).toBeTruthy();
  });

  it('starts over with a new, transparent picture for another source', () => {
    const { handle, onLoad, redraw } = renderImage();
    // The clock is not stepped here, so the first picture's fade is still pending when the source
    // changes.
    load();
    redraw('https://example.com/b.jpg');
    expect(picture().props.src).toBe('https://example.com/b.jpg');
    expect(shownOpacity(picture())).toEqual({ declared: 0 });
    expect(handle.current?.isLoaded()).toBe(false);
    // The first picture's fade does not report the second one as loaded.
    act(() => jest.advanceTimersByTime(FADE_IN_MS + 1));
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('without auto load shows nothing until told to load, and again after a reset', () => {
    const { handle } = renderImage({ autoLoad: false });
    expect(pictures()).toEqual([]);
    act(() => handle.current?.load());
    expect(picture().props.src).toBe('https://example.com/a.jpg');
    load();
    // A reset clears the shown source as well as the loaded mark. Without auto load no effect asks
    // for it again, so the picture stays away until the next `load()`.
    act(() => handle.current?.reset());
    expect(pictures()).toEqual([]);
    expect(handle.current?.isLoaded()).toBe(false);
  });
});
