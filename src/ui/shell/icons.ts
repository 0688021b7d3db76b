import type { IoniconsIconName } from '@react-native-vector-icons/ionicons';
import type { StyleProp, TextStyle } from 'react-native';

import type { ThemeColorName } from './Theme';

/**
 * The Ionicons glyphs that the screens show, by the names the screens use, mapped to the names of
 * today's Ionicons (version 5 and later dropped the "ios-" and "md-" prefixes and renamed a few).
 * Screens name glyphs only through this table, so a rename in Ionicons is mended here once.
 */
export const IONICONS = {
  'ios-alert': 'alert-circle',
  'ios-arrow-back': 'chevron-back',
  'ios-arrow-forward-outline': 'chevron-forward-outline',
  'ios-camera': 'camera',
  'ios-checkmark': 'checkmark',
  'ios-checkmark-circle': 'checkmark-circle',
  'ios-construct': 'construct',
  'ios-document': 'document-text-outline',
  'ios-link': 'link',
  'ios-menu': 'menu',
  'ios-more': 'ellipsis-horizontal',
  'ios-options': 'options',
  'ios-sad': 'sad-outline',
  'ios-search': 'search',
  'ios-settings': 'settings-outline',
  'md-checkmark-circle-outline': 'checkmark-circle-outline',
  'md-close': 'close',
  'md-key': 'key',
  'md-more': 'ellipsis-vertical',
  'md-refresh': 'refresh',
  'logo-facebook': 'logo-facebook',
  'logo-twitter': 'logo-twitter',
} as const satisfies Record<string, IoniconsIconName>;

export type IconName = keyof typeof IONICONS;

/** What an icon view takes: the glyph by the screens' name, its size and colour. */
export interface IconProps {
  name: IconName;
  size?: number;
  /** The theme colour it is drawn in. */
  color?: ThemeColorName;
  style?: StyleProp<TextStyle>;
}

/** The glyph for a name that arrives as data (such as "logo-" and a network's id), if there is one. */
export function iconNamed(name: string): IconName | undefined {
  return Object.hasOwn(IONICONS, name) ? (name as IconName) : undefined;
}
