/*
 * Drives the browser's keyboard follower with a fake window whose visual viewport shrinks on
 * demand, and checks which heights the listener is told. The window must be in place before
 * `follow` is called, and the global is put back after each test if there was one.
 */
import { keyboardEvents } from './keyboardEvents.web';

/** A phone browser's visual viewport, shrunk by the keyboard as it comes up. */
function phoneViewport(windowHeight: number) {
  // Binding keeps the listener methods on a real EventTarget; called on the plain viewport object,
  // they would throw.
  const target = new EventTarget();
  const viewport = {
    height: windowHeight,
    offsetTop: 0,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
  Object.assign(globalThis, { window: { innerHeight: windowHeight, visualViewport: viewport } });
  return {
    keyboard(height: number, offsetTop = 0) {
      // Keyboard, offset and visible part add up to the window: with 844, a keyboard of 300 and an
      // offset of 40, the viewport is 504 high.
      viewport.height = windowHeight - height - offsetTop;
      viewport.offsetTop = offsetTop;
      target.dispatchEvent(new Event('resize'));
    },
  };
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
afterEach(() => {
  if (original !== undefined) Object.defineProperty(globalThis, 'window', original);
});

describe('the keyboard in a browser', () => {
  it('is the part of the window the visual viewport leaves at the bottom, told once per change', () => {
    const phone = phoneViewport(844);
    const heights: number[] = [];
    const stop = keyboardEvents.follow((height) => heights.push(height));
    phone.keyboard(300);
    phone.keyboard(300);
    // Scrolled up inside the page, the viewport's top moves; the keyboard stays as high.
    phone.keyboard(300, 40);
    phone.keyboard(0);
    stop();
    phone.keyboard(280);
    // The second 300 and the scrolled one change nothing, and the 280 comes after stop, so two
    // calls remain.
    expect(heights).toEqual([300, 0]);
  });

  it('is never told of where there is no visual viewport', () => {
    Object.assign(globalThis, { window: { innerHeight: 844, visualViewport: null } });
    const listener = jest.fn();
    // The stop function is called at once, so it too must work with no viewport to unsubscribe
    // from.
    keyboardEvents.follow(listener)();
    expect(listener).not.toHaveBeenCalled();
  });
});
