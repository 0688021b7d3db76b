/** Told the height the on-screen keyboard takes at the bottom of the window; 0 once it has gone. */
export type KeyboardListener = (height: number) => void;

export interface KeyboardEvents {
  /** Follows the keyboard; returns the function that stops following it. */
  follow(listener: KeyboardListener): () => void;
}
