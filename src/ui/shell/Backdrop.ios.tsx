import { BlurView } from 'expo-blur';
import { StyleSheet, View } from 'react-native';

import type { BackdropProps } from './Backdrop';

/** A full-size tinted background over a blur of what lies behind. */
export function Backdrop({ color, blur, blurOnly = false }: BackdropProps) {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {blur !== undefined && <BlurView tint={blur} style={StyleSheet.absoluteFill} />}
      {(blur === undefined || !blurOnly) && (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: color }]} />
      )}
    </View>
  );
}
