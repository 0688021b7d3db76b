/*
 * Picks what fills the right end of an author line from the `kind` of the content it is given: a
 * delivery badge, an options button or nothing. The caller decides which, and the union makes it
 * supply the status or handler that kind needs.
 */
import { Pressable, StyleSheet } from 'react-native';

import type { PostStatusData } from '../../state/records/getPostStatusData';
import { Icon } from '../shell/Icon';
import { hitSlopFor, WEB_TARGET_SIZE } from '../shell/tapTargets';
import { BROWSE_TEXTS } from './browseTexts';
import { StatusIndicator } from './StatusIndicator';

const OPTIONS_WIDTH = 26;
/**
 * Reckoned from the same width and height the button is styled with, so a change to either
 * constant moves both together.
 */
const OPTIONS_SLOP = hitSlopFor(OPTIONS_WIDTH, WEB_TARGET_SIZE);

/** What stands at the right of a card's author line. */
export type CornerContent =
  | { kind: 'nothing' }
  | { kind: 'status'; status: PostStatusData; onPress?: () => void }
  | { kind: 'options'; onPress: () => void };

/** The delivery badge of the user's own item, or the options button of anybody else's. */
export function CardCorner({ content }: { content: CornerContent }) {
  switch (content.kind) {
    case 'status':
      // `onPress` is optional for this kind and is handed on as it is, undefined included.
      return (
        <StatusIndicator
          status={content.status.status}
          progress={content.status.progress}
          size={16}
          onPress={content.onPress}
        />
      );
    case 'options':
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={BROWSE_TEXTS.card.options}
          hitSlop={OPTIONS_SLOP}
          style={styles.options}
          onPress={content.onPress}
        >
          <Icon name="md-more" size={18} color="brand_2" />
        </Pressable>
      );
    // Covers 'nothing', which draws no view at all.
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  options: {
    width: OPTIONS_WIDTH,
    height: WEB_TARGET_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
