import type { ComponentType, ReactElement } from 'react';
import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { ViewStyle } from 'react-native';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScrollPosition } from './listPaging';
import type { PagedList as Contract } from './PagedList';
import type { PagedListProps } from './pagedListTypes';

/** Rows drawn at once when the list first has some: a screen's worth. */
const FIRST_ROWS = 4;
/** How far past the foot of the screen rows are drawn while the person scrolls. */
const DRAW_AHEAD_PX = 1200;
/** The height the browser gives a row it has not drawn yet. */
const ROW_ESTIMATE_PX = 200;
/** Rows are drawn ahead of need only once the list has been still for this long. */
const STILL_MS = 300;

/**
 * How many of `total` rows to draw: a screen's worth at once; then one row at a time, ahead of
 * a person scrolling towards the last drawn row, or else whenever the browser is idle. A list
 * emptied or cut short starts again from a screen's worth.
 */
function useDrawnRows(total: number) {
  const [drawn, setDrawn] = useState(0);
  const shown = Math.min(total, Math.max(drawn, FIRST_ROWS));
  const latest = useRef({ shown, total, stepping: false, scrolledAt: 0 });
  latest.current = { ...latest.current, shown, total };
  const step = useCallback((rows = 1) => {
    latest.current.stepping = true;
    // Rendered between frames, in slices, so that a scroll under way goes on meanwhile.
    startTransition(() =>
      setDrawn((before) => Math.min(latest.current.total, Math.max(before, FIRST_ROWS) + rows)),
    );
  }, []);
  useEffect(() => {
    latest.current.stepping = false;
    if (drawn > total) {
      setDrawn(total);
      return undefined;
    }
    if (shown >= total) return undefined;
    // While the person scrolls, every frame counts: rows come only as they are needed.
    let timer: ReturnType<typeof setTimeout>;
    const drawOnceStill = () => {
      const still = performance.now() - latest.current.scrolledAt;
      if (still >= STILL_MS) step(1);
      else timer = setTimeout(drawOnceStill, STILL_MS - still);
    };
    timer = setTimeout(drawOnceStill, 0);
    return () => clearTimeout(timer);
  }, [drawn, shown, total, step]);
  const scrolled = useCallback(
    ({ contentOffset, contentSize, layoutMeasurement }: ScrollPosition) => {
      latest.current.scrolledAt = performance.now();
      const ahead = contentSize.height - contentOffset.y - layoutMeasurement.height;
      const { shown: now, total: all, stepping } = latest.current;
      if (ahead < DRAW_AHEAD_PX && now < all && !stepping)
        step(Math.min(4, Math.ceil((DRAW_AHEAD_PX - ahead) / ROW_ESTIMATE_PX)));
    },
    [step],
  );
  return { shown, scrolled };
}

/** Where the scrolled element stands, as a scroll view tells it. */
const positionOf = (node: HTMLElement): ScrollPosition => ({
  contentOffset: { y: node.scrollTop },
  contentSize: { height: node.scrollHeight },
  layoutMeasurement: { height: node.clientHeight },
});

/**
 * A ref for the scrolling element that calls `onScroll` on each of its scrolls: straight from
 * the browser, since the scroll view's own event goes through React and the responder system on
 * every frame.
 */
function useScrollListener(onScroll: (position: ScrollPosition) => void) {
  const latest = useRef(onScroll);
  latest.current = onScroll;
  const detach = useRef(() => undefined as void);
  return useCallback((view: unknown) => {
    detach.current();
    detach.current = () => undefined;
    if (!(view instanceof HTMLElement)) return;
    const scrolled = () => latest.current(positionOf(view));
    view.addEventListener('scroll', scrolled, { passive: true });
    detach.current = () => view.removeEventListener('scroll', scrolled);
  }, []);
}

interface RowProps<T> {
  item: T;
  /** A separator stands above every row but the first. */
  separated: boolean;
  renderItem: PagedListProps<T>['renderItem'];
  Separator: ComponentType;
}

function RowView<T>({ item, separated, renderItem, Separator }: RowProps<T>) {
  return (
    <View style={styles.row}>
      {separated && <Separator />}
      {renderItem({ item })}
    </View>
  );
}

/** A row is drawn once: a new page or a row further on leaves the others as they are. */
const Row = memo(RowView) as typeof RowView;

/**
 * A paged list in the browser: every row is a part of the page in one scrolling view, so
 * scrolling is the browser's own work, with no script on each frame. The browser lays out and
 * paints only the rows near the screen.
 */
export const PagedList = function PagedList<T>({
  data,
  keyOf,
  renderItem,
  Separator,
  header,
  footer,
  onScroll,
  ...rest
}: PagedListProps<T>): ReactElement {
  const { shown, scrolled } = useDrawnRows(data.length);
  const scrollerRef = useScrollListener((position) => {
    scrolled(position);
    // Paging goes by the whole list, the rows still to be drawn at their likely height.
    const undrawn = (data.length - shown) * ROW_ESTIMATE_PX;
    onScroll({ ...position, contentSize: { height: position.contentSize.height + undrawn } });
  });
  return (
    <ScrollView {...rest} ref={scrollerRef} style={styles.scroller}>
      {header}
      <View style={styles.rows}>
        {data.slice(0, shown).map((item, index) => (
          <Row
            key={keyOf(item)}
            item={item}
            separated={index > 0}
            renderItem={renderItem}
            Separator={Separator}
          />
        ))}
      </View>
      {footer}
    </ScrollView>
  );
} satisfies typeof Contract;

const styles = StyleSheet.create({
  // What changes inside the list is laid out inside it, never the screen around it.
  scroller: { contain: 'strict' } as ViewStyle,
  // Rows one under the other, as a page lays out paragraphs: a row added relays out little.
  rows: { display: 'block' } as unknown as ViewStyle,
  // A row far off screen costs the browser nothing; once drawn it keeps its height ('auto').
  row: {
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${ROW_ESTIMATE_PX}px`,
  } as ViewStyle,
});
