import type { ColorScheme, SchemeThemes, ThemeColorName, ThemeColors, ThemeRecord } from './Theme';

/** Where the page's stylesheet of theme colours lies, under the web build's public folder. */
export const THEME_STYLE_SHEET = 'theme.css';

/** The custom property that holds a theme colour in the web page's stylesheet. */
export function themeVariable(name: ThemeColorName): string {
  return `--yarvo-color-${name}`;
}

/** A theme whose colours are the page's custom properties, for the browser to resolve. */
export function variableTheme(theme: ThemeRecord): ThemeRecord {
  const names = Object.keys(theme.color) as ThemeColorName[];
  const color = Object.fromEntries(names.map((name) => [name, `var(${themeVariable(name)})`]));
  return { font: theme.font, color: color as ThemeRecord['color'] };
}

/** The custom properties of a palette, less those that keep the value the base gives them. */
function declarations(colors: ThemeColors, indent: string, base?: ThemeColors): string {
  return (Object.entries(colors) as [ThemeColorName, string][])
    .filter(([name, value]) => base?.[name] !== value)
    .map(([name, value]) => `${indent}${themeVariable(name)}: ${value};`)
    .join('\n');
}

/**
 * The page's colours: the light palette, and the dark one while the system asks for it. The page
 * switches by itself, before and without the app's script, so a page drawn ahead of the script
 * comes up in the right palette, and a change of the system's setting redraws nothing in React.
 */
export function themeStyleSheet(themes: SchemeThemes): string {
  return [
    '/* Written by scripts/build-theme-css.ts from src/ui/shell/Theme.ts: do not edit. */',
    ':root {',
    '  color-scheme: light dark;',
    declarations(themes.light.color, '  '),
    '}',
    '@media (prefers-color-scheme: dark) {',
    '  :root {',
    declarations(themes.dark.color, '    ', themes.light.color),
    '  }',
    '}',
    // What shows beyond the app (an overscroll, the moment before the first draw) is the
    // palette's ground rather than the browser's white.
    'html,',
    'body {',
    `  background-color: var(${themeVariable('brand_4')});`,
    '}',
    '',
  ].join('\n');
}

/** The colour the browser tints its own bar with, in each scheme: the app's bars. */
export function browserBarColors(themes: SchemeThemes): Record<ColorScheme, string> {
  return { light: themes.light.color.brand_fill, dark: themes.dark.color.brand_fill };
}
