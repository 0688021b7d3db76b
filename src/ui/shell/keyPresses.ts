export type PressKey = 'Enter' | ' ';

/** What a radio row adds to the browser's own press keys: the space bar, as for a radio button. */
export const RADIO_KEYS: readonly PressKey[] = [' '];
/**
 * What a link drawn without an address takes: Enter. The browser's press handling leaves a
 * link's Enter to the browser, which follows only links that have an address.
 */
export const LINK_KEYS: readonly PressKey[] = ['Enter'];

interface KeyEvent {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

/**
 * Makes a control in the browser take these keys as a press; spread its result on the control.
 * The browser's press handling takes Enter on every control but links, and the space bar on
 * buttons only: a radio row adds the space bar, a link Enter, a pressable word inside a text both.
 */
export function pressedByKeys(
  press: (() => void) | undefined,
  keys: readonly PressKey[],
): { onKeyDown?: (event: KeyEvent) => void } {
  if (press === undefined) return {};
  return {
    onKeyDown: (event) => {
      if (!keys.includes(event.key as PressKey) || event.repeat === true) return;
      // The space bar would scroll the page as well.
      event.preventDefault();
      press();
    },
  };
}
