import type { NativeScrollEvent } from 'react-native';

/**
 * A further page is asked for once the end is this close: two screens ahead, so that at a
 * flick's pace the page has come and its first rows are drawn before they scroll into view.
 */
export const END_DISTANCE = 1600;

/** The list has been scrolled to within `END_DISTANCE` of its end. */
export function nearEnd({
  contentOffset,
  contentSize,
  layoutMeasurement,
}: NativeScrollEvent): boolean {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - END_DISTANCE;
}
