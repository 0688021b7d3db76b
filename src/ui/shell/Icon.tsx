import { Ionicons } from '@react-native-vector-icons/ionicons';

import { decorativeProps } from './hiddenViews';
import type { IconProps } from './icons';
import { IONICONS } from './icons';

/** An Ionicons glyph, named as the screens name it; the control around it carries the name. */
export function Icon({ name, size = 24, color = 'black', style }: IconProps) {
  return (
    <Ionicons {...decorativeProps} name={IONICONS[name]} size={size} color={color} style={style} />
  );
}
