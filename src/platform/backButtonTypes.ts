export interface BackButtonSubscription {
  remove(): void;
}

/** The back button of the device: Android's hardware button, the browser's Back on the web. */
export interface BackButton {
  /**
   * Asks `handler` on each press, the latest added first, until one answers that it took the
   * press; a press nobody takes leaves the app.
   */
  addListener(handler: () => boolean): BackButtonSubscription;
  /** Presses the button as the person would: the handlers are asked, then the app may be left. */
  press(): void;
}
