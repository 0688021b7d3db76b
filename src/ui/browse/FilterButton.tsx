import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, View } from 'react-native';

import { Icon } from '../shell/Icon';
import { StyleSystem } from '../shell/StyleSystem';
import { BROWSE_TEXTS } from './browseTexts';

export interface FilterButtonProps {
  /** Filters narrow the list: the button carries its mark. */
  active?: boolean;
  /** Leaves an empty place where the button would be. */
  hidden?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

const MARK_SIZE = 16;
const texts = BROWSE_TEXTS.filters;

/** The nav bar button that opens the filters, marked at its corner while filters are in force. */
export function FilterButton({
  active = false,
  hidden = false,
  onPress,
  style,
}: FilterButtonProps) {
  const s = useStyles();
  if (hidden) return <View style={[s.button, style]} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={active ? texts.buttonActive : texts.button}
      style={[s.button, style]}
      onPress={onPress}
    >
      <Icon name="ios-options" size={26} color="on_brand" />
      {active && (
        <View testID="filter-active-mark" style={s.mark}>
          <Icon name="md-close" size={8} color="brand" />
        </View>
      )}
    </Pressable>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  button: { paddingHorizontal: 10, paddingVertical: 6, minWidth: 46 },
  mark: {
    position: 'absolute',
    right: 6,
    bottom: 4,
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
    borderWidth: 3,
    borderColor: theme('color.brand'),
    backgroundColor: theme('color.ground'),
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
