import { useColorScheme } from 'react-native';

import type { ColorScheme, SchemeThemes } from './Theme';
import { SCHEME_THEMES } from './Theme';

/** Phones draw with the palette of the system's scheme, redrawing when it changes. */
export const PLATFORM_THEMES = SCHEME_THEMES satisfies SchemeThemes;

/** The system's colour scheme, followed live. */
export function useSystemColorScheme(): ColorScheme {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}
