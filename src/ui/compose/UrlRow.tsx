import { useRef } from 'react';
import { Pressable, Text, TouchableHighlight, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { openCardLink } from '../browse/openCardLink';
import { USE_NATIVE_DRIVER } from '../shell/animation';
import { StyleSystem, useThemeColors } from '../shell/StyleSystem';
import { ATTACHMENT_TEXTS } from './attachmentTexts';

/** A found page as the searcher lists it: its link, with its scheme, and what it is about. */
export interface LinkRow {
  url: string;
  desc: string;
}

/** The width of the "View" button that a swipe to the left uncovers. */
export const VIEW_BUTTON_WIDTH = 75;
const VIEW_ACTION = 'view';
const texts = ATTACHMENT_TEXTS.links;

export interface UrlRowProps {
  row: LinkRow;
  onChoose: (url: string) => void;
  /** The row has begun to open. */
  onOpened: (row: Swipeable) => void;
}

/**
 * A row of the link search: tapped, its link is chosen; swiped to the left (never to the right),
 * it uncovers "View", which opens the link in the browser. Screen readers offer "View" as an
 * action of the row, and a keyboard reaching the button opens the row to show it.
 */
export function UrlRow({ row, onChoose, onOpened }: UrlRowProps) {
  const colors = useThemeColors();
  const s = useStyles();
  const swipe = useRef<Swipeable>(null);
  // A browser tells the end of a swipe as a press of the row too: a press while the row moves
  // chooses nothing.
  const swiping = useRef(false);
  const moving = () => (swiping.current = true);
  const still = () => (swiping.current = false);
  const view = () => {
    // A found link is outside input, as a question's links are, and opens the same guarded way.
    openCardLink(row.url);
    swipe.current?.close();
  };
  return (
    <Swipeable
      ref={swipe}
      friction={1}
      overshootRight={false}
      rightThreshold={VIEW_BUTTON_WIDTH / 2}
      useNativeAnimations={USE_NATIVE_DRIVER}
      onSwipeableOpenStartDrag={moving}
      onSwipeableCloseStartDrag={moving}
      onSwipeableOpen={still}
      onSwipeableClose={still}
      onSwipeableWillOpen={() => {
        if (swipe.current !== null) onOpened(swipe.current);
      }}
      renderRightActions={() => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.view}
          style={s.view}
          onFocus={() => swipe.current?.openRight()}
          onPress={view}
        >
          <Text style={s.viewText}>{texts.view}</Text>
        </Pressable>
      )}
    >
      <TouchableHighlight
        testID="found-link"
        accessibilityRole="button"
        accessibilityActions={[{ name: VIEW_ACTION, label: texts.view }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === VIEW_ACTION) view();
        }}
        underlayColor={colors.brand_4}
        onPress={() => {
          if (!swiping.current) onChoose(row.url);
        }}
      >
        <View style={s.row}>
          <Text numberOfLines={1} style={s.url}>
            {row.url}
          </Text>
          {row.desc !== '' && (
            <Text numberOfLines={3} style={s.desc}>
              {row.desc}
            </Text>
          )}
        </View>
      </TouchableHighlight>
    </Swipeable>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  row: { paddingHorizontal: 15, paddingVertical: 10, backgroundColor: theme('color.ground') },
  url: { fontSize: 15, color: theme('color.brand'), fontFamily: theme('font.semibold') },
  desc: {
    marginTop: 3,
    fontSize: 13,
    color: theme('color.brand_2'),
    fontFamily: theme('font.regular'),
  },
  view: {
    width: VIEW_BUTTON_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme('color.brand_fill'),
  },
  viewText: { color: theme('color.on_brand'), fontSize: 15, fontFamily: theme('font.semibold') },
}));
