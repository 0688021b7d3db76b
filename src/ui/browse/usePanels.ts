import { useRef, useState } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from '../shell/animation';
import { POPUP_HIDE_EASING, POPUP_HIDE_MS, POPUP_SPRING } from '../shell/PopupArea';

export type PanelName = 'summary' | 'networks';

/** Where a panel stands: -1 one window width to the left, 0 in view, 1 one width to the right. */
export interface Panels {
  summary: Animated.Value;
  networks: Animated.Value;
  active: PanelName;
  /** The active panel as of now, for handlers that run between drawings. */
  activeNow(): PanelName;
  bringIn(): void;
  toNetworks(): void;
  toSummary(): void;
  takeOut(): void;
}

const spring = (position: Animated.Value, toValue: number) =>
  Animated.spring(position, { toValue, ...POPUP_SPRING, useNativeDriver: USE_NATIVE_DRIVER });

/**
 * The two panels of the post manager side by side: the summary waits on the left, the network
 * panel on the right. Switching springs both at once; leaving takes the one in view out the way
 * it came, and the summary is the one in view at the next opening.
 */
export function usePanels(): Panels {
  const summary = useRef(new Animated.Value(-1)).current;
  const networks = useRef(new Animated.Value(1)).current;
  const [active, setActive] = useState<PanelName>('summary');
  const current = useRef<PanelName>('summary');
  const activate = (panel: PanelName) => {
    current.current = panel;
    setActive(panel);
  };
  return {
    summary,
    networks,
    active,
    activeNow: () => current.current,
    bringIn() {
      activate('summary');
      summary.setValue(-1);
      networks.setValue(1);
      spring(summary, 0).start();
    },
    toNetworks() {
      activate('networks');
      Animated.parallel([spring(summary, -1), spring(networks, 0)]).start();
    },
    toSummary() {
      activate('summary');
      Animated.parallel([spring(summary, 0), spring(networks, 1)]).start();
    },
    takeOut() {
      const leaving = current.current;
      Animated.timing(leaving === 'summary' ? summary : networks, {
        toValue: leaving === 'summary' ? -1 : 1,
        duration: POPUP_HIDE_MS,
        easing: POPUP_HIDE_EASING,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
      activate('summary');
    },
  };
}
