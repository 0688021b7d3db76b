import { ActivityIndicator } from 'react-native';

export interface SpinnerProps {
  size?: 'small' | 'large';
  color?: string;
}

/** The platform's activity spinner. */
export function Spinner({ size = 'small', color = 'gray' }: SpinnerProps) {
  return <ActivityIndicator size={size} color={color} />;
}
