/*
 * Draws one-line titles, plain or as a bar heading. NavTitle only settles the theme's colour and
 * font and leaves the drawing to Title.
 */
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { StyleSystem } from './StyleSystem';

export interface TitleProps {
  text?: string;
  role?: 'heading';
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** One line of title text. */
export function Title({ text = 'Title', color, role, style }: TitleProps) {
  // Later styles win, so a caller's `style` can override both the size and `color`; without a
  // colour the entry is `false`, which React Native skips.
  return (
    <Text
      role={role}
      numberOfLines={1}
      style={[styles.title, color !== undefined && { color }, style]}
    >
      {text}
    </Text>
  );
}

/** The title of a navigation bar: the heading of its screen for screen readers. */
export function NavTitle({ color, style, ...props }: TitleProps) {
  const s = navStyles();
  // The spread follows `role`, so a role passed by the caller replaces "heading".
  return (
    <Title
      role="heading"
      {...props}
      color={color ?? StyleSystem.value('color.brand_black')}
      style={[s.title, style]}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, backgroundColor: 'transparent' },
});

const navStyles = StyleSystem.create((theme) => ({
  title: { fontFamily: theme('font.semibold') },
}));
