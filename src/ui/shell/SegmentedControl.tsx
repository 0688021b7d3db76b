import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, Text, View } from 'react-native';

import { StyleSystem } from './StyleSystem';

/**
 * How the control is drawn: in a bar of the brand colour (white texts, the chosen one in full
 * white), or as the title of a nav bar (white segments, the chosen one in the brand colour on
 * white).
 */
export type SegmentedLook = 'bar' | 'title';

export interface SegmentedControlProps<T extends string> {
  options: readonly T[];
  selected: T;
  onChange: (option: T) => void;
  look?: SegmentedLook;
  style?: StyleProp<ViewStyle>;
}

/** A row of options of which exactly one is chosen; pressing another one chooses it. */
export function SegmentedControl<T extends string>({
  options,
  selected,
  onChange,
  look = 'bar',
  style,
}: SegmentedControlProps<T>) {
  const s = useStyles();
  return (
    <View accessibilityRole="tablist" style={[s.control, look === 'title' && s.outlined, style]}>
      {options.map((option) => {
        const chosen = option === selected;
        return (
          <Pressable
            key={option}
            accessibilityRole="tab"
            aria-selected={chosen}
            style={[
              s.segment,
              look === 'bar' && s.barSegment,
              look === 'bar' && chosen && s.chosenBarSegment,
              look === 'title' && chosen && s.chosenTitleSegment,
            ]}
            onPress={() => onChange(option)}
          >
            <Text
              numberOfLines={1}
              style={[
                s.text,
                look === 'bar' && !chosen && s.dimmed,
                look === 'title' && chosen && s.chosenTitleText,
              ]}
            >
              {option}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  control: { flexDirection: 'row', alignItems: 'stretch' },
  outlined: {
    borderWidth: 1,
    borderColor: theme('color.on_brand'),
    borderRadius: 5,
    overflow: 'hidden',
  },
  // Each segment takes its text's width and a share of the rest, so that a longer name still
  // fits beside a shorter one in a narrow window or at a large text size.
  segment: {
    flexGrow: 1,
    flexBasis: 'auto',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    paddingVertical: 5,
  },
  chosenTitleSegment: { backgroundColor: theme('color.on_brand') },
  // In the bar the other segments keep white text, which alone reads on the brand colour; the
  // chosen one stands out by its face and a line under it instead of by their dimming.
  barSegment: { borderBottomWidth: 2, borderBottomColor: 'transparent' },
  chosenBarSegment: { borderBottomColor: theme('color.on_brand') },
  text: { color: theme('color.on_brand'), fontSize: 15, fontFamily: theme('font.semibold') },
  dimmed: { fontFamily: theme('font.regular') },
  chosenTitleText: { color: theme('color.brand_fill') },
}));
