import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, View } from 'react-native';

import { Icon } from '../shell/Icon';
import { StyleSystem } from '../shell/StyleSystem';
import { CategoryLabel } from './CategoryLabel';

export interface ChosenCategoryRowProps {
  categoryId: string | undefined;
  onPress: () => void;
  /** The row's look, that of the rows around it. */
  style: StyleProp<ViewStyle>;
  testID?: string;
}

/** A row naming the chosen category with its ancestors, pressed to choose another. */
export function ChosenCategoryRow({ categoryId, onPress, style, testID }: ChosenCategoryRowProps) {
  const s = useStyles();
  return (
    <Pressable accessibilityRole="button" testID={testID} style={style} onPress={onPress}>
      <View style={s.label}>
        <CategoryLabel categoryId={categoryId} treeName size={16} tintColor="text" />
      </View>
      <Icon name="ios-arrow-forward-outline" size={20} color="brand_2" />
    </Pressable>
  );
}

const useStyles = StyleSystem.create(() => ({
  label: { flex: 1 },
}));
