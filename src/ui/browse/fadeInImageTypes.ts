import type { ReactNode, Ref } from 'react';
import type { ImageResizeMode, ImageStyle, StyleProp, ViewStyle } from 'react-native';

/** What the fading image of each platform takes and offers. */

export type FadeInSource = string | { uri: string } | null | undefined;

export interface FadeInImageHandle {
  isLoaded(): boolean;
  load(): void;
  reset(): void;
}

export interface FadeInImageProps {
  ref?: Ref<FadeInImageHandle>;
  source?: FadeInSource;
  placeholder?: ReactNode;
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  autoLoad?: boolean;
  onLoad?: (image: FadeInImageHandle) => void;
  onError?: (image: FadeInImageHandle) => void;
  testID?: string;
}

export const FADE_IN_MS = 300;

export function sourceUri(source: FadeInSource): string | undefined {
  if (typeof source === 'string') return source;
  return source?.uri;
}

/** Two sources are the same when both name the same `uri`, or when they are the same value. */
export function sameSource(a: FadeInSource, b: FadeInSource): boolean {
  const [uriA, uriB] = [sourceUri(a), sourceUri(b)];
  if (uriA !== undefined && uriB !== undefined) return uriA === uriB;
  return a === b;
}
