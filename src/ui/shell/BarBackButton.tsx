import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Icon } from './Icon';
import { useThemeColors } from './StyleSystem';
import type { ThemeColorName } from './Theme';

interface BarBackButtonProps {
  /** The control's name for assistive technology. */
  label: string;
  /** A text beside the arrow; none, or the empty text, leaves the arrow alone. */
  text?: string;
  tint: ThemeColorName;
  onPress: () => void;
}

/** The back control of a navigation bar. */
export function BarBackButton({ label, text, tint, onPress }: BarBackButtonProps) {
  const colors = useThemeColors();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.back}
      onPress={onPress}
    >
      <Icon name="ios-arrow-back" size={28} color={tint} />
      {text !== undefined && text !== '' && (
        <Text style={[styles.backText, { color: colors[tint] }]}>{text}</Text>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  back: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  backText: { fontSize: 17, marginLeft: 2 },
});
