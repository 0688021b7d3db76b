import { Platform } from 'react-native';

/** The height of a navigation bar below the status bar, as each platform draws it. */
export const NAV_BAR_HEIGHT = Platform.select({ ios: 44, default: 56 });
