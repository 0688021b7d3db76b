import { Ionicons } from '@react-native-vector-icons/ionicons';
import type { StyleProp, TextStyle } from 'react-native';

import type { IconName } from './icons';
import { IONICONS } from './icons';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** An Ionicons glyph, named as the screens name it. */
export function Icon({ name, size = 24, color = 'black', style }: IconProps) {
  return <Ionicons name={IONICONS[name]} size={size} color={color} style={style} />;
}
