/*
 * Draws a sheet of buttons that slides up from the bottom edge and back, driven by the `visible`
 * prop, by the handle in `ref`, or by a press on a button or the overlay. All of these end in
 * `show` and `hide`, which move one shared animated offset and step `phase` from hidden to shown
 * to hiding and back. The offset is 0 when the sheet is fully in view and equals its height when
 * it is out of view.
 */
import type { Ref } from 'react';
import { useCallback, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '../shell/animation';
import { sheetWidth } from '../shell/column';
import { Overlay, OVERLAY_FADE_MS } from '../shell/Overlay';
import { PortalModal } from '../shell/PortalModal';
import { StyleSystem } from '../shell/StyleSystem';
import type { ThemeColorName } from '../shell/Theme';
import { useFollowVisible } from '../shell/useFollowVisible';

export interface ActionSheetButton {
  text: string;
  onPress?: () => void;
}

export interface ActionSheetHandle {
  show(): void;
  hide(): void;
}

export interface ActionSheetProps {
  ref?: Ref<ActionSheetHandle>;
  buttons: readonly ActionSheetButton[];
  title?: string;
  buttonHeight?: number;
  visible?: boolean;
  onShow?: () => void;
  onHide?: () => void;
  hideOnButtonPress?: boolean;
  onOverlayPress?: () => void;
  overlayColor?: ThemeColorName;
}

/** The sheet slides as long as the overlay behind it fades, so both end together. */
export const SHEET_SLIDE_MS = OVERLAY_FADE_MS;
const DEFAULT_BUTTON_HEIGHT = 47;

/**
 * Two buttons of 47 points without a title give 94; a title adds one more row, giving 141.
 */
export function sheetHeight(buttonCount: number, buttonHeight: number, hasTitle: boolean): number {
  return (buttonCount + (hasTitle ? 1 : 0)) * buttonHeight;
}

/**
 * A bottom sheet of text buttons on a dimming layer above every screen. Each row is at least
 * `buttonHeight` high and grows with large text, so the sheet slides by the height it was drawn.
 */
export function ActionSheet({
  ref,
  buttons,
  title,
  buttonHeight = DEFAULT_BUTTON_HEIGHT,
  visible = true,
  onShow,
  onHide,
  hideOnButtonPress = true,
  onOverlayPress,
  overlayColor = 'overlay',
}: ActionSheetProps) {
  const { width: windowWidth } = useWindowDimensions();
  const width = sheetWidth(windowWidth, 0.8);
  const leastHeight = sheetHeight(buttons.length, buttonHeight, title !== undefined);
  const [drawnHeight, setDrawnHeight] = useState<number | null>(null);
  // Until the first layout reports a height, `drawnHeight` is null and the least height stands in.
  // If large text then draws 160 points where 94 were reckoned, the slide covers 160.
  const height = Math.max(leastHeight, drawnHeight ?? 0);
  // The ref keeps the first animated value for the sheet's whole life; a later change of `height`
  // reaches it only through `show` and `hide`.
  const offset = useRef(new Animated.Value(height)).current;
  // The layer stays while the sheet slides away, and leaves once it is out of view.
  const [phase, setPhase] = useState<'hidden' | 'shown' | 'hiding'>('hidden');
  // Renewed at each render, so a slide that ends later calls the newest handlers, and `show` and
  // `hide` need not change whenever a parent passes new functions.
  const callbacks = useRef({ onShow, onHide });
  callbacks.current = { onShow, onHide };

  const slide = useCallback(
    (toValue: number, then: () => void) => {
      Animated.timing(offset, {
        toValue,
        duration: SHEET_SLIDE_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(({ finished }) => {
        // A slide cut short by another on the same value reports `finished` as false. Showing the
        // sheet again while it hides therefore doesn't let the old slide set the phase to hidden.
        if (finished) then();
      });
    },
    [offset],
  );

  // The offset is put out of view before the layer appears; without that the sheet would start
  // from wherever the last slide left it.
  const show = useCallback(() => {
    offset.setValue(height);
    setPhase('shown');
    slide(0, () => callbacks.current.onShow?.());
  }, [offset, height, slide]);

  const hide = useCallback(() => {
    // This phase already turns the overlay off while the modal stays, so the fade and the slide
    // run side by side.
    setPhase('hiding');
    slide(height, () => {
      setPhase('hidden');
      callbacks.current.onHide?.();
    });
  }, [height, slide]);

  useImperativeHandle(ref, () => ({ show, hide }), [show, hide]);

  useFollowVisible(visible, show, hide);

  const press = (button: ActionSheetButton) => {
    // The button's handler runs before the hiding starts, so it doesn't wait for the slide;
    // `onHide` is the call that comes after it.
    button.onPress?.();
    if (hideOnButtonPress) hide();
  };

  const s = useStyles();
  const rowStyle = { minHeight: buttonHeight };
  // Only a minimum height is set, which leaves room for rows to grow. The side margins are equal:
  // a sheet 312 wide in a window of 390 starts at 39.
  const sheetStyle = {
    minHeight: leastHeight,
    width,
    left: Math.round((windowWidth - width) / 2),
    transform: [{ translateY: offset }],
  };
  return (
    <PortalModal visible={phase !== 'hidden'}>
      <Overlay visible={phase === 'shown'} color={overlayColor} onPress={onOverlayPress ?? hide} />
      <Animated.View
        testID="action-sheet"
        style={[s.sheet, sheetStyle]}
        onLayout={(event) => setDrawnHeight(event.nativeEvent.layout.height)}
      >
        {title !== undefined && (
          <View style={[s.row, rowStyle]}>
            <Text style={s.title}>{title}</Text>
          </View>
        )}
        {buttons.map((button, index) => (
          <Pressable
            key={`${index}-${button.text}`}
            accessibilityRole="button"
            style={[s.row, (index > 0 || title !== undefined) && s.separated, rowStyle]}
            onPress={() => press(button)}
          >
            <Text style={s.button}>{button.text}</Text>
          </Pressable>
        ))}
      </Animated.View>
    </PortalModal>
  );
}

/**
 * The sheet is pinned to the bottom edge, so moving it down by its own height takes it just out of
 * view.
 */
const useStyles = StyleSystem.create((theme) => ({
  sheet: { position: 'absolute', bottom: 0, backgroundColor: theme('color.brand_white') },
  row: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme('color.separator') },
  title: {
    textAlign: 'center',
    fontSize: 13,
    color: theme('color.brand_2'),
    fontFamily: theme('font.regular'),
  },
  button: {
    textAlign: 'center',
    fontSize: 17,
    color: theme('color.text'),
    fontFamily: theme('font.regular'),
  },
}));
