import { StyleSheet, Text } from 'react-native';

import type { IconProps } from './icons';
import { IONICON_CODE_POINTS } from './ioniconCodePoints.generated';
import { useThemeColors } from './StyleSystem';

/**
 * An Ionicons glyph, drawn as the icon library draws it, from the web's Ionicons font that holds
 * only the app's glyphs (declared by the page's style sheet).
 */
export function Icon({ name, size = 24, color = 'text', style }: IconProps) {
  const tint = useThemeColors()[color];
  return (
    <Text
      allowFontScaling={false}
      selectable={false}
      style={[{ fontSize: size, color: tint }, style, styles.glyph]}
    >
      {String.fromCodePoint(IONICON_CODE_POINTS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: 'Ionicons', fontWeight: 'normal', fontStyle: 'normal' },
});
