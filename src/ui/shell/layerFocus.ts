import type { HostInstance } from 'react-native';
import { AccessibilityInfo } from 'react-native';

import type { LayerFocus } from './layerFocusTypes';

const nothing = () => undefined;

/**
 * Phones: the screen reader moves to a layer as it opens, and reads on from wherever the person
 * goes next once it closes. Phones have no Escape key; their back button reaches the views itself.
 */
export const layerFocus: LayerFocus = {
  enter(view) {
    if (view !== null && view !== undefined) {
      AccessibilityInfo.sendAccessibilityEvent(view as HostInstance, 'focus');
    }
    return nothing;
  },
  onEscape: nothing,
  pressBack: nothing,
};
