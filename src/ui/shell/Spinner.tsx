import { ActivityIndicator } from 'react-native';

import { useThemeColors } from './StyleSystem';
import type { ThemeColorName } from './Theme';

export interface SpinnerProps {
  size?: 'small' | 'large';
  /** The theme colour it turns in. */
  color?: ThemeColorName;
}

/** What screen readers say of a spinner. */
export const SPINNER_LABEL = 'Loading';

/** The platform's activity spinner. */
export function Spinner({ size = 'small', color = 'brand_2' }: SpinnerProps) {
  const tint = useThemeColors()[color];
  return <ActivityIndicator accessibilityLabel={SPINNER_LABEL} size={size} color={tint} />;
}
