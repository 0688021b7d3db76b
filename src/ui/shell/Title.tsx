import type { Ref } from 'react';
import { createContext, useContext } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { StyleSystem, useThemeColors } from './StyleSystem';
import type { ThemeColorName } from './Theme';

export interface TitleProps {
  ref?: Ref<Text>;
  text?: string;
  role?: 'heading';
  /** The theme colour of the text. */
  color?: ThemeColorName;
  style?: StyleProp<TextStyle>;
}

/** One line of title text. */
export function Title({ ref, text = 'Title', color, role, style }: TitleProps) {
  const colors = useThemeColors();
  return (
    <Text
      ref={ref}
      role={role}
      numberOfLines={1}
      style={[styles.title, color !== undefined && { color: colors[color] }, style]}
    >
      {text}
    </Text>
  );
}

/** Where a screen's bar keeps its title, for the focus to go to when the screen arrives. */
export const SceneTitleContext = createContext<Ref<Text> | undefined>(undefined);

/** The title of a navigation bar: the heading of its screen for screen readers. */
export function NavTitle({ color, style, ...props }: TitleProps) {
  const s = useNavStyles();
  const sceneTitle = useContext(SceneTitleContext);
  return (
    <Title
      ref={sceneTitle}
      role="heading"
      {...props}
      color={color ?? 'brand_black'}
      style={[s.title, style]}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, backgroundColor: 'transparent' },
});

const useNavStyles = StyleSystem.create((theme) => ({
  title: { fontFamily: theme('font.semibold') },
}));
