/** The app's colours and text fonts. Styles name them by key ("color.brand", "font.semibold"). */
export const Theme = {
  font: {
    regular: 'ProximaNova-Regular',
    semibold: 'ProximaNova-Semibold',
    bold: 'ProximaNova-Bold',
  },
  color: {
    brand: '#0983da',
    brand_disabled: 'rgba(9, 131, 218, 0.4)',
    brand_2: '#929292',
    brand_3: '#c0c0c0',
    brand_4: '#f6f6f6',
    brand_black: '#2f2f2f',
    brand_white: '#fff',
    brand_red: '#d00019',
    text: '#2f2f2f',
    separator: '#c8c7cc',
    facebook: '#3c5899',
    twitter: '#1db1ff',
  },
} as const;

export type ThemeRecord = {
  font: { [K in keyof typeof Theme.font]: string };
  color: { [K in keyof typeof Theme.color]: string };
};

export type ThemeFontKey = `font.${keyof ThemeRecord['font']}`;
export type ThemeColorKey = `color.${keyof ThemeRecord['color']}`;
export type ThemeKey = ThemeFontKey | ThemeColorKey;
