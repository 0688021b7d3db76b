import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { StyleSystem, useThemeColors } from './StyleSystem';
import type { ThemeColorName } from './Theme';

export interface TitleProps {
  text?: string;
  role?: 'heading';
  /** The theme colour of the text. */
  color?: ThemeColorName;
  style?: StyleProp<TextStyle>;
}

/** One line of title text. */
export function Title({ text = 'Title', color, role, style }: TitleProps) {
  const colors = useThemeColors();
  return (
    <Text
      role={role}
      numberOfLines={1}
      style={[styles.title, color !== undefined && { color: colors[color] }, style]}
    >
      {text}
    </Text>
  );
}

/** The title of a navigation bar: the heading of its screen for screen readers. */
export function NavTitle({ color, style, ...props }: TitleProps) {
  const s = useNavStyles();
  return (
    <Title role="heading" {...props} color={color ?? 'brand_black'} style={[s.title, style]} />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, backgroundColor: 'transparent' },
});

const useNavStyles = StyleSystem.create((theme) => ({
  title: { fontFamily: theme('font.semibold') },
}));
