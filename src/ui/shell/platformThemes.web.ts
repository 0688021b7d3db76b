import type { useSystemColorScheme as phoneScheme } from './platformThemes';
import type { ColorScheme, SchemeThemes } from './Theme';
import { Theme } from './Theme';
import { variableTheme } from './themeCss';

// The browser resolves the colours: styles name the page's custom properties, which the page's
// stylesheet (public/theme.css) sets for the system's scheme. Both schemes draw the same styles,
// so a change of scheme redraws nothing in React and a page drawn ahead of the script follows too.
const PAGE_THEME = variableTheme(Theme);

export const PLATFORM_THEMES = { light: PAGE_THEME, dark: PAGE_THEME } satisfies SchemeThemes;

/**
 * React draws one set of styles for both schemes here, so it is told one scheme and redraws
 * nothing when the system's changes: the page's stylesheet follows it.
 */
export const useSystemColorScheme: typeof phoneScheme = (): ColorScheme => 'light';
