/*
 * Checks which single thing a press of the back button closes in the composer. Each case gives the
 * open panels, whether the tab is selected and whether the composer is the only screen, and
 * expects one target.
 */
import type { ComposerPanel } from './composerPanels';
import { backPressTarget, NO_PANELS } from './composerPanels';

/**
 * Builds the full record from the names in `NO_PANELS`, with the given panels true and the rest
 * false. The order of the arguments has no effect, so the cases list panels out of closing order
 * to show that the rule's own order decides.
 */
const open = (...panels: ComposerPanel[]) =>
  Object.fromEntries(
    Object.keys(NO_PANELS).map((name) => [name, panels.includes(name as ComposerPanel)]),
  ) as typeof NO_PANELS;

describe('the back button of the composer', () => {
  // The "Post to" case passes false for both flags: an open panel is closed whatever they say, and
  // they count only once nothing is open.
  it.each([
    [
      'the menu sheet before anything else',
      open('postTo', 'actionSheet', 'drafts'),
      true,
      true,
      { kind: 'closePanel', panel: 'actionSheet' },
    ],
    [
      'the category chooser before the searchers',
      open('imageSearcher', 'categoryChooser'),
      true,
      true,
      { kind: 'closePanel', panel: 'categoryChooser' },
    ],
    [
      'the image searcher before the link searcher',
      open('urlSearcher', 'imageSearcher'),
      true,
      true,
      { kind: 'closePanel', panel: 'imageSearcher' },
    ],
    [
      'the link searcher before the drafts popup',
      open('drafts', 'urlSearcher'),
      true,
      true,
      { kind: 'closePanel', panel: 'urlSearcher' },
    ],
    [
      'the drafts popup before the "Post to" popup',
      open('postTo', 'drafts'),
      true,
      true,
      { kind: 'closePanel', panel: 'drafts' },
    ],
    [
      'the "Post to" popup alone',
      open('postTo'),
      false,
      false,
      { kind: 'closePanel', panel: 'postTo' },
    ],
    ['the composer itself when nothing is open', open(), true, true, { kind: 'closeComposer' }],
    ['nothing of its own while its tab is not selected yet', open(), false, true, { kind: 'pass' }],
    ['nothing of its own while a screen is pushed over it', open(), true, false, { kind: 'pass' }],
  ] as const)('closes %s', (_, panels, selected, onlyScreen, expected) => {
    expect(backPressTarget(panels, selected, onlyScreen)).toEqual(expected);
  });
});
