import { FlashList } from '@shopify/flash-list';

import type { PagedListProps } from './pagedListTypes';

/** How far ahead of the screen rows are drawn, in points. */
const DRAW_DISTANCE = 1000;

/**
 * A paged list on phones: FlashList keeps only the rows near the screen, recycling their views
 * as the person scrolls.
 */
export function PagedList<T>({
  data,
  keyOf,
  Separator,
  header,
  footer,
  onScroll,
  ...rest
}: PagedListProps<T>) {
  return (
    <FlashList
      {...rest}
      onScroll={(event) => onScroll(event.nativeEvent)}
      data={data}
      keyExtractor={keyOf}
      // Rows drawn well ahead of a fast scroll come one by one, between frames, rather than
      // several in one frame once they are nearly in view.
      drawDistance={DRAW_DISTANCE}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      // New records arrive at the top: the list shows them rather than holding its place.
      maintainVisibleContentPosition={{ disabled: true }}
      scrollEventThrottle={16}
    />
  );
}
