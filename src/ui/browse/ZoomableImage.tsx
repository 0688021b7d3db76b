import { useMemo, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { USE_NATIVE_DRIVER } from '../shell/animation';
import { Spinner } from '../shell/Spinner';

export const MAX_ZOOM = 4;
/** A double tap zooms this far in, or back out. */
export const DOUBLE_TAP_ZOOM = 2;

export interface ZoomableImageProps {
  uri: string;
  width: number;
  height: number;
  /** A single tap, once it is known not to be the start of a double tap. */
  onSingleTap: () => void;
  /** Zoomed in, a drag moves the picture instead of turning the page. */
  onZoomChange: (zoomed: boolean) => void;
  /** Names the page and, after it, its two taps. */
  testID: string;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * One picture of the image viewer, whole on the page. Two fingers zoom it, a double tap zooms
 * in or back out, and zoomed in a drag moves it within its edges.
 */
export function ZoomableImage({
  uri,
  width,
  height,
  onSingleTap,
  onZoomChange,
  testID,
}: ZoomableImageProps) {
  const scale = useRef(new Animated.Value(1)).current;
  const shiftX = useRef(new Animated.Value(0)).current;
  const shiftY = useRef(new Animated.Value(0)).current;
  // Where the last gesture left the picture; gestures move on from there.
  const rest = useRef({ scale: 1, x: 0, y: 0 });
  const [zoomed, setZoomed] = useState(false);
  const [loading, setLoading] = useState(true);
  const callbacks = useRef({ onSingleTap, onZoomChange });
  callbacks.current = { onSingleTap, onZoomChange };

  const gesture = useMemo(() => {
    const limits = (zoom: number) => ({
      x: (width * (zoom - 1)) / 2,
      y: (height * (zoom - 1)) / 2,
    });
    const settleAt = (zoom: number, x = 0, y = 0) => {
      const { x: maxX, y: maxY } = limits(zoom);
      rest.current = { scale: zoom, x: clamp(x, -maxX, maxX), y: clamp(y, -maxY, maxY) };
      const moves = [
        [scale, zoom],
        [shiftX, rest.current.x],
        [shiftY, rest.current.y],
      ] as const;
      Animated.parallel(
        moves.map(([value, toValue]) =>
          Animated.spring(value, { toValue, friction: 7, useNativeDriver: USE_NATIVE_DRIVER }),
        ),
      ).start();
      const isZoomed = zoom > 1;
      setZoomed(isZoomed);
      callbacks.current.onZoomChange(isZoomed);
    };

    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onUpdate((event) => scale.setValue(clamp(rest.current.scale * event.scale, 1, MAX_ZOOM)))
      .onEnd((event) => {
        const zoom = clamp(rest.current.scale * event.scale, 1, MAX_ZOOM);
        settleAt(zoom < 1.05 ? 1 : zoom, rest.current.x, rest.current.y);
      });
    const drag = Gesture.Pan()
      .runOnJS(true)
      .enabled(zoomed)
      .onUpdate((event) => {
        const { x: maxX, y: maxY } = limits(rest.current.scale);
        shiftX.setValue(clamp(rest.current.x + event.translationX, -maxX, maxX));
        shiftY.setValue(clamp(rest.current.y + event.translationY, -maxY, maxY));
      })
      .onEnd((event) =>
        settleAt(
          rest.current.scale,
          rest.current.x + event.translationX,
          rest.current.y + event.translationY,
        ),
      );
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .withTestId(`${testID}-double-tap`)
      .onEnd((_, success) => {
        if (success) settleAt(rest.current.scale > 1 ? 1 : DOUBLE_TAP_ZOOM);
      });
    const singleTap = Gesture.Tap()
      .runOnJS(true)
      .withTestId(`${testID}-tap`)
      .onEnd((_, success) => {
        if (success) callbacks.current.onSingleTap();
      });
    return Gesture.Race(Gesture.Simultaneous(pinch, drag), Gesture.Exclusive(doubleTap, singleTap));
  }, [width, height, zoomed, scale, shiftX, shiftY, testID]);

  return (
    // Not zoomed, a horizontal drag is the pager's, to turn the page.
    <GestureDetector gesture={gesture} touchAction={zoomed ? 'none' : 'pan-x'}>
      <View testID={testID} style={{ width, height }} collapsable={false}>
        {loading && (
          <View style={styles.waiting}>
            <Spinner color="on_brand" />
          </View>
        )}
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            { transform: [{ translateX: shiftX }, { translateY: shiftY }, { scale }] },
          ]}
        >
          <Image
            source={{ uri }}
            resizeMode="contain"
            style={StyleSheet.absoluteFill}
            onLoadEnd={() => setLoading(false)}
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  waiting: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
