// Written by scripts/build-web-fonts.ts from the Ionicons glyph map and the app's icon table.
import type { IconName } from './icons';

/** The code point of each icon in the web's Ionicons font. */
export const IONICON_CODE_POINTS: Record<IconName, number> = {
  'ios-alert': 0xf113,
  'ios-arrow-back': 0xf229,
  'ios-arrow-forward-outline': 0xf23f,
  'ios-camera': 0xf1db,
  'ios-checkmark': 0xf21d,
  'ios-checkmark-circle': 0xf21e,
  'ios-construct': 0xf286,
  'ios-document': 0xf2b4,
  'ios-link': 0xf3b8,
  'ios-menu': 0xf451,
  'ios-more': 0xf2ce,
  'ios-options': 0xf48a,
  'ios-sad': 0xf54e,
  'ios-search': 0xf55f,
  'ios-settings': 0xf56c,
  'md-checkmark-circle-outline': 0xf21f,
  'md-close': 0xf24a,
  'md-key': 0xf3a3,
  'md-more': 0xf2d4,
  'md-refresh': 0xf514,
  'logo-facebook': 0xf3ed,
  'logo-twitter': 0xf41c,
};
