// Free of react-native, so that the benchmarks' plain list, run by Node, pages at the same distance.

/**
 * A further page is asked for once the end is this close: two screens ahead, so that at a
 * flick's pace the page has come and its first rows are drawn before they scroll into view.
 */
export const END_DISTANCE = 1600;

/** Where a scrolled list stands: the part of a scroll event that paging reads. */
export interface ScrollPosition {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}

/** The list has been scrolled to within `END_DISTANCE` of its end. */
export function nearEnd({
  contentOffset,
  contentSize,
  layoutMeasurement,
}: ScrollPosition): boolean {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - END_DISTANCE;
}
