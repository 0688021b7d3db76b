import type { Ref } from 'react';
import { useImperativeHandle } from 'react';
import { Text } from 'react-native';
import { useSelector } from 'react-redux';

import type { CategoriesTable, Category } from '../../state/categories/Category';
import { ancestorsOf, categoryName, heldCategory } from '../../state/categories/categoryTree';
import { getCategories } from '../../state/categories/selectors';
import { StyleSystem, useThemeColors } from '../shell/StyleSystem';
import type { ThemeColorName } from '../shell/Theme';
import { BROWSE_TEXTS } from './browseTexts';

/** The category a label shows: a held category, or a stand-in with an empty key. */
export type ShownCategory = Category & { name: string; key: string };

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

export const ALL_CATEGORIES_ID = 'all';

const standIn = (name: string): ShownCategory => ({ _id: '', name, key: '' });

/** "Phones < Technology": the category, then its ancestors from the nearest to the top. */
function nameInTree(category: Category, table: CategoriesTable): string {
  const nearestFirst = [...ancestorsOf(table, category)].reverse();
  return [category, ...nearestFirst].map(categoryName).join(' < ');
}

export function resolveCategory(
  table: CategoriesTable | null,
  categoryId: string | undefined,
  treeName: boolean,
): ShownCategory {
  if (table === null) return standIn(BROWSE_TEXTS.category.loading);
  const category = categoryId === undefined ? undefined : heldCategory(table, categoryId);
  if (category !== undefined) {
    const name = treeName ? nameInTree(category, table) : categoryName(category);
    return { ...category, name, key: category.key ?? '' };
  }
  if (categoryId === ALL_CATEGORIES_ID) return standIn(BROWSE_TEXTS.category.all);
  return standIn(BROWSE_TEXTS.category.loading);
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
