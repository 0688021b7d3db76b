import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { decorativeProps } from './hiddenViews';

/** The glyphs of the app's own icon font and their code points. */
export const CUSTOM_GLYPHS = {
  myyarvo: 0xe800,
  explore: 0xe801,
  profile: 0xe802,
  yarvotagaltlogo: 0xe803,
  yarvotaglogo: 0xe805,
  answer: 0xe812,
} as const;

export type CustomGlyphName = keyof typeof CUSTOM_GLYPHS;

/** The family under which the app's icon font is loaded. */
export const CUSTOM_ICON_FAMILY = 'yarvo-icons';

export interface CustomIconProps {
  name: CustomGlyphName;
  style?: StyleProp<TextStyle>;
}

/**
 * A glyph of the app's own icon font; size and colour come from the style. Screen readers skip
 * it: the control around it carries the name.
 */
export function CustomIcon({ name, style }: CustomIconProps) {
  return (
    <Text
      {...decorativeProps}
      allowFontScaling={false}
      selectable={false}
      style={[style, styles.glyph]}
    >
      {String.fromCodePoint(CUSTOM_GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The family wins over any given style, and weights would make some platforms fake a bold face.
  glyph: { fontFamily: CUSTOM_ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
