import { ActivityIndicator } from 'react-native';

export interface SpinnerProps {
  size?: 'small' | 'large';
  color?: string;
}

/** What screen readers say of a spinner. */
export const SPINNER_LABEL = 'Loading';

/** The platform's activity spinner. */
export function Spinner({ size = 'small', color = 'gray' }: SpinnerProps) {
  return <ActivityIndicator accessibilityLabel={SPINNER_LABEL} size={size} color={color} />;
}
