/*
 * Draws one row for a linked account, with its vendor and name, a round remove control and a
 * switch, and tells its owner about presses through callbacks. The row keeps no state of its own:
 * whether the switch is on, locked or waiting comes in as props, so a turn of the switch lasts
 * only once the owner passes the new `enabled`. The themed variant is the same row with other
 * default styles and colour names, which a caller's props still replace.
 */
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Platform, StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';

import type { AccountRowAccount } from './accountRowTexts';
import { ACCOUNT_REMOVE_TEXT, accountLabel, removeAccountLabel } from './accountRowTexts';
import { decorativeProps } from './hiddenViews';
import { Spinner } from './Spinner';
import { StyleSystem, useThemeColors } from './StyleSystem';
import { hitSlopFor, WEB_TARGET_SIZE } from './tapTargets';
import type { ThemeColorName } from './Theme';

export type { AccountRowAccount } from './accountRowTexts';

/**
 * The type parameter hands the owner its own account type back in the callbacks, not just the
 * fields the row reads.
 */
export interface AccountRowProps<A extends AccountRowAccount> {
  account: A;
  enabled?: boolean;
  /**
   * Puts a spinner in the place of the remove button, so that it cannot be pressed meanwhile; the
   * switch stays usable.
   */
  inProgress?: boolean;
  /**
   * False takes away the spinner too, since it stands where the button would.
   */
  removable?: boolean;
  editable?: boolean;
  tintColor?: ThemeColorName;
  spinnerColor?: ThemeColorName;
  /**
   * Gets the value the switch was turned to, while `enabled` still holds the old one.
   */
  onStateChanged?: (account: A, enabled: boolean) => void;
  onRemove?: (account: A) => void;
  style?: StyleProp<ViewStyle>;
  vendorNameStyle?: StyleProp<TextStyle>;
  nameStyle?: StyleProp<TextStyle>;
  removeButtonStyle?: StyleProp<ViewStyle>;
}

/** One linked network account: its names, a remove button and the switch that turns it on or off. */
export function AccountRow<A extends AccountRowAccount>({
  account,
  enabled = false,
  inProgress = false,
  removable = true,
  editable = true,
  tintColor = 'text',
  spinnerColor,
  onStateChanged,
  onRemove,
  style,
  vendorNameStyle,
  nameStyle,
  removeButtonStyle,
}: AccountRowProps<A>) {
  const colors = useThemeColors();
  const p = usePlainStyles();
  return (
    <View style={[styles.row, p.row, style]}>
      <View style={styles.names}>
        <Text style={[styles.vendorName, p.text, vendorNameStyle]}>{account.vendorName}</Text>
        <Text style={[styles.name, p.text, nameStyle]}>{account.name}</Text>
      </View>
      {removable &&
        (inProgress ? (
          <Spinner color={spinnerColor} />
        ) : (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={removeAccountLabel(account)}
            hitSlop={REMOVE_SLOP}
            style={[styles.remove, p.remove, removeButtonStyle]}
            onPress={() => onRemove?.(account)}
          >
            <Text {...decorativeProps} style={[styles.removeText, p.removeText]}>
              {ACCOUNT_REMOVE_TEXT}
            </Text>
          </TouchableOpacity>
        ))}
      <Switch
        accessibilityLabel={accountLabel(account)}
        value={enabled}
        disabled={!editable}
        // Screen readers say that a locked switch cannot be turned.
        accessibilityState={{ disabled: !editable }}
        trackColor={{ true: colors[tintColor] }}
        {...thumbOf(colors.on_brand)}
        style={[styles.switch, !editable && styles.locked]}
        onValueChange={(value) => onStateChanged?.(account, value)}
      />
    </View>
  );
}

const REMOVE_SIZE = 26;
/**
 * The circle is drawn only 26 wide and high; the slop lets touches just outside it count, and is
 * worked out once for all rows.
 */
const REMOVE_SLOP = hitSlopFor(REMOVE_SIZE, REMOVE_SIZE);

// The browser's switch would draw its thumb in its own teal when on; the app's is white.
const thumbOf = (color: string) => ({ thumbColor: color, activeThumbColor: color }) as object;

/** The row in the app's colours. */
export function ThemedAccountRow<A extends AccountRowAccount>(props: AccountRowProps<A>) {
  // `props` are spread last, so a caller's style takes the place of the themed one instead of
  // adding to it. A `tintColor` passed as undefined also replaces "brand", and the row then falls
  // back to its own default, 'text'.
  const s = useThemedStyles();
  return (
    <AccountRow
      tintColor="brand"
      spinnerColor="brand_2"
      vendorNameStyle={s.vendorName}
      nameStyle={s.name}
      removeButtonStyle={s.remove}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  names: { flex: 1 },
  vendorName: { fontSize: 16 },
  name: { fontSize: 11 },
  remove: {
    width: REMOVE_SIZE,
    height: REMOVE_SIZE,
    borderRadius: REMOVE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  removeText: { fontSize: 18, lineHeight: 20 },
  // A phone's switch has its platform's size; the browser's is drawn as tall as its style says,
  // 20 pixels unless told.
  switch: { marginLeft: 10, ...Platform.select({ web: { height: WEB_TARGET_SIZE } }) },
  locked: { opacity: 0.4 },
});

const usePlainStyles = StyleSystem.create((theme) => ({
  row: { borderBottomColor: theme('color.separator') },
  text: { color: theme('color.text') },
  remove: { backgroundColor: theme('color.brand_2') },
  removeText: { color: theme('color.on_brand') },
}));

/**
 * These come after the plain styles in the row's arrays, so their colours win, while sizes and
 * layout stay those of `styles`.
 */
const useThemedStyles = StyleSystem.create((theme) => ({
  vendorName: { color: theme('color.brand_black'), fontFamily: theme('font.regular') },
  name: { color: theme('color.brand_2'), fontFamily: theme('font.regular') },
  remove: { backgroundColor: theme('color.brand_2') },
}));
