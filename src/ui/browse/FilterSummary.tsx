import { Pressable, StyleSheet, Text } from 'react-native';
import { useSelector } from 'react-redux';

import { getCategories } from '../../state/categories/selectors';
import { StyleSystem } from '../shell/StyleSystem';
import { BROWSE_TEXTS } from './browseTexts';
import { resolveCategory } from './CategoryLabel';
import type { ChooserState, FilterOption } from './questionFilters';
import { DEFAULT_CHOOSER_STATE, filterRecord, narrows } from './questionFilters';

export interface FilterSummaryProps {
  /** The filters screen as it was at the last choice; nothing is shown before any. */
  state?: ChooserState;
  /** Opens the filters again. */
  onPress: () => void;
}

const activeText = (options: readonly FilterOption[]) =>
  options.find((option) => option.active)?.text ?? '';

/**
 * The filters in force, in words, above the list they narrow: the category with its ancestors,
 * the network and the date range that are chosen. Pressing it opens the filters again.
 */
export function FilterSummary({ state = DEFAULT_CHOOSER_STATE, onPress }: FilterSummaryProps) {
  const table = useSelector(getCategories);
  const s = useStyles();
  const filters = filterRecord(state);
  if (!narrows(filters)) return null;
  const summary = [
    filters.categories === undefined ? '' : resolveCategory(table, state.categoryId, true).name,
    filters.socialNetwork === undefined ? '' : activeText(state.socialNetwork),
    filters.dateRange === undefined ? '' : activeText(state.dateRange),
  ]
    .filter((part) => part !== '')
    .join(' · ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${BROWSE_TEXTS.filters.summary}: ${summary}`}
      testID="filter-summary"
      style={s.band}
      onPress={onPress}
    >
      <Text numberOfLines={2} style={s.text}>
        {summary}
      </Text>
    </Pressable>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  band: {
    paddingHorizontal: 15,
    paddingVertical: 8,
    backgroundColor: theme('color.ground'),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme('color.separator'),
  },
  text: { fontSize: 13, color: theme('color.brand'), fontFamily: theme('font.regular') },
}));
