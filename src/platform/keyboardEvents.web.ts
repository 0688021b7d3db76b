import type { KeyboardEvents } from './keyboardTypes';

/**
 * Phone browsers draw the on-screen keyboard over the page and shrink only the visual viewport:
 * the part of the window that the viewport no longer covers at the bottom is the keyboard's.
 * Desktop browsers have no such keyboard, and the height stays 0.
 */
function keyboardHeight(viewport: VisualViewport): number {
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

export const keyboardEvents = {
  follow(listener) {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (viewport === undefined || viewport === null) return () => {};
    let last = keyboardHeight(viewport);
    const changed = () => {
      const height = keyboardHeight(viewport);
      if (height === last) return;
      last = height;
      listener(height);
    };
    viewport.addEventListener('resize', changed);
    viewport.addEventListener('scroll', changed);
    return () => {
      viewport.removeEventListener('resize', changed);
      viewport.removeEventListener('scroll', changed);
    };
  },
} satisfies KeyboardEvents;
