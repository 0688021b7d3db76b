import { Pressable, StyleSheet } from 'react-native';

import type { PostStatusData } from '../../state/records/getPostStatusData';
import { Icon } from '../shell/Icon';
import { BROWSE_TEXTS } from './browseTexts';
import { StatusIndicator } from './StatusIndicator';

const TOUCH_MARGIN = { top: 10, bottom: 10, left: 10, right: 10 };

/** What stands at the right of a card's author line. */
export type CornerContent =
  | { kind: 'nothing' }
  | { kind: 'status'; status: PostStatusData; onPress?: () => void }
  | { kind: 'options'; onPress: () => void };

/** The delivery badge of the user's own item, or the options button of anybody else's. */
export function CardCorner({ content }: { content: CornerContent }) {
  switch (content.kind) {
    case 'status':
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
          hitSlop={TOUCH_MARGIN}
          style={styles.options}
          onPress={content.onPress}
        >
          <Icon name="md-more" size={18} color="brand_2" />
        </Pressable>
      );
    default:
      return null;
  }
}

const styles = StyleSheet.create({ options: { paddingHorizontal: 4 } });
