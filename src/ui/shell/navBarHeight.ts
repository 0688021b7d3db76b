import { Platform } from 'react-native';

/**
 * The height of a navigation bar below the status bar: iOS's phone bar, and elsewhere the bar
 * that the navigation stacks draw, so that the notifier's banner covers it exactly.
 */
export const NAV_BAR_HEIGHT = Platform.select({ ios: 44, default: 64 });
