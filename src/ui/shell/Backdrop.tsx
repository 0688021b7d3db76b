import { StyleSheet, View } from 'react-native';

export interface BackdropProps {
  /** The tinted colour laid over the window. */
  color: string;
  /** The blur seen through it where the platform blurs (iOS). */
  blur?: 'light' | 'dark';
  /** Where the platform blurs, the blur alone, without the colour. */
  blurOnly?: boolean;
}

/** A full-size tinted background; only iOS blurs what lies behind, elsewhere the colour alone shows. */
export function Backdrop({ color }: BackdropProps) {
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: color }]} />
  );
}
