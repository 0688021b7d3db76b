import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text, TouchableOpacity } from 'react-native';

import { StyleSystem } from './StyleSystem';

export interface TextButtonProps {
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<TextStyle>;
  disabledStyle?: StyleProp<TextStyle>;
  /** One line for a button in a bar, which keeps its whole text and leaves the title to be cut. */
  numberOfLines?: number;
  children?: ReactNode;
}

/** A plain text that can be pressed, dimmed while disabled. */
export function TextButton({
  onPress,
  disabled = false,
  style,
  disabledStyle,
  numberOfLines,
  children,
}: TextButtonProps) {
  const s = useStyles();
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} disabled={disabled}>
      <Text
        numberOfLines={numberOfLines}
        style={[s.text, style, disabled && [s.disabled, disabledStyle]]}
      >
        {children}
      </Text>
    </TouchableOpacity>
  );
}

/** A text button in a navigation bar: in the bar's text colour, with room at its sides. */
export function BarTextButton({ style, ...props }: TextButtonProps) {
  const s = useStyles();
  return <TextButton {...props} style={[s.bar, style]} />;
}

const useStyles = StyleSystem.create((theme) => ({
  text: {
    color: theme('color.text'),
    fontSize: 16,
    fontWeight: 'normal',
    paddingVertical: 10,
    fontFamily: theme('font.regular'),
  },
  disabled: { opacity: 0.6 },
  bar: { color: theme('color.on_brand'), paddingHorizontal: 12 },
}));
