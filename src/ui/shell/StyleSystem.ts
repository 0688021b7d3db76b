import { createContext, useContext } from 'react';
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { ownMember } from '../../state/records/recordReaders';
import { PLATFORM_THEMES } from './platformThemes';
import type {
  ColorScheme,
  SchemeThemes,
  ThemeColorName,
  ThemeColors,
  ThemeKey,
  ThemeRecord,
} from './Theme';

type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

/** Resolves a theme key to its value in the given theme. */
export type ThemeLookup = (key: ThemeKey) => string;

let registered: SchemeThemes = PLATFORM_THEMES;

function lookupIn(theme: ThemeRecord): ThemeLookup {
  return (key) => {
    const [group, name] = key.split('.') as
      ['font', keyof ThemeRecord['font']] | ['color', ThemeColorName];
    return group === 'font' ? theme.font[name] : theme.color[name];
  };
}

/**
 * The system's colour scheme as the app draws it. The application root provides it and changes it
 * live; every view that reads the theme through the hooks below redraws in the new palette, and
 * nothing else is drawn again, so no state is lost.
 */
export const ColorSchemeContext = createContext<ColorScheme>('light');

function useTheme(): ThemeRecord {
  return registered[useContext(ColorSchemeContext)];
}

/**
 * The style system: the application root registers the themes at start, and styles written with
 * `StyleSystem.create` name theme keys that resolve against the theme of the current scheme.
 * Styles are built on first use, so modules may declare them before the themes are registered.
 */
export const StyleSystem = {
  register(themes: SchemeThemes): void {
    registered = themes;
  },
  /** Returns a hook giving the style sheet in the current palette, built once per theme. */
  create<T extends NamedStyles<T>>(factory: (theme: ThemeLookup) => T): () => T {
    const built = new Map<ThemeRecord, T>();
    return function useStyles() {
      const theme = useTheme();
      let styles = built.get(theme);
      if (styles === undefined) {
        styles = StyleSheet.create(factory(lookupIn(theme)));
        built.set(theme, styles);
      }
      return styles;
    };
  },
};

/** The colours of the current palette, for views that hand a colour to a widget. */
export function useThemeColors(): ThemeColors {
  return useTheme().color;
}

/** The system's colour scheme as the app draws it. */
export function useColorSchemeDrawn(): ColorScheme {
  return useContext(ColorSchemeContext);
}

/** The theme colour whose key is the given name (such as a network's id), else the brand's fill. */
export function themeColorNamed(colors: ThemeColors, name: string): string {
  const named: Record<string, string> = colors;
  return ownMember(named, name) ?? colors.brand_fill;
}
