import { useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../shell/Icon';
import { StyleSystem } from '../shell/StyleSystem';
import { CARD_LABEL_TEXTS } from './cardLabels';
import type { FadeInImageHandle } from './FadeInImage';
import { FadeInImage } from './FadeInImage';

const IMAGE_HEIGHT = 126;

export interface CardImageProps {
  uri: string;
  /** Given whether the image has finished loading. */
  onPress?: (loaded: boolean) => void;
}

/** The first image of an item, across the card, over a camera placeholder. */
export function CardImage({ uri, onPress }: CardImageProps) {
  const image = useRef<FadeInImageHandle>(null);
  const s = useStyles();
  return (
    <Pressable
      // A picture that opens is a button (the browser knows no image button).
      accessibilityRole={onPress === undefined ? 'image' : 'button'}
      accessibilityLabel={CARD_LABEL_TEXTS.image}
      style={s.frame}
      disabled={onPress === undefined}
      focusable={onPress !== undefined}
      onPress={() => onPress?.(image.current?.isLoaded() ?? false)}
    >
      <FadeInImage
        ref={image}
        testID="card-image"
        source={uri}
        style={s.image}
        placeholder={<Icon name="ios-camera" size={36} color="on_brand" style={s.camera} />}
      />
    </Pressable>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  frame: { marginTop: 10 },
  image: { height: IMAGE_HEIGHT, backgroundColor: theme('color.brand_3') },
  camera: { ...StyleSheet.absoluteFill, textAlign: 'center', lineHeight: IMAGE_HEIGHT },
}));
