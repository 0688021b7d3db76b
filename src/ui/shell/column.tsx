import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import type { ViewStyle } from 'react-native';
import { Animated, StyleSheet, useWindowDimensions } from 'react-native';

import { COLUMN_WIDTH } from './columnWidth';
import { StyleSystem } from './StyleSystem';

/** The width of the frame a view is laid out in, when that is not the whole window. */
const RoomContext = createContext<number | null>(null);

/** Lays out what it holds as in a frame of the given width (a layer of the column's width). */
export function Room({ width, children }: { width: number; children: ReactNode }) {
  return <RoomContext value={width}>{children}</RoomContext>;
}

/** The width of the frame the view is laid out in: the window's, unless a layer says less. */
export function useRoomWidth(): number {
  const window = useWindowDimensions().width;
  return useContext(RoomContext) ?? window;
}

/** What lies on each side of the column in a frame of the given width (0 up to the column's). */
export function columnInset(roomWidth: number): number {
  return Math.max(0, Math.floor((roomWidth - COLUMN_WIDTH) / 2));
}

/** What lies on each side of the column in the view's frame; it follows a resized window. */
export function useColumnInset(): number {
  return columnInset(useRoomWidth());
}

/** The width of a sheet or card given as a share of the frame: never wider than the column. */
export function sheetWidth(roomWidth: number, share: number): number {
  return Math.min(Math.round(roomWidth * share), COLUMN_WIDTH);
}

export interface ColumnSheetProps {
  /** How the sheet moves in and out (the scrim beside it fades instead). */
  movement?: Animated.WithAnimatedObject<ViewStyle>;
  /** From 0 to 1 as the sheet comes into place. */
  shown?: Animated.Value | number;
  children?: ReactNode;
}

/**
 * A layer that fills a phone's window, and stands as a sheet of the column's width in the middle
 * of a wider one, the app dimmed beside it. Its views are laid out in the sheet's width. The
 * same views are drawn at every width, so resizing the window keeps what the layer holds.
 */
export function ColumnSheet({ movement, shown = 1, children }: ColumnSheetProps) {
  const room = useRoomWidth();
  const inset = columnInset(room);
  const s = useStyles();
  return (
    <>
      <Animated.View
        pointerEvents={inset > 0 ? 'auto' : 'none'}
        style={[StyleSheet.absoluteFill, s.scrim, { opacity: inset > 0 ? shown : 0 }]}
      />
      <Animated.View style={[styles.sheet, { left: inset, right: inset }, movement]}>
        <Room width={room - 2 * inset}>{children}</Room>
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', top: 0, bottom: 0 },
});

const useStyles = StyleSystem.create((theme) => ({
  scrim: { backgroundColor: theme('color.dialog_scrim') },
}));
