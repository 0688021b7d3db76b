import type { FeedFilters } from '../../state/records/convertFilters';
import { BROWSE_EVENTS, BROWSE_TEXTS } from './browseTexts';
import { ALL_CATEGORIES_ID } from './CategoryLabel';

/** One choice of a group of the filters screen; exactly one of a group is active. */
export interface FilterOption {
  value: string;
  text: string;
  active: boolean;
}

/** What the filters screen shows, kept by the screen that opens it for the next opening. */
export interface ChooserState {
  /** A category id, or "all" for every category. */
  categoryId: string;
  socialNetwork: FilterOption[];
  dateRange: FilterOption[];
}

export type OptionGroup = 'socialNetwork' | 'dateRange';

const texts = BROWSE_TEXTS.filters;

const options = (choices: [value: string, text: string][]): FilterOption[] =>
  choices.map(([value, text], index) => ({ value, text, active: index === 0 }));

/** Every category, every network, all time; the first option of each group stands for "any". */
export const DEFAULT_CHOOSER_STATE: ChooserState = {
  categoryId: ALL_CATEGORIES_ID,
  socialNetwork: options([
    ['', texts.allNetworks],
    ['twitter', texts.twitter],
    ['facebook', texts.facebook],
  ]),
  dateRange: options([
    ['', texts.allTime],
    ['today', texts.today],
    ['2_days', texts.twoDays],
    ['week', texts.week],
    ['2_weeks', texts.twoWeeks],
  ]),
};

const DEFAULT_TEXT = JSON.stringify(DEFAULT_CHOOSER_STATE);

/** Whether anything differs from the default, so that there is something to reset. */
export const differsFromDefault = (state: ChooserState): boolean =>
  JSON.stringify(state) !== DEFAULT_TEXT;

/** The state with `value` as the only active option of its group. */
export function withActiveOption(
  state: ChooserState,
  group: OptionGroup,
  value: string,
): ChooserState {
  return {
    ...state,
    [group]: state[group].map((option) => ({ ...option, active: option.value === value })),
  };
}

const activeValue = (group: FilterOption[]) => group.find((option) => option.active)?.value ?? '';

/** The filters a state stands for, with only the members that narrow anything. */
export function filterRecord(state: ChooserState): FeedFilters {
  const record: FeedFilters = {};
  if (state.categoryId !== '' && state.categoryId !== ALL_CATEGORIES_ID) {
    record.categories = [state.categoryId];
  }
  const network = activeValue(state.socialNetwork);
  if (network !== '') record.socialNetwork = network;
  const range = activeValue(state.dateRange);
  if (range !== '') record.dateRange = range;
  return record;
}

/** Whether filters narrow the list, which the filter button marks. */
export const narrows = (filters: FeedFilters): boolean => Object.keys(filters).length > 0;

/** What the filter events report: each filter, or what stands for "any". */
export function filterEventAttributes(filters: FeedFilters): Record<string, string> {
  return {
    [BROWSE_EVENTS.byCategory]: filters.categories?.[0] ?? BROWSE_EVENTS.allCategories,
    [BROWSE_EVENTS.bySocialNetwork]: filters.socialNetwork ?? BROWSE_EVENTS.allNetworks,
    [BROWSE_EVENTS.byDateRange]: filters.dateRange ?? BROWSE_EVENTS.allTime,
  };
}
