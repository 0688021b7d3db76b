import type { ComponentType, ReactElement } from 'react';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

import type { ScrollPosition } from './listPaging';

/** What a paged list of records takes, on phones and in the browser alike. */
export interface PagedListProps<T> {
  testID: string;
  accessibilityLabel?: string;
  data: readonly T[];
  keyOf: (item: T) => string;
  /** Draws one row; the same function from one drawing to the next redraws only new rows. */
  renderItem: (info: { item: T }) => ReactElement;
  /** Drawn between two rows. */
  Separator: ComponentType;
  header?: ReactElement | null;
  footer?: ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Where the list stands, as the person scrolls it (for paging near its end). */
  onScroll: (position: ScrollPosition) => void;
  refreshControl?: ScrollViewProps['refreshControl'];
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
}
