import { useEffect } from 'react';

import { useDrawnAfterFirstScreen } from './laterView';
import type { SideMenuContentProps } from './SideMenuContent';
import { SideMenuContent } from './SideMenuContent';

/** The side menu's content, drawn once the first screen is up, or at once when the menu opens. */
export function SideMenuContentHost(props: SideMenuContentProps) {
  const { drawn, drawNow } = useDrawnAfterFirstScreen();
  useEffect(() => {
    if (props.open) drawNow();
  }, [props.open, drawNow]);
  return drawn || props.open ? <SideMenuContent {...props} /> : null;
}
