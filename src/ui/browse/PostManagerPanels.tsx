/*
 * Draws the two panels of the post manager: a summary of the whole delivery, and a list with one
 * row per network. Neither panel keeps state of its own; PostManager passes in the delivery data,
 * the open drawer's key and the animated heights, and presses travel back to it through callbacks.
 * Both panels stay mounted while one is out of view, so `reachable` is handed down to each control
 * to keep the hidden panel out of the focus order. Each drawer also reports the laid-out height of
 * its options, and PostManager feeds that back as the height to open to.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PostStatusData } from '../../state/records/getPostStatusData';
import type { PostDelivery } from '../../state/records/Post';
import { Icon } from '../shell/Icon';
import type { IconName } from '../shell/icons';
import { Spinner } from '../shell/Spinner';
import { StyleSystem, useThemeColors } from '../shell/StyleSystem';
import { BROWSE_TEXTS } from './browseTexts';
import type { RowOption } from './deliveryRows';
import { accountLine, networkName, OPTION_HEIGHT, rowOptions, rowStatus } from './deliveryRows';
import { StatusIndicator } from './StatusIndicator';

const T = BROWSE_TEXTS.manager;
/**
 * Least height of both panel heads and fixed height of the corner controls. A title in large text
 * can make its head taller, while the controls keep this height at the top edge.
 */
const HEADER_HEIGHT = 44;
// The corner controls are drawn narrower than they answer, to leave the title room at large text.
const CORNER_WIDTH = 36;
/**
 * Asks for 4 more points on either side of a corner control: 36 + 4 + 4 = 44, the same as its
 * height.
 */
const CORNER_SLOP = { left: 4, right: 4 };
/**
 * The style halves this for the corner radius, 14 / 2 = 7, which makes the square a circle.
 */
const DOT_SIZE = 14;

interface OptionRowProps {
  icon: IconName;
  text: string;
  onPress: () => void;
  /**
   * Adds an arrow at the end of the row, for an option that leads to another panel instead of
   * acting on the post.
   */
  forward?: boolean;
  /** A closed drawer's options are out of sight and out of the focus order. */
  reachable?: boolean;
}

/**
 * Used by the summary and by the drawers. `reachable` governs only focus and what assistive
 * technology sees; it does not disable `onPress`. Touches are held off elsewhere: PanelLayer turns
 * off pointer events for the panel out of view, and a drawer clips whatever exceeds its height.
 */
function OptionRow({ icon, text, onPress, forward = false, reachable = true }: OptionRowProps) {
  const s = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      focusable={reachable}
      aria-hidden={!reachable}
      style={({ pressed }) => [s.option, pressed && s.pressed]}
      onPress={onPress}
    >
      <Icon name={icon} size={18} color="brand_2" style={s.optionIcon} />
      <Text style={s.optionText}>{text}</Text>
      {forward && <Icon name="ios-arrow-forward-outline" size={18} color="brand_3" />}
    </Pressable>
  );
}

/**
 * Placed absolutely in the corner, so it takes no room in the layout; a head that holds it must
 * leave CORNER_WIDTH of padding on the right, or the title runs beneath it.
 */
function CloseButton({ onPress, reachable }: { onPress: () => void; reachable: boolean }) {
  const s = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={T.closeLabel}
      focusable={reachable}
      hitSlop={CORNER_SLOP}
      style={[s.corner, s.cornerRight]}
      onPress={onPress}
    >
      <Text style={s.closeText}>{T.close}</Text>
    </Pressable>
  );
}

/** The 75% black layer with a spinner over the summary while the post is being deleted. */
function BusyLayer() {
  // Has to stay the last child of the summary: it fills that view and lies above its siblings, so
  // it takes the touches meant for the options and the close button, and deletion cannot be
  // pressed a second time.
  const s = useStyles();
  return (
    <View testID="post-manager-busy" accessibilityLabel={T.busy} style={s.busy}>
      <Spinner size="large" color="on_brand" />
    </View>
  );
}

export interface SummaryPanelProps {
  summary: PostStatusData;
  head: string;
  description: string;
  /**
   * False when the post has no delivery entries. The delete option then uses the plain wording and
   * the way to the networks is left out, since that panel would have no rows.
   */
  hasNetworks: boolean;
  /**
   * Turns true once deletion has been confirmed, not when the option is pressed.
   */
  busy: boolean;
  /** Out of view, the panel's controls are out of the focus order. */
  reachable: boolean;
  /**
   * Opens a confirmation dialog; the press alone deletes nothing.
   */
  onDeleteEverywhere: () => void;
  onManageNetworks: () => void;
  onClose: () => void;
}

