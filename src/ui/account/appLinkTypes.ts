/** The links that open the app: the one it was opened with, and those that arrive while it runs. */
export interface AppLinks {
  /** The link the app was opened with, if any. */
  initialLink(): Promise<string | null>;
  /** Calls the listener with every further link that opens the app; answers the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
  /**
   * Whether a link arriving while the app runs is the person's own opening of it (a link tapped
   * on a phone), to be opened as such; otherwise it only fills a form that waits for it.
   */
  opensArrivingLinks: boolean;
}
