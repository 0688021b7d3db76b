import { useEffect, useEffectEvent } from 'react';

import { BackButton } from '../../platform/backButton';

/**
 * The back button: Android's hardware button, and on the web the browser's Back and Escape on the
 * top layer (src/platform/backButton.web.ts). The handler is asked on each press and answers whether it took
 * the press; a view that is hidden or not active answers false, and the press goes on to the view
 * below. Android asks the last registered handler first, so each view registers once, when it
 * mounts: the views then answer in the order they lie on one another (the application root's
 * list, then what opens later on top), never in the order they last redrew.
 */
export function useHardwareBack(handler: () => boolean): void {
  const onPress = useEffectEvent(handler);
  useEffect(() => {
    const subscription = BackButton.addListener(() => onPress());
    return () => subscription.remove();
  }, []);
}
