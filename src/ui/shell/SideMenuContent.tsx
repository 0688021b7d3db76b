import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';

import { ApiClient } from '../../services/ApiClient';
import { getCategories } from '../../state/categories/selectors';
import { getCurrentUser } from '../../state/currentUser/selectors';
import { CustomIcon } from './CustomIcon';
import { PUSH_NOTIFICATION_HANDLED } from './eventBus';
import type { SearcherControl, SideMenuControl, ViewAccess } from './shellViews';
import type { MenuRow, MenuSection, SectionTitle } from './sideMenuSections';
import {
  popularCategoryRows,
  recentCategoryRows,
  SECTION_PATHS,
  SIDE_MENU_SECTIONS as TITLES,
  tagRows,
  withoutSection,
  withSection,
} from './sideMenuSections';
import { StyleSystem } from './StyleSystem';
import { useAppEvent } from './useAppEvent';
import { useSliceChanges } from './useSliceChanges';

/** Each opening of the menu reloads its sections once it has slid open. */
export const SIDE_MENU_RELOAD_MS = 500;

export interface SideMenuContentProps {
  /** Whether the drawer is open. */
  open: boolean;
  searcher: ViewAccess<SearcherControl>;
  sideMenu: ViewAccess<SideMenuControl>;
}

/**
 * The four sections, loaded when the menu is first shown, at once when the person signing in
 * changes, and half a second after each opening. The four requests run at once and each section
 * is set as its answer arrives; an answer without rows, or a failure, leaves its section as it
 * was. An answer about a person who has since signed out or been replaced is dropped.
 */
function useSections(open: boolean): readonly MenuSection[] {
  const userId = useSelector(getCurrentUser)?._id ?? null;
  const categories = useSelector(getCategories);
  const [sections, setSections] = useState<readonly MenuSection[]>([]);
  const inputs = useRef({ userId, categories });
  inputs.current = { userId, categories };

  const load = useCallback(() => {
    const forUser = inputs.current.userId;
    const ask = (path: string, title: SectionTitle, rowsOf: (answer: unknown) => MenuRow[]) =>
      ApiClient(path).then(
        (answer) => {
          const rows = rowsOf(answer);
          if (rows.length > 0) setSections((held) => withSection(held, title, rows));
        },
        () => {},
      );
    // The rows of the person the request was about, as long as that person is signed in.
    const own = (rowsOf: (answer: unknown) => MenuRow[]) => (answer: unknown) =>
      inputs.current.userId === forUser ? rowsOf(answer) : [];
    const drop = (title: SectionTitle) => setSections((held) => withoutSection(held, title));

    void ask(SECTION_PATHS.popularCategories, TITLES.popularCategories, popularCategoryRows);
    if (forUser === null) drop(TITLES.recentCategories);
    else if (inputs.current.categories !== null) {
      void ask(
        SECTION_PATHS.recentCategories(forUser),
        TITLES.recentCategories,
        own((answer) => {
          const table = inputs.current.categories;
          return table === null ? [] : recentCategoryRows(answer, table);
        }),
      );
    }
    void ask(SECTION_PATHS.popularTags, TITLES.popularTags, (answer) => tagRows(answer, 'tags'));
    if (forUser === null) drop(TITLES.recentTags);
    else {
      void ask(
        SECTION_PATHS.recentTags(forUser),
        TITLES.recentTags,
        own((answer) => tagRows(answer, 'user_tags')),
      );
    }
  }, []);

  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    load();
    return () => pending.forEach(clearTimeout);
  }, [load]);
  useSliceChanges(userId, load);
  useSliceChanges(open, (isOpen) => {
    if (!isOpen) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      load();
    }, SIDE_MENU_RELOAD_MS);
    timers.current.add(timer);
  });
  return sections;
}

/** The drawer's content: quick searches by the most used categories and tags. */
export function SideMenuContent({ open, searcher, sideMenu }: SideMenuContentProps) {
  const sections = useSections(open);
  const s = useStyles();
  const insets = useSafeAreaInsets();

  useAppEvent(PUSH_NOTIFICATION_HANDLED, () => {
    if (sideMenu()?.isOpen() === true) sideMenu()?.close();
  });

  const press = (row: MenuRow) => {
    searcher()?.search(row.name, row.type === 'category' ? row.id : '');
    sideMenu()?.toggle();
  };

  if (sections.length === 0) {
    return (
      <View testID="side-menu-logo" style={s.empty}>
        <CustomIcon name="yarvotagaltlogo" style={s.logo} />
      </View>
    );
  }
  return (
    <ScrollView style={s.list} contentContainerStyle={{ paddingTop: insets.top }}>
      {sections.map(({ title, rows }) => (
        <View key={title}>
          <Text accessibilityRole="header" style={s.header}>
            {title}
          </Text>
          {rows.map((row, index) => (
            <Pressable
              key={`${row.id} ${index}`}
              accessibilityRole="button"
              style={({ pressed }) => [s.row, index > 0 && s.separated, pressed && s.pressed]}
              onPress={() => press(row)}
            >
              <Text numberOfLines={1} style={s.rowText}>
                {row.name}
              </Text>
            </Pressable>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const PANEL_MARGIN = 20;

const useStyles = StyleSystem.create((theme) => ({
  list: { flex: 1, marginRight: PANEL_MARGIN },
  empty: { flex: 1, marginRight: PANEL_MARGIN, alignItems: 'center', justifyContent: 'center' },
  logo: { fontSize: 60, color: theme('color.menu_text_2'), opacity: 0.5 },
  header: {
    minHeight: 26,
    paddingHorizontal: 12,
    paddingVertical: 6,
    fontSize: 12,
    color: theme('color.menu_text_2'),
    backgroundColor: theme('color.menu_row'),
    fontFamily: theme('font.semibold'),
  },
  row: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme('color.menu_line') },
  pressed: { backgroundColor: theme('color.menu_line') },
  rowText: { fontSize: 17, color: theme('color.on_dark'), fontFamily: theme('font.regular') },
}));
