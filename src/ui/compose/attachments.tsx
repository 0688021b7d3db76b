import { useCallback, useRef, useState } from 'react';
import { Animated, Image, Pressable, Text, View } from 'react-native';

import { useRoomWidth } from '../shell/column';
import { Icon } from '../shell/Icon';
import { StyleSystem } from '../shell/StyleSystem';
import { COMPOSER_TEXTS } from './composerTexts';

export const ATTACHMENT_SLIDE_MS = 300;
export const THUMBNAIL_SIDE = 72;
export const LINK_BAR_HEIGHT = 30;
const EDGE_ROOM = 10;

/** How far the text moves aside for a shown attachment: from its right, or down from its top. */
export const THUMBNAIL_ROOM = THUMBNAIL_SIDE + 2 * EDGE_ROOM;
export const LINK_BAR_ROOM = LINK_BAR_HEIGHT + EDGE_ROOM;

export interface SlidingAttachment {
  /** The attached image or link, or null. */
  value: string | null;
  /** Attached and not on its way out: from the moment it is attached to the press of "Remove". */
  shown: boolean;
  /** The attachment held now, for handlers that run between two draws. */
  current(): string | null;
  /** 0 while out of view, 1 once in place. */
  slide: Animated.Value;
  /** Takes a new attachment; it slides in unless one of its kind was already shown. */
  attach(next: string): void;
  /** Slides the attachment out, then drops it. */
  remove(): void;
}

function move(slide: Animated.Value, toValue: 0 | 1, then?: () => void) {
  // The text field's margins move with it, and layout cannot run on the native driver.
  Animated.timing(slide, { toValue, duration: ATTACHMENT_SLIDE_MS, useNativeDriver: false }).start(
    ({ finished }) => {
      if (finished) then?.();
    },
  );
}

/** One attachment of the composer with the movement that brings it in and takes it away. */
export function useSlidingAttachment(): SlidingAttachment {
  const [value, setValue] = useState<string | null>(null);
  const [shown, setShown] = useState(false);
  const held = useRef<string | null>(null);
  const leaving = useRef(false);
  const slide = useRef(new Animated.Value(0)).current;
  const attach = useCallback(
    (next: string) => {
      // One that is sliding out comes back: its movement stops, and it is not dropped.
      const wasShown = held.current !== null && !leaving.current;
      leaving.current = false;
      held.current = next;
      setValue(next);
      setShown(true);
      if (!wasShown) move(slide, 1);
    },
    [slide],
  );
  const remove = useCallback(() => {
    leaving.current = true;
    setShown(false);
    move(slide, 0, () => {
      leaving.current = false;
      held.current = null;
      setValue(null);
    });
  }, [slide]);
  const current = useCallback(() => held.current, []);
  return { value, shown, current, slide, attach, remove };
}

/** The attached image at the top right, sliding in from beyond the right edge. */
export function ImageThumbnail({
  image,
  onPress,
}: {
  image: SlidingAttachment;
  onPress: () => void;
}) {
  const s = useStyles();
  if (image.value === null) return null;
  const translateX = image.slide.interpolate({
    inputRange: [0, 1],
    outputRange: [THUMBNAIL_ROOM, 0],
  });
  return (
    <Animated.View style={[s.thumbnail, { transform: [{ translateX }] }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={COMPOSER_TEXTS.attachment.image}
        onPress={onPress}
      >
        <Image source={{ uri: image.value }} style={s.picture} />
      </Pressable>
    </Animated.View>
  );
}

/** The attached link across the top on one line, sliding in from the right edge. */
export function LinkBar({ link, onPress }: { link: SlidingAttachment; onPress: () => void }) {
  const width = useRoomWidth();
  const s = useStyles();
  if (link.value === null) return null;
  const translateX = link.slide.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
  return (
    <Animated.View style={[s.linkBar, { transform: [{ translateX }] }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={COMPOSER_TEXTS.attachment.link}
        style={s.linkRow}
        onPress={onPress}
      >
        <LinkLine url={link.value} />
      </Pressable>
    </Animated.View>
  );
}

/** A link icon and the link on one line, as the link bar and the drafts show it. */
export function LinkLine({ url, small = false }: { url: string; small?: boolean }) {
  const s = useStyles();
  return (
    <View style={s.linkLine}>
      <Icon name="ios-link" size={small ? 14 : 18} color="brand_2" />
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={1.5}
        style={[s.linkText, small && s.smallLinkText]}
      >
        {url}
      </Text>
    </View>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  thumbnail: {
    position: 'absolute',
    top: EDGE_ROOM,
    right: EDGE_ROOM,
    width: THUMBNAIL_SIDE,
    height: THUMBNAIL_SIDE,
  },
  picture: {
    width: THUMBNAIL_SIDE,
    height: THUMBNAIL_SIDE,
    borderRadius: 4,
    backgroundColor: theme('color.brand_4'),
  },
  linkBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: LINK_BAR_HEIGHT,
    backgroundColor: theme('color.brand_4'),
    borderBottomWidth: 1,
    borderBottomColor: theme('color.separator'),
  },
  linkRow: { flex: 1, justifyContent: 'center', paddingHorizontal: EDGE_ROOM },
  linkLine: { flexDirection: 'row', alignItems: 'center' },
  linkText: {
    flex: 1,
    marginLeft: 6,
    fontSize: 14,
    color: theme('color.brand'),
    fontFamily: theme('font.regular'),
  },
  smallLinkText: { fontSize: 12 },
}));
