/*
 * Shows pictures side by side in a paging scroll view, with a bar and a caption laid over them.
 * Scroll events decide the current page, and the page picks the caption. Each picture reports back
 * two things: a single tap, which shows or hides the bar and caption together, and a change of
 * zoom, which turns paging off or on. Closing is left to the opener, which must stop rendering the
 * viewer.
 */
import { useEffect, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import {
  LayoutAnimation,
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NAV_BAR_HEIGHT } from '../shell/navBarHeight';
import { PortalModal } from '../shell/PortalModal';
import { StyleSystem } from '../shell/StyleSystem';
import { BROWSE_TEXTS } from './browseTexts';
import { formatCaption } from './captionText';
import { ZoomableImage } from './ZoomableImage';

export interface ImageViewerProps {
  /**
   * The same address may appear twice, since the page keys join the index to it.
   */
  images: readonly string[];
  /** One per image; an image without a caption shows no band. */
  captions?: readonly string[];
  /**
   * Called by the close button; the viewer has no hidden state of its own and stays until it is
   * unmounted.
   */
  onClose: () => void;
}

/** The pages stand this far apart, so that one shows no edge of the next. */
export const PAGE_GAP = 10;

/** The layer and the caption come and go with a short spring. */
function animateNextLayout() {
  // This covers only the next layout change, so it is called just before the state update it is
  // meant to animate.
  LayoutAnimation.configureNext({
    duration: 300,
    create: { type: 'spring', property: 'opacity', springDamping: 0.8 },
    update: { type: 'spring', springDamping: 0.8 },
    delete: { type: 'spring', property: 'opacity', springDamping: 0.8 },
  });
}

/**
 * The pictures of a post, one per page across the whole window, on black. A tap shows or hides
 * the bar with "Close" and the band with the current picture's caption.
 */
export function ImageViewer({ images, captions = [], onClose }: ImageViewerProps) {
  const { width, height } = useWindowDimensions();
  const top = useSafeAreaInsets().top;
  // Counted from zero, while the spoken labels count from one.
  const [page, setPage] = useState(0);
  const [layerShown, setLayerShown] = useState(true);
  // One flag is enough for all the pages, because the pager cannot be dragged to another page
  // while it is set.
  const [zoomed, setZoomed] = useState(false);
  const s = useStyles();

  // Only iOS hides the status bar with the layer; it is back once the viewer goes.
  useEffect(() => () => StatusBar.setHidden(false, 'fade'), []);

  // `layerShown` still holds the old value here: when the layer is showing, true is passed and the
  // status bar hides along with it.
  const toggleLayer = () => {
    animateNextLayout();
    if (Platform.OS === 'ios') StatusBar.setHidden(layerShown, 'fade');
    setLayerShown(!layerShown);
  };

  // Takes the page nearest to the offset. With a window 390 wide a page takes 400, so an offset of
  // 190 still counts as page 0 and 210 as page 1. An overscroll to -240 rounds to -1 and is held
  // at 0; the far end is held at the last picture in the same way.
  const followPage = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const shown = Math.round(event.nativeEvent.contentOffset.x / (width + PAGE_GAP));
    const next = Math.min(Math.max(shown, 0), images.length - 1);
    // Scroll events arrive many times during one swipe; without this return each would set up
    // another layout animation.
    if (next === page) return;
    animateNextLayout();
    setPage(next);
  };

  // Undefined when there are fewer captions than pictures; an empty string is treated alike below,
  // and neither draws a band.
  const caption = captions[page];
  return (
    <PortalModal animated animation="fade">
      <GestureHandlerRootView style={s.screen} testID="image-viewer">
        <ScrollView
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={followPage}
          style={{ width: width + PAGE_GAP }}
        >
          {images.map((uri, index) => (
            <View
              key={`${index}-${uri}`}
              role="img"
              accessibilityLabel={BROWSE_TEXTS.viewer.image(index + 1, images.length)}
              style={{ width: width + PAGE_GAP, paddingRight: PAGE_GAP }}
            >
              <ZoomableImage
                testID={`viewer-page-${index}`}
                uri={uri}
                width={width}
                height={height}
                onSingleTap={toggleLayer}
                onZoomChange={setZoomed}
              />
            </View>
          ))}
        </ScrollView>
        {layerShown && (
          <View style={[s.bar, { height: top + NAV_BAR_HEIGHT, paddingTop: top }]}>
            <Pressable accessibilityRole="button" style={s.close} onPress={onClose}>
              <Text style={s.closeText}>{BROWSE_TEXTS.viewer.close}</Text>
            </Pressable>
          </View>
        )}
        {layerShown && caption !== undefined && caption !== '' && (
          <View testID="viewer-caption" style={s.band}>
            <Text style={s.caption}>{formatCaption(caption)}</Text>
          </View>
        )}
      </GestureHandlerRootView>
    </PortalModal>
  );
}

/**
 * The pager is wider than the window by the gap, so that one paging step equals a picture and its
 * gap. Hiding the overflow cuts off the part that sticks out.
 */
const useStyles = StyleSystem.create((theme) => ({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme('color.viewer'),
    overflow: 'hidden',
  },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme('color.viewer_veil'),
  },
  close: { paddingHorizontal: 15, paddingVertical: 10 },
  closeText: { color: theme('color.on_dark'), fontSize: 16, fontFamily: theme('font.semibold') },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 15,
    paddingTop: 12,
    paddingBottom: 20,
    backgroundColor: theme('color.viewer_veil'),
  },
  caption: {
    color: theme('color.on_dark'),
    fontSize: 14,
    lineHeight: 19,
    fontFamily: theme('font.regular'),
  },
}));
