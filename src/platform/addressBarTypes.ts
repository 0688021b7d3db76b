/** What a person does with the browser's history, as the app hears it. */
export interface HistoryMoves {
  /** The person went forward to an entry showing this address. */
  forward(address: string): void;
  /** The person went back; the back button's rules have already been asked. */
  back(): void;
}

/** The browser's address bar; a phone has none. */
export interface AddressBar {
  /** Shows the address of the screen in view, in place of the one the entry had. */
  show(address: string): void;
  /** Tells of each move through the history from now on; returns the function that stops it. */
  follow(moves: HistoryMoves): () => void;
}
