/** How a layer above the screens takes the focus, gives it back and hears Escape. */
export interface LayerFocus {
  /** Moves the focus into the layer's outermost view as it opens; answers what gives it back. */
  enter(view: unknown): () => void;
  /** The one listener of the Escape key. */
  onEscape(listener: () => void): void;
  /** Presses the back button, for a layer that leaves Escape to the back button's rules. */
  pressBack(): void;
}
