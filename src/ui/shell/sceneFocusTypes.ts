/** How a navigation stack moves the focus as its screens come and go. */
export interface SceneFocus {
  /** What has the focus now: the control that opens the next screen. */
  current(): unknown;
  /**
   * Moves the focus to the title of a screen that has arrived, unless the screen gave it to one
   * of its own controls (a field that takes the focus at once) meanwhile.
   */
  toTitle(title: unknown, opener: unknown): void;
  /** Gives the focus back to the control that opened a screen that has left. */
  backTo(opener: unknown): void;
}
