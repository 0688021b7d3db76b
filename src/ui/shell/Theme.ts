/**
 * The app's colours and text fonts. Styles name them by key ("color.brand", "font.semibold").
 * Small text in each text colour reads at 4.5:1 or more on the grounds it is drawn on, in both
 * palettes (`Theme.test.ts` holds the pairs). In the light palette the brand colours are the
 * nearest darker shades of the design's that do ("#0983da", "#929292" and "#1db1ff" in the
 * design).
 *
 * `brand` is the accent drawn on a ground (links, tags, the chosen tab); `brand_fill` is the ground
 * of bars and buttons that carry `on_brand` text. The light palette draws both in one blue; the
 * dark one cannot, since no blue reads both on a dark ground and under white text.
 */
const LIGHT_COLORS = {
  brand: '#0874c2',
  brand_disabled: 'rgba(8, 116, 194, 0.4)',
  brand_2: '#717171',
  brand_3: '#c0c0c0',
  brand_4: '#f6f6f6',
  brand_black: '#2f2f2f',
  brand_white: '#fff',
  brand_red: '#d00019',
  text: '#2f2f2f',
  separator: '#c8c7cc',
  facebook: '#3c5899',
  twitter: '#007cbe',
  brand_fill: '#0874c2',
  on_brand: '#fff',
  ground: '#fff',
  ground_translucent: 'rgba(255, 255, 255, 0.9)',
  bar_border: '#dadada',
  overlay: 'rgba(0, 0, 0, 0.75)',
  dialog_scrim: 'rgba(0, 0, 0, 0.4)',
  shadow: 'rgba(0, 0, 0, 0.3)',
  on_dark: '#fff',
  menu_ground: '#1c1c1e',
  menu_row: '#2c2c2e',
  menu_line: '#3a3a3c',
  menu_text_2: '#c0c0c0',
  viewer: '#000',
  viewer_veil: 'rgba(0, 0, 0, 0.8)',
  status_track: '#dedede',
  status_done: '#4ed44a',
  status_attention: '#feb800',
  status_error: '#d71b28',
  status_unknown: '#000000',
  new_answers: '#ff8a00',
};

export type ThemeColors = { [K in keyof typeof LIGHT_COLORS]: string };

// The networks keep their own colours, and the layers that are dark in daylight (the side menu,
// the image viewer, the dimming overlays) stay as they are.
const DARK_COLORS: ThemeColors = {
  ...LIGHT_COLORS,
  brand: '#5aaeff',
  brand_disabled: 'rgba(13, 87, 150, 0.4)',
  brand_2: '#9a9a9a',
  brand_3: '#4a4a4c',
  brand_4: '#121212',
  brand_black: '#f2f2f2',
  brand_white: '#1c1c1e',
  brand_red: '#ff6b6b',
  text: '#ececec',
  separator: '#3a3a3c',
  brand_fill: '#0d5796',
  ground: '#1c1c1e',
  ground_translucent: 'rgba(28, 28, 30, 0.9)',
  bar_border: '#2c2c2e',
  status_track: '#5a5a5c',
};

const FONTS = {
  regular: 'ProximaNova-Regular',
  semibold: 'ProximaNova-Semibold',
  bold: 'ProximaNova-Bold',
};

export type ThemeRecord = {
  font: { [K in keyof typeof FONTS]: string };
  color: ThemeColors;
};

export const Theme: ThemeRecord = { font: FONTS, color: LIGHT_COLORS };
export const DarkTheme: ThemeRecord = { font: FONTS, color: DARK_COLORS };

export type ColorScheme = 'light' | 'dark';
/** The theme each of the system's colour schemes draws with. */
export type SchemeThemes = Record<ColorScheme, ThemeRecord>;
export const SCHEME_THEMES: SchemeThemes = { light: Theme, dark: DarkTheme };

export type ThemeColorName = keyof ThemeColors;
export type ThemeFontKey = `font.${keyof ThemeRecord['font']}`;
export type ThemeColorKey = `color.${ThemeColorName}`;
export type ThemeKey = ThemeFontKey | ThemeColorKey;
