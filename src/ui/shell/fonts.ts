// Each weight from its own module, so that the bundle carries only the three faces in use.
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import * as Font from 'expo-font';

import { CUSTOM_ICON_FAMILY } from './CustomIcon';
import { Theme } from './Theme';

/**
 * The fonts the app draws with, by the family names that styles use. Proxima Nova is a licensed
 * face that the app cannot ship; Montserrat, an open-licence face of the same geometric style,
 * is loaded under its names.
 */
export const APP_FONTS: Record<string, Font.FontSource> = {
  [Theme.font.regular]: Montserrat_400Regular,
  [Theme.font.semibold]: Montserrat_600SemiBold,
  [Theme.font.bold]: Montserrat_700Bold,
  // The bundler hands font files over as asset ids only through require.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  [CUSTOM_ICON_FAMILY]: require('../../../assets/fonts/yarvo-icons.ttf'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Ionicons: require('@react-native-vector-icons/ionicons/fonts/Ionicons.ttf'),
};

/**
 * Loads every font before the first screen is drawn, so that no text first shows in a fallback
 * face and no icon as an empty box. A font that cannot be loaded leaves its texts in the
 * platform's face rather than keeping the app from starting.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = Font.useFonts(APP_FONTS);
  return loaded || error !== null;
}
