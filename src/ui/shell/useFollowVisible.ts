import { useEffect, useRef } from 'react';

/**
 * Shows or hides a panel whenever its `visible` input changes. At first display a hidden panel
 * is already out of sight, so there is nothing to hide then. Only a change of `visible` starts a
 * movement; the latest `show` and `hide` are used.
 */
export function useFollowVisible(visible: boolean, show: () => void, hide: () => void): void {
  const firstDisplay = useRef(true);
  const movements = useRef({ show, hide });
  movements.current = { show, hide };
  useEffect(() => {
    const isFirst = firstDisplay.current;
    firstDisplay.current = false;
    if (visible) movements.current.show();
    else if (!isFirst) movements.current.hide();
  }, [visible]);
}
