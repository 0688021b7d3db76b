import type { HostInstance } from 'react-native';
import { AccessibilityInfo } from 'react-native';

import type { SceneFocus } from './sceneFocusTypes';

/**
 * Phones have no keyboard focus to move: a screen reader is taken to the title of a screen that
 * arrives, and reads on from wherever the person goes once it leaves.
 */
export const sceneFocus: SceneFocus = {
  current: () => null,
  toTitle(title) {
    if (title !== null && title !== undefined) {
      AccessibilityInfo.sendAccessibilityEvent(title as HostInstance, 'focus');
    }
  },
  backTo: () => undefined,
};
