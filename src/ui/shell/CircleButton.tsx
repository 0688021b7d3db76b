/*
 * Draws a pressable circle around whatever children it is given, with its colour from the theme
 * and its size from the caller.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { StyleSystem } from './StyleSystem';

export interface CircleButtonProps {
  /**
   * The corner radius is half of this, so 36 gives 18; a `style` that changes the width or height
   * must bring its own radius to stay round.
   */
  size?: number;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A round white button with its content in the middle. */
export function CircleButton({ size = 36, onPress, style, children }: CircleButtonProps) {
  const s = useStyles();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.circle,
        s.circle,
        { width: size, height: size, borderRadius: size / 2 },
        style,
      ]}
    >
      {children}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});

const useStyles = StyleSystem.create((theme) => ({
  circle: { backgroundColor: theme('color.ground') },
}));
