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
  const s = styles();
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

const styles = StyleSystem.create((theme) => ({
  text: {
    fontSize: 16,
    fontWeight: 'normal',
    paddingVertical: 10,
    fontFamily: theme('font.regular'),
  },
  disabled: { opacity: 0.6 },
}));
