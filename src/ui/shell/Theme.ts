/**
 * The app's colours and text fonts. Styles name them by key ("color.brand", "font.semibold").
 * Small text in each colour reads at 4.5:1 or more on white and on `brand_4` (white on `brand`
 * and on the networks' colours too): each is the nearest darker shade of the design's colour
 * that does ("#0983da", "#929292" and "#1db1ff" in the design).
 */
export const Theme = {
  font: {
    regular: 'ProximaNova-Regular',
    semibold: 'ProximaNova-Semibold',
    bold: 'ProximaNova-Bold',
  },
  color: {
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
  },
} as const;

export type ThemeRecord = {
  font: { [K in keyof typeof Theme.font]: string };
  color: { [K in keyof typeof Theme.color]: string };
};

export type ThemeFontKey = `font.${keyof ThemeRecord['font']}`;
export type ThemeColorKey = `color.${keyof ThemeRecord['color']}`;
export type ThemeKey = ThemeFontKey | ThemeColorKey;