/** How the delivery stands as a whole, with deletion everywhere and the way to each network. */
export function SummaryPanel({
  summary,
  head,
  description,
  hasNetworks,
  busy,
  reachable,
  onDeleteEverywhere,
  onManageNetworks,
  onClose,
}: SummaryPanelProps) {
  const s = useStyles();
  return (
    <View testID="post-manager-summary">
      <View style={s.summaryHead}>
        <StatusIndicator status={summary.status} progress={summary.progress} size={26} />
        <Text style={s.head} accessibilityRole="header">
          {head}
        </Text>
        <CloseButton reachable={reachable} onPress={onClose} />
      </View>
      <Text style={s.description}>{description}</Text>
      <View style={s.options}>
        <OptionRow
          icon="md-close"
          text={hasNetworks ? T.deleteEverywhere : T.deletePost}
          reachable={reachable}
          onPress={onDeleteEverywhere}
        />
        {hasNetworks && (
          <OptionRow
            icon="ios-construct"
            text={T.manageNetworks}
            forward
            reachable={reachable}
            onPress={onManageNetworks}
          />
        )}
      </View>
      {busy && <BusyLayer />}
    </View>
  );
}

/**
 * The Record type makes the compiler demand a look for each RowOption. A new option also needs its
 * own case in `chooseOption` of PostManager, whose default branch asks to delete. `delete` shares
 * its wording with the summary's option for a post without networks, but here it withdraws the
 * post from this row's network only.
 */
const OPTION_LOOKS: Record<RowOption, { icon: IconName; text: string }> = {
  repost: { icon: 'md-refresh', text: T.repost },
  login: { icon: 'md-key', text: T.login },
  delete: { icon: 'md-close', text: T.deletePost },
};

export interface DeliveryRowProps {
  entry: PostDelivery;
  /**
   * Animated from outside; the row only binds it to the drawer's style.
   */
  drawerHeight: Animated.Value;
  open: boolean;
  reachable: boolean;
  onToggle: () => void;
  onOption: (option: RowOption) => void;
  /** The height of the drawer's options as drawn, which larger text makes taller. */
  onMeasure: (height: number) => void;
}

