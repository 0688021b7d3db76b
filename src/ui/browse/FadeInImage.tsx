/*
 * Draws a remote picture on top of a placeholder and fades it in after loading. The source goes
 * through load(), which puts it in state.shown; the picture mounts once that source has a URI and
 * onLayout has given a size, and its load event starts the fade. A change of source runs reset()
 * first, so the opacity, the pending fade and the state go back to their start together. The
 * caller's ref gets a handle with the same load() and reset().
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { ImageSourcePropType, LayoutChangeEvent } from 'react-native';
import { Animated, StyleSheet, View } from 'react-native';

import { afterInteractions, USE_NATIVE_DRIVER } from '../shell/animation';
import type { FadeInImageHandle, FadeInImageProps, FadeInSource } from './fadeInImageTypes';
import { FADE_IN_MS, sameSource, sourceUri } from './fadeInImageTypes';

export type { FadeInImageHandle, FadeInImageProps, FadeInSource } from './fadeInImageTypes';
export { FADE_IN_MS, sameSource } from './fadeInImageTypes';

function imageSource(source: FadeInSource): ImageSourcePropType | undefined {
  const uri = sourceUri(source);
  return uri === undefined || uri === '' ? undefined : { uri };
}

interface LoadState {
  loaded: boolean;
  /** The source handed to the image, none until `load()`. */
  shown: FadeInSource;
}

const NOTHING_SHOWN: LoadState = { loaded: false, shown: null };

/**
 * A remote image over a placeholder: the image stays transparent until it has loaded, then
 * fades in once running animations and touches are over, so a scrolling list never stutters.
 */
export function FadeInImage({
  ref,
  source,
  placeholder,
  style,
  imageStyle,
  resizeMode = 'cover',
  autoLoad = true,
  onLoad,
  onError,
  testID,
}: FadeInImageProps) {
  const opacity = useRef(new Animated.Value(0)).current;
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [state, setState] = useState<LoadState>(NOTHING_SHOWN);
  const current = useRef(state);
  // Refreshed on each render, so load() and the handle read the latest state without being rebuilt
  // when it changes.
  current.current = state;
  const previousSource = useRef(source);
  const cancelFade = useRef<(() => void) | null>(null);
  const handleRef = useRef<FadeInImageHandle | null>(null);

  const load = useCallback(() => {
    const { loaded, shown } = current.current;
    // With autoLoad on, load() runs after each render, so this guard stops an endless round of
    // state updates. It also means that a failed source is not tried again until reset(), since a
    // failure leaves shown as it was.
    if (loaded || (shown !== null && sameSource(shown, source))) return;
    setState({ ...NOTHING_SHOWN, shown: source });
  }, [source]);

  const reset = useCallback(() => {
    cancelFade.current?.();
    opacity.setValue(0);
    setState(NOTHING_SHOWN);
  }, [opacity]);

  const handle: FadeInImageHandle = { isLoaded: () => current.current.loaded, load, reset };
  handleRef.current = handle;
  useImperativeHandle(ref, () => handle);

  useEffect(() => {
    if (sameSource(previousSource.current, source)) return;
    previousSource.current = source;
    // A new source starts again from nothing; the redraw that follows loads it.
    reset();
  }, [source, reset]);

  useEffect(() => {
    if (autoLoad) load();
  });

  // Unmounting calls off a fade that still waits for interactions to end.
  useEffect(() => () => cancelFade.current?.(), []);

  const loaded = () => {
    // isLoaded() turns true from here on, before the fade; onLoad waits for the fade's end.
    setState((before) => ({ ...before, loaded: true }));
    cancelFade.current = afterInteractions(() =>
      Animated.timing(opacity, {
        toValue: 1,
        duration: FADE_IN_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(({ finished }) => {
        // finished is false when the animation was cut short, as by the setValue(0) in reset(),
        // and then nothing is reported.
        if (finished && handleRef.current !== null) onLoad?.(handleRef.current);
      }),
    );
  };

  // A failed image leaves its placeholder in view.
  const failed = () => {
    setState((before) => ({ ...before, loaded: false }));
    if (handleRef.current !== null) onError?.(handleRef.current);
  };

  const measured = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  const shownSource = imageSource(state.shown);
  return (
    <View testID={testID} style={[styles.frame, style]} onLayout={measured}>
      {placeholder}
      {shownSource !== undefined && size !== null && (
        <Animated.Image
          testID={testID === undefined ? undefined : `${testID}-image`}
          source={shownSource}
          resizeMode={resizeMode}
          style={[styles.image, size, imageStyle, { opacity }]}
          onLoad={loaded}
          onError={failed}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  image: { position: 'absolute', top: 0, left: 0 },
});
