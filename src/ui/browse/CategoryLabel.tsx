import type { Ref } from 'react';
import { useImperativeHandle } from 'react';
import { Text } from 'react-native';
import { useSelector } from 'react-redux';

import { getCategories } from '../../state/categories/selectors';
import { StyleSystem, useThemeColors } from '../shell/StyleSystem';
import type { ThemeColorName } from '../shell/Theme';
import type { ShownCategory } from './shownCategory';
import { resolveCategory } from './shownCategory';

export type { ShownCategory } from './shownCategory';
export { ALL_CATEGORIES_ID, resolveCategory } from './shownCategory';

export interface CategoryLabelHandle {
  getCategory(): ShownCategory;
}

export interface CategoryLabelProps {
  ref?: Ref<CategoryLabelHandle>;
  categoryId?: string;
  /** Shown instead of the category's name when not empty. */
  name?: string;
  /** The category's name followed by its ancestors' names. */
  treeName?: boolean;
  size?: number;
  tintColor?: ThemeColorName;
  /** How far the label may grow with the person's text size, where it stands in a bar. */
  maxFontSizeMultiplier?: number;
  /** Whether a label longer than its room goes on over more lines rather than being cut. */
  wraps?: boolean;
}

/** A category's name (or its path in the tree) by id, redrawn when the held categories change. */
export function CategoryLabel({
  ref,
  categoryId,
  name = '',
  treeName = false,
  size = 13,
  tintColor,
  maxFontSizeMultiplier,
  wraps = false,
}: CategoryLabelProps) {
  const colors = useThemeColors();
  const tint = colors[tintColor ?? 'brand'];
  const table = useSelector(getCategories);
  const category = resolveCategory(table, categoryId, treeName);
  useImperativeHandle(ref, () => ({ getCategory: () => category }));
  const s = useStyles();
  return (
    <Text
      numberOfLines={wraps ? undefined : 1}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={[s.label, { fontSize: size, color: tint }]}
    >
      {name !== '' ? name : category.name}
    </Text>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  label: { fontFamily: theme('font.regular') },
}));
