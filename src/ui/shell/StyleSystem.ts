import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import type { ThemeKey, ThemeRecord } from './Theme';
import { Theme } from './Theme';

type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

/** Resolves a theme key to its value in the given theme. */
export type ThemeLookup = (key: ThemeKey) => string;

let registered: ThemeRecord = Theme;
let generation = 0;

function lookupIn(theme: ThemeRecord): ThemeLookup {
  return (key) => {
    const [group, name] = key.split('.') as ['font' | 'color', string];
    return (theme[group] as Record<string, string>)[name];
  };
}

/**
 * The style system: the application root registers the theme at start, and styles written with
 * `StyleSystem.create` name theme keys that resolve against it. Styles are built on first use, so
 * modules may declare them before the theme is registered.
 */
export const StyleSystem = {
  register(theme: ThemeRecord): void {
    registered = theme;
    generation += 1;
  },
  value(key: ThemeKey): string {
    return lookupIn(registered)(key);
  },
  /** Returns a getter of the style sheet, rebuilt only when another theme is registered. */
  create<T extends NamedStyles<T>>(factory: (theme: ThemeLookup) => T): () => T {
    let built: { generation: number; styles: T } | null = null;
    return () => {
      if (built === null || built.generation !== generation) {
        built = { generation, styles: StyleSheet.create(factory(lookupIn(registered))) };
      }
      return built.styles;
    };
  },
};

/** The theme colour whose key is the given name (such as a network's id), else the brand colour. */
export function themeColorNamed(name: string): string {
  const colors: Record<string, string> = registered.color;
  return Object.hasOwn(colors, name) ? colors[name] : registered.color.brand;
}
