/*
 * Checks how the state of the filters screen turns into the filters sent with the feed, into the
 * choice to show "Reset filters" and into what the filter events report. Most cases list the steps
 * a person takes; `after` replays them on the default state, and the result goes to the function
 * under test.
 */
import type { ChooserState, OptionGroup } from './questionFilters';
import {
  DEFAULT_CHOOSER_STATE,
  differsFromDefault,
  filterEventAttributes,
  filterRecord,
  withActiveOption,
} from './questionFilters';

type Step = ['category', string] | [OptionGroup, string];

/** The default state after the steps a person takes on the filters screen. */
function after(steps: Step[]): ChooserState {
  // Steps apply in order, so a later one in the same group wins. Each builds a new state, which
  // leaves the shared `DEFAULT_CHOOSER_STATE` as it was for the next case.
  return steps.reduce<ChooserState>(
    (state, [group, value]) =>
      group === 'category'
        ? { ...state, categoryId: value }
        : withActiveOption(state, group, value),
    DEFAULT_CHOOSER_STATE,
  );
}

describe('the filters a chooser state stands for', () => {
  // The value '' and the category "all" stand for "any", so they must leave no member in the
  // record: picking twitter and then '' gives {} again, not an empty `socialNetwork`.
  it.each<[string, Step[], object]>([
    ['the defaults: nothing', [], {}],
    [
      'a category, Facebook and "Last week"',
      [
        ['category', 'sports'],
        ['socialNetwork', 'facebook'],
        ['dateRange', 'week'],
      ],
      { categories: ['sports'], socialNetwork: 'facebook', dateRange: 'week' },
    ],
    ['a network alone', [['socialNetwork', 'twitter']], { socialNetwork: 'twitter' }],
    ['"Today" alone', [['dateRange', 'today']], { dateRange: 'today' }],
    ['"All categories" chosen in the chooser', [['category', 'all']], {}],
    [
      'a network, then "All social networks" again',
      [
        ['socialNetwork', 'twitter'],
        ['socialNetwork', ''],
      ],
      {},
    ],
  ])('%s', (_, steps, record) => {
    expect(filterRecord(after(steps))).toEqual(record);
  });
});

describe('"Reset filters"', () => {
  // The state is compared with the default as JSON text, so what counts is where the steps end,
  // not whether any were taken: music and then "all" gives the default's text again.
  it.each<[string, Step[], boolean]>([
    ['hidden at first', [], false],
    ['shown once a network is picked', [['socialNetwork', 'twitter']], true],
    [
      'hidden again when the network is put back',
      [
        ['socialNetwork', 'twitter'],
        ['socialNetwork', ''],
      ],
      false,
    ],
    ['shown for a category', [['category', 'music']], true],
    [
      'hidden when "All categories" is chosen again',
      [
        ['category', 'music'],
        ['category', 'all'],
      ],
      false,
    ],
    ['shown for a date range', [['dateRange', '2_weeks']], true],
  ])('is %s', (_, steps, shown) => {
    expect(differsFromDefault(after(steps))).toBe(shown);
  });

  it('keeps exactly one option of a group active', () => {
    const state = after([
      ['dateRange', 'today'],
      ['dateRange', '2_days'],
    ]);
    // The second step sets `active` anew on every option of the group, which turns "today" off as
    // it turns "2_days" on.
    expect(state.dateRange.filter((option) => option.active).map((option) => option.value)).toEqual(
      ['2_days'],
    );
    // Choosing in one group must not touch the other.
    expect(state.socialNetwork).toEqual(DEFAULT_CHOOSER_STATE.socialNetwork);
  });
});

describe('the filter events', () => {
  it.each([
    [{}, { 'by category': 'all', 'by social network': 'all', 'by date range': 'all time' }],
    [
      { categories: ['sports'], socialNetwork: 'twitter', dateRange: 'today' },
      { 'by category': 'sports', 'by social network': 'twitter', 'by date range': 'today' },
    ],
  ])('report %j as %j', (filters, attributes) => {
    expect(filterEventAttributes(filters)).toEqual(attributes);
  });
});
