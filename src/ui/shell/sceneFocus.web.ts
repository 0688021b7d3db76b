import { canTakeFocus } from './focusableElements';
import { pendingFocusWish } from './layerFocus.web';
import type { SceneFocus } from './sceneFocusTypes';

/** A title is not a control: it takes the focus from the app only, and draws no ring. */
function focusHeading(title: HTMLElement): void {
  if (!title.hasAttribute('tabindex')) {
    title.setAttribute('tabindex', '-1');
    title.style.outline = 'none';
  }
  title.focus({ preventScroll: true });
}

/**
 * The browser: a keyboard user who opens a screen goes on from its title, where a screen reader
 * starts reading it too, rather than from the control they pressed, which the new screen covers;
 * coming back, they go on from that control.
 */
export const sceneFocus: SceneFocus = {
  current: () => document.activeElement,
  toTitle(title, opener) {
    const now = document.activeElement;
    if (canTakeFocus(now) && now !== opener) return;
    // A field of the screen that asked for the focus under a layer (the spinner of the request
    // that opened the screen) takes it once the layer has gone.
    if (pendingFocusWish() !== null) return;
    if (canTakeFocus(title)) focusHeading(title);
  },
  backTo(opener) {
    if (canTakeFocus(opener)) opener.focus({ preventScroll: true });
  },
};
