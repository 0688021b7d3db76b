import { useEffect, useEffectEvent } from 'react';

import type { SceneNavigator } from './screens';

/**
 * Lets a screen answer the hardware back button before its stack goes back, for as long as the
 * screen is open: `onBackPress` answers whether it used the press. The latest `onBackPress` is
 * the one asked.
 */
export function useBackPress(navigator: SceneNavigator, onBackPress: () => boolean): void {
  const answer = useEffectEvent(onBackPress);
  useEffect(() => navigator.onBackPress(() => answer()), [navigator]);
}