/** One network: its name, the account, the status with its dot, and the drawer of options. */
function DeliveryRow({
  entry,
  drawerHeight,
  open,
  reachable,
  onToggle,
  onOption,
  onMeasure,
}: DeliveryRowProps) {
  const s = useStyles();
  const colors = useThemeColors();
  // `shown` is both the status text on the row and the value that decides which options the drawer
  // offers.
  const { shown, dotColor } = rowStatus(entry);
  // While the network is deleting, the row cannot be toggled, it fades to 0.4, and its drawer
  // turns transparent with its options out of the focus order.
  const deleting = shown === 'deleting';
  const network = networkName(entry);
  const account = accountLine(entry);
  // The drawer's content is laid out at full height even when closed, and `onLayout` reports that
  // height. With two options, the drawer first counts on 2 × 44 = 88 points; if large text makes
  // each 60 high, 120 is reported and replaces the estimate. Reporting an unchanged height is
  // harmless, because PostManager then keeps the map it has.
  return (
    <View testID="delivery-row" style={deleting && s.faded}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${network} ${account} ${shown}`}
        accessibilityState={{ expanded: open, disabled: deleting }}
        disabled={deleting}
        focusable={reachable && !deleting}
        style={s.row}
        onPress={onToggle}
      >
        <View style={s.rowNames}>
          <Text style={s.network}>{network}</Text>
          <Text style={s.account}>{account}</Text>
        </View>
        <View style={s.rowStatus}>
          <View style={[s.dot, { backgroundColor: colors[dotColor] }]} />
          <Text testID="delivery-status" style={s.status}>
            {shown}
          </Text>
        </View>
      </Pressable>
      <Animated.View
        testID="delivery-drawer"
        style={[s.drawer, { height: drawerHeight }, deleting && s.transparent]}
      >
        <View
          style={s.drawerContent}
          onLayout={(event) => onMeasure(event.nativeEvent.layout.height)}
        >
          {rowOptions(shown).map((option) => (
            <OptionRow
              key={option}
              {...OPTION_LOOKS[option]}
              reachable={reachable && open && !deleting}
              onPress={() => onOption(option)}
            />
          ))}
        </View>
      </Animated.View>
    </View>
  );
}

export interface NetworkPanelProps {
  entries: readonly PostDelivery[];
  /**
   * Runs parallel to `entries`: `keys[i]` belongs to `entries[i]`. Keys must differ from one
   * another, since rows with equal keys would open together and share one height.
   */
  keys: readonly string[];
  /**
   * A single key or null, so opening one drawer means the previous one is no longer the open one.
   */
  openKey: string | null;
  reachable: boolean;
  heightOf: (key: string) => Animated.Value;
  onToggle: (key: string) => void;
  /**
   * Receives the whole entry, because posting again, signing in and withdrawing each work from the
   * entry and not from its key.
   */
  onOption: (entry: PostDelivery, option: RowOption) => void;
  onMeasure: (key: string, height: number) => void;
  /**
   * Returns to the summary and leaves the manager open, unlike `onClose`.
   */
  onBack: () => void;
  onClose: () => void;
}

/** Every network the post went to, one row each in the post's order. */
export function NetworkPanel({
  entries,
  keys,
  openKey,
  reachable,
  heightOf,
  onToggle,
  onOption,
  onMeasure,
  onBack,
  onClose,
}: NetworkPanelProps) {
  const s = useStyles();
  return (
    <View testID="post-manager-networks">
      <View style={s.networkHead}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={T.back}
          focusable={reachable}
          hitSlop={CORNER_SLOP}
          style={[s.corner, s.cornerLeft]}
          onPress={onBack}
        >
          <Icon name="ios-arrow-back" size={24} color="brand_2" />
        </Pressable>
        <Text style={s.title} accessibilityRole="header">
          {T.networksTitle}
        </Text>
        <CloseButton reachable={reachable} onPress={onClose} />
      </View>
      {entries.map((entry, index) => {
        // The same key identifies the row to React, finds its animated height and is compared with
        // `openKey`. An entry without a key is skipped: with three entries and two keys, the third
        // row is not drawn.
        const key = keys[index];
        return key === undefined ? null : (
          <DeliveryRow
            key={key}
            entry={entry}
            drawerHeight={heightOf(key)}
            open={openKey === key}
            reachable={reachable}
            onToggle={() => onToggle(key)}
            onOption={(option) => onOption(entry, option)}
            onMeasure={(height) => onMeasure(key, height)}
          />
        );
      })}
    </View>
  );
}

/**
 * The components above can use this constant although it is defined after them, since they call it
 * only when rendered. Heads, rows and options use `minHeight` so that large text can stretch them.
 * An option's minimum is OPTION_HEIGHT, the figure PostManager multiplies to estimate a drawer
 * before it is measured, so the two should change together. The network head pads both sides
 * equally, which keeps its title centred between the back and close controls.
 */
const useStyles = StyleSystem.create((theme) => ({
  summaryHead: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: HEADER_HEIGHT,
    paddingLeft: 15,
    paddingTop: 10,
    paddingRight: CORNER_WIDTH,
  },
  head: {
    flexShrink: 1,
    marginLeft: 10,
    fontSize: 20,
    fontFamily: theme('font.semibold'),
    color: theme('color.brand_black'),
  },
  description: {
    paddingHorizontal: 15,
    paddingTop: 8,
    paddingBottom: 15,
    fontSize: 14,
    lineHeight: 19,
    fontFamily: theme('font.regular'),
    color: theme('color.text'),
  },
  options: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme('color.separator') },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: OPTION_HEIGHT,
    paddingHorizontal: 15,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme('color.separator'),
    backgroundColor: theme('color.ground'),
  },
  pressed: { backgroundColor: theme('color.brand_4') },
  optionIcon: { width: 26 },
  optionText: {
    flex: 1,
    fontSize: 15,
    fontFamily: theme('font.regular'),
    color: theme('color.text'),
  },
  corner: {
    position: 'absolute',
    top: 0,
    width: CORNER_WIDTH,
    height: HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cornerLeft: { left: 0 },
  cornerRight: { right: 0 },
  closeText: { fontSize: 24, color: theme('color.brand_2') },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme('color.overlay'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  networkHead: {
    minHeight: HEADER_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: CORNER_WIDTH,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme('color.separator'),
  },
  title: {
    textAlign: 'center',
    fontSize: 16,
    fontFamily: theme('font.semibold'),
    color: theme('color.brand_black'),
  },
  // At large text sizes the status moves under the names rather than squeezing them.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    minHeight: 54,
    paddingHorizontal: 15,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme('color.separator'),
  },
  rowNames: { flexGrow: 1, flexShrink: 0, maxWidth: '100%', marginRight: 10 },
  rowStatus: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  network: { fontSize: 14, fontFamily: theme('font.semibold'), color: theme('color.brand_black') },
  account: {
    marginTop: 2,
    fontSize: 12,
    fontFamily: theme('font.regular'),
    color: theme('color.brand_2'),
  },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, marginRight: 6 },
  status: { fontSize: 12, fontFamily: theme('font.regular'), color: theme('color.text') },
  faded: { opacity: 0.4 },
  drawer: { overflow: 'hidden', backgroundColor: theme('color.brand_4') },
  // Laid out at its own height whatever the drawer's, so that it can be measured while closed.
  drawerContent: { position: 'absolute', top: 0, left: 0, right: 0 },
  transparent: { opacity: 0 },
}));
