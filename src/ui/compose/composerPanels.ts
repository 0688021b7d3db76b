/**
 * The panels that the composer lays over itself, in the order in which the back button closes
 * them: the menu sheet first, the "Post to" popup last.
 */
export const COMPOSER_PANELS = [
  'actionSheet',
  'categoryChooser',
  'imageSearcher',
  'urlSearcher',
  'drafts',
  'postTo',
] as const;

export type ComposerPanel = (typeof COMPOSER_PANELS)[number];

export type OpenPanels = Readonly<Record<ComposerPanel, boolean>>;

export const NO_PANELS: OpenPanels = {
  actionSheet: false,
  categoryChooser: false,
  imageSearcher: false,
  urlSearcher: false,
  drafts: false,
  postTo: false,
};

/** What a press of the hardware back button does to the composer. */
export type BackPress =
  | { kind: 'closePanel'; panel: ComposerPanel }
  | { kind: 'closeComposer' }
  /** The press goes on to the navigation stack (which leaves a pushed screen, say). */
  | { kind: 'pass' };

/**
 * The first open panel is closed; with none open, the composer closes itself when it is on screen
 * alone (its tab selected, no screen pushed over it); otherwise the stack takes the press.
 */
export function backPressTarget(
  open: OpenPanels,
  selected: boolean,
  onlyScreen: boolean,
): BackPress {
  const panel = COMPOSER_PANELS.find((name) => open[name]);
  if (panel !== undefined) return { kind: 'closePanel', panel };
  if (selected && onlyScreen) return { kind: 'closeComposer' };
  return { kind: 'pass' };
}
