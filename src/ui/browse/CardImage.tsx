import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../shell/Icon';
import { StyleSystem } from '../shell/StyleSystem';
import { CARD_LABEL_TEXTS } from './cardLabels';
import type { FadeInImageHandle } from './FadeInImage';
import { FadeInImage } from './FadeInImage';

const IMAGE_HEIGHT = 126;
/**
 * The frame's proportions across a phone's card (370 wide); a wider card keeps them, so that a
 * picture is never cut to a strip, and a narrower one keeps the frame's height.
 */
const PHONE_PROPORTIONS = 370 / IMAGE_HEIGHT;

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
        placeholder={
          <View style={styles.placeholder}>
            <Icon name="ios-camera" size={36} color="on_brand" />
          </View>
        }
      />
    </Pressable>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  frame: { marginTop: 10 },
  image: {
    aspectRatio: PHONE_PROPORTIONS,
    minHeight: IMAGE_HEIGHT,
    backgroundColor: theme('color.brand_3'),
  },
}));

const styles = StyleSheet.create({
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
