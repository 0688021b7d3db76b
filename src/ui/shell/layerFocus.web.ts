import { BackButton } from '../../platform/backButton';
import { canTakeFocus } from './focusableElements';
import type { LayerFocus } from './layerFocusTypes';

/** Where the focus goes back to when a layer closes at the moment another one opens. */
let handedOver: HTMLElement | null = null;

/**
 * A control asked to take the focus while a closing layer still covered it (a form opening as a
 * menu slides away, a field given the focus back as a popup leaves) would not take it: the
 * browser lets nothing inert take the focus. It is kept here and takes the focus once the layer
 * has gone, unless the focus has gone somewhere else meanwhile.
 */
let wished: HTMLElement | null = null;

/** The control that asked for the focus under a layer and takes it once the layer has gone. */
export const pendingFocusWish = (): HTMLElement | null => wished;

/**
 * The control that had the focus before the one that has it now: a layer's field may take the
 * focus as it is drawn, before the layer opens, and the layer's opener is then this one.
 */
let focusedBefore: HTMLElement | null = null;
let focusedNow: HTMLElement | null = null;

if (typeof HTMLElement !== 'undefined') {
  const focusElement = HTMLElement.prototype.focus;
  HTMLElement.prototype.focus = function focusOrWish(this: HTMLElement, options?: FocusOptions) {
    wished = this.closest('[inert]') === null ? null : this;
    focusElement.call(this, options);
  };
  document.addEventListener('focusin', (event) => {
    wished = null;
    if (!(event.target instanceof HTMLElement) || event.target === focusedNow) return;
    focusedBefore = focusedNow;
    focusedNow = event.target;
  });
}

/** The control to give the focus back to once the layer `view` closes. */
function openerOf(view: unknown): HTMLElement | null {
  const active = document.activeElement;
  if (view instanceof HTMLElement && view.contains(active)) return focusedBefore;
  return canTakeFocus(active) ? active : handedOver;
}

/** The layer itself takes the focus, so that a screen reader reads its name first. */
function focusLayer(layer: HTMLElement): void {
  if (layer.contains(document.activeElement)) return;
  if (!layer.hasAttribute('tabindex')) {
    layer.setAttribute('tabindex', '-1');
    layer.style.outline = 'none';
  }
  // A layer takes the focus a frame or more after it opens, and a short one (the spinner of a
  // request answered at once) may already be fading out: a field that asked for the focus
  // meanwhile (the PIN field of the screen the answer opened) still takes it once the layer has
  // gone. The layer taking the focus is not the person moving it elsewhere.
  const pending = wished;
  layer.focus({ preventScroll: true });
  wished = pending;
}

/** How many frames a layer is given to be laid out before it takes the focus. */
const LAYOUT_FRAMES = 10;

let escapeListener: () => void = () => undefined;

if (typeof document !== 'undefined') {
  // Heard on its way down, since a text field stops its keys from rising to the document; acted
  // on once the key has been handled, unless what had the focus kept Escape for itself.
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || event.isComposing) return;
      setTimeout(() => {
        if (!event.defaultPrevented) escapeListener();
      }, 0);
    },
    { capture: true },
  );
}

/**
 * The browser: a layer takes the focus as it opens (after its first frame, once its content is
 * drawn), and gives it back to the control that had it, once what covered that control is gone.
 * The rest of the page is inert meanwhile, so Tab cycles within the layer.
 */
export const layerFocus: LayerFocus = {
  enter(view) {
    const opener = openerOf(view);
    // A layer may take a few frames to be laid out (the side menu shows once it starts to move).
    let frame = 0;
    let framesLeft = LAYOUT_FRAMES;
    const focusOnceLaidOut = () => {
      if (!(view instanceof HTMLElement) || !view.isConnected) return;
      if (view.getClientRects().length > 0) focusLayer(view);
      else if (framesLeft-- > 0) frame = requestAnimationFrame(focusOnceLaidOut);
    };
    frame = requestAnimationFrame(focusOnceLaidOut);
    return () => {
      cancelAnimationFrame(frame);
      handedOver = opener;
      // What the layer covered is drawn within reach again a frame or a few later.
      let framesToWait = LAYOUT_FRAMES;
      const giveBack = () => {
        const target = wished ?? opener;
        const now = document.activeElement;
        // A layer that opened meanwhile has taken the focus already; focus left behind in the
        // closed layer (hidden, not yet blurred) goes back.
        const leftBehind = view instanceof HTMLElement && view.contains(now);
        if (wished === null && canTakeFocus(now) && !leftBehind && now !== opener) {
          handedOver = null;
          return;
        }
        if (canTakeFocus(target)) {
          handedOver = null;
          target.focus({ preventScroll: true });
        } else if (framesToWait-- > 0) {
          requestAnimationFrame(giveBack);
        } else {
          handedOver = null;
        }
      };
      requestAnimationFrame(giveBack);
    };
  },
  onEscape(listener) {
    escapeListener = listener;
  },
  pressBack: () => BackButton.press(),
};
