import type { ReactNode } from 'react';

export interface FeedCellProps {
  children: ReactNode;
}

/** Phones have no keyboard to skip the rest of a list with: a row is drawn as it is. */
export function FeedCell({ children }: FeedCellProps) {
  return children;
}
