import type { CSSProperties, SyntheticEvent } from 'react';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { ImageResizeMode } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { afterInteractions } from '../shell/animation';
import type { FadeInImageHandle, FadeInImageProps, FadeInSource } from './fadeInImageTypes';
import { FADE_IN_MS, sameSource, sourceUri } from './fadeInImageTypes';

export type { FadeInImageHandle, FadeInImageProps, FadeInSource } from './fadeInImageTypes';
export { FADE_IN_MS, sameSource } from './fadeInImageTypes';

const OBJECT_FIT: Record<ImageResizeMode, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  repeat: 'cover',
  none: 'none',
};

/** The source handed to the picture, for the source the view was last given. */
interface Shown {
  given: FadeInSource;
  shown: FadeInSource;
}

/**
 * A remote image over a placeholder, as the phones draw it, with the browser's own picture and
 * fade: the picture stays transparent until it has loaded, then fades in once running animations
 * and touches are over. Loading and fading draw nothing anew, so a list scrolled past many
 * pictures spends no script on them.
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
  const [state, setState] = useState<Shown>({ given: source, shown: autoLoad ? source : null });
  const shownUri = useRef<string | undefined>(undefined);
  const loadedUri = useRef<string | undefined>(undefined);
  const cancelFade = useRef<() => void>(() => undefined);
  const handleRef = useRef<FadeInImageHandle | null>(null);

  // A new source starts again from nothing, in this same drawing.
  let { shown } = state;
  if (!sameSource(state.given, source)) {
    shown = autoLoad ? source : null;
    setState({ given: source, shown });
  }
  const uri = sourceUri(shown);
  shownUri.current = uri;

  const handle: FadeInImageHandle = {
    isLoaded: () => loadedUri.current !== undefined && loadedUri.current === shownUri.current,
    load: () => {
      if (handle.isLoaded() || (shown !== null && sameSource(shown, source))) return;
      setState({ given: source, shown: source });
    },
    reset: () => {
      cancelFade.current();
      loadedUri.current = undefined;
      setState({ given: source, shown: null });
    },
  };
  handleRef.current = handle;
  useImperativeHandle(ref, () => handle);

  useEffect(() => {
    if (autoLoad) handleRef.current?.load();
  });
  useEffect(() => () => cancelFade.current(), []);

  const fadeIn = (event: SyntheticEvent<HTMLImageElement>) => {
    const picture = event.currentTarget;
    const loadedFor = uri;
    loadedUri.current = loadedFor;
    cancelFade.current();
    let done: ReturnType<typeof setTimeout> | undefined;
    const cancelWait = afterInteractions(() => {
      picture.style.opacity = '1';
      done = setTimeout(() => {
        if (shownUri.current === loadedFor && handleRef.current !== null) {
          onLoad?.(handleRef.current);
        }
      }, FADE_IN_MS);
    });
    cancelFade.current = () => {
      cancelWait();
      clearTimeout(done);
    };
  };
  // A failed image leaves its placeholder in view.
  const failed = () => {
    if (loadedUri.current === uri) loadedUri.current = undefined;
    if (handleRef.current !== null) onError?.(handleRef.current);
  };

  const pictureStyle: CSSProperties = {
    ...(StyleSheet.flatten(imageStyle) as CSSProperties),
    ...PICTURE,
    objectFit: OBJECT_FIT[resizeMode],
  };
  return (
    <View testID={testID} style={[styles.frame, style]}>
      {placeholder}
      {uri !== undefined && uri !== '' && (
        // A new source is a new picture, transparent again.
        <img
          key={uri}
          data-testid={testID === undefined ? undefined : `${testID}-image`}
          src={uri}
          alt=""
          draggable={false}
          style={pictureStyle}
          onLoad={fadeIn}
          onError={failed}
        />
      )}
    </View>
  );
}

// The picture covers the view exactly, whatever size the view takes.
const PICTURE: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  transition: `opacity ${FADE_IN_MS}ms ease-in-out`,
};

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
