import { Ionicons } from '@react-native-vector-icons/ionicons';

import { decorativeProps } from './hiddenViews';
import type { IconProps } from './icons';
import { IONICONS } from './icons';
import { useThemeColors } from './StyleSystem';

/** An Ionicons glyph, named as the screens name it; the control around it carries the name. */
export function Icon({ name, size = 24, color = 'text', style }: IconProps) {
  const tint = useThemeColors()[color];
  return (
    <Ionicons {...decorativeProps} name={IONICONS[name]} size={size} color={tint} style={style} />
  );
}
