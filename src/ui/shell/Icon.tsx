import { Ionicons } from '@react-native-vector-icons/ionicons';

import type { IconProps } from './icons';
import { IONICONS } from './icons';

/** An Ionicons glyph, named as the screens name it. */
export function Icon({ name, size = 24, color = 'black', style }: IconProps) {
  return <Ionicons name={IONICONS[name]} size={size} color={color} style={style} />;
}
