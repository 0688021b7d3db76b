import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a list's refresh control takes; its scroll view adds its own style and itself. */
export interface ListRefreshControlProps {
  /** A refresh of the list is under way: the spinner turns at the top. */
  refreshing: boolean;
  /** Asks for the list's first page again. */
  onRefresh: () => void;
  /** The last load of the list failed. */
  failed: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
