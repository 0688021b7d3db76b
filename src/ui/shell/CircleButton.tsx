/*
 * Draws a pressable white circle around whatever children it is given.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, TouchableOpacity } from 'react-native';

export interface CircleButtonProps {
  size?: number;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A round white button with its content in the middle. */
export function CircleButton({ size = 36, onPress, style, children }: CircleButtonProps) {
  // Half the size as radius makes the circle: 36 gives 18. The caller's `style` comes last, so a
  // width changed there needs a matching height and radius.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }, style]}
    >
      {children}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
});
