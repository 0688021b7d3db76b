/*
 * Draws a pressable bar in the theme's colours and passes its press straight to the owner, with no
 * busy or disabled state of its own.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { Text, TouchableOpacity } from 'react-native';

import { useRoomWidth } from './column';
import { StyleSystem } from './StyleSystem';

export interface BigButtonProps {
  text: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The main button of a form: a brand-coloured bar across the window. */
export function BigButton({ text, onPress, style }: BigButtonProps) {
  // A room of 375 gives a bar of 335, which leaves 20 at each side when centred; a width in
  // `style` wins, as it comes last.
  const width = useRoomWidth();
  const s = useStyles();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      style={[s.button, { width: width - 40 }, style]}
    >
      <Text style={s.text}>{text}</Text>
    </TouchableOpacity>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  button: {
    height: 40,
    borderRadius: 6,
    backgroundColor: theme('color.brand_fill'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    color: theme('color.on_brand'),
    fontFamily: theme('font.semibold'),
    fontSize: 18,
    textAlign: 'center',
  },
}));
