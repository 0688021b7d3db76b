import type { Ref } from 'react';
import { useState } from 'react';
import type { LayoutChangeEvent, TextInputProps } from 'react-native';
import { Platform, Pressable, Text, TextInput, View } from 'react-native';

import { Icon } from '../shell/Icon';
import { StyleSystem, useThemeColors } from '../shell/StyleSystem';

/** A section's head, shown in capitals; screen readers read it as written. */
export function SectionHeader({ text }: { text: string }) {
  const s = useRowStyles();
  return (
    <Text accessibilityRole="header" style={s.header}>
      {text}
    </Text>
  );
}

/** A row that opens something, with a forward arrow at its right. */
export function RowButton({ text, onPress }: { text: string; onPress: () => void }) {
  const s = useRowStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [s.row, pressed && s.pressed]}
    >
      <Text style={s.rowText}>{text}</Text>
      <Icon name="ios-arrow-forward-outline" size={20} color="brand_2" />
    </Pressable>
  );
}

/**
 * Only these input settings can be handed in through the type; they are spread before the row's
 * own props, so the row's fixed settings win.
 */
type PassedInputProps = Pick<
  TextInputProps,
  'autoCapitalize' | 'autoCorrect' | 'keyboardType' | 'autoComplete'
>;

export interface EditableRowProps extends PassedInputProps {
  ref?: Ref<TextInput>;
  label: string;
  text: string;
  /** Why the text is invalid, or null: an invalid text is drawn in red until the row gets the focus. */
  invalidReason: string | null;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onSubmit: () => void;
  /** The row loses the focus, whether after its return key or because the person went elsewhere. */
  onBlur: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * Phones grow a field of several lines with its text. A browser's text area keeps the height it
 * is given: it starts one row high and is given its text's height.
 */
const TEXT_AREA = Platform.select({
  web: { rows: 1, sizedByText: true },
  default: { rows: undefined, sizedByText: false },
});

/** A value is one line of text: a line break pasted into it is a space. */
const oneLine = (text: string) => text.replace(/\r?\n|\r/g, ' ');

/**
 * A labelled field of the profile: the label at the left, the text at the right. A value too long
 * for the row (a long name, an address in a narrow window) goes on over more lines rather than
 * out of sight; the return key still submits it.
 */
export function EditableRow({
  ref,
  label,
  text,
  invalidReason,
  onChangeText,
  onFocus,
  onSubmit,
  onBlur,
  onLayout,
  ...inputProps
}: EditableRowProps) {
  const colors = useThemeColors();
  const s = useRowStyles();
  const [textHeight, setTextHeight] = useState<number | undefined>(undefined);
  return (
    <View style={s.row} onLayout={onLayout}>
      <Text style={s.label}>{label}</Text>
      <TextInput
        ref={ref}
        {...inputProps}
        accessibilityLabel={label}
        accessibilityHint={invalidReason ?? undefined}
        value={text}
        multiline
        numberOfLines={TEXT_AREA.rows}
        scrollEnabled={false}
        onContentSizeChange={
          TEXT_AREA.sizedByText
            ? (event) => setTextHeight(event.nativeEvent.contentSize.height)
            : undefined
        }
        onChangeText={(typed) => onChangeText(oneLine(typed))}
        onFocus={onFocus}
        onSubmitEditing={onSubmit}
        onBlur={onBlur}
        clearButtonMode="while-editing"
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        blurOnSubmit
        selectionColor={colors.brand}
        style={[s.input, { height: textHeight }, invalidReason !== null && s.invalid]}
      />
    </View>
  );
}

export const useRowStyles = StyleSystem.create((theme) => ({
  header: {
    paddingHorizontal: 15,
    paddingTop: 24,
    paddingBottom: 6,
    fontSize: 13,
    textTransform: 'uppercase',
    color: theme('color.brand_2'),
    fontFamily: theme('font.regular'),
  },
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: theme('color.ground'),
    borderBottomWidth: 1,
    borderBottomColor: theme('color.separator'),
  },
  pressed: { backgroundColor: theme('color.brand_4') },
  rowText: {
    flex: 1,
    paddingVertical: 10,
    fontSize: 16,
    color: theme('color.brand_black'),
    fontFamily: theme('font.regular'),
  },
  label: {
    paddingVertical: 10,
    marginRight: 12,
    fontSize: 16,
    color: theme('color.brand_black'),
    fontFamily: theme('font.regular'),
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 10,
    textAlign: 'right',
    fontSize: 16,
    color: theme('color.text'),
    fontFamily: theme('font.regular'),
  },
  invalid: { color: theme('color.brand_red') },
}));
