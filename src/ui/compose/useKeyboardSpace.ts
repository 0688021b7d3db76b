import { useEffect, useState } from 'react';
import { LayoutAnimation } from 'react-native';

import { keyboardEvents } from '../../platform/keyboardEvents';

export const KEYBOARD_SPRING_MS = 250;

const KEYBOARD_SPRING = {
  duration: KEYBOARD_SPRING_MS,
  update: { type: LayoutAnimation.Types.spring, springDamping: 0.8 },
};

/** The height of the on-screen keyboard; each change moves the layout with a short spring. */
export function useKeyboardSpace(): number {
  const [space, setSpace] = useState(0);
  useEffect(
    () =>
      keyboardEvents.follow((height) => {
        LayoutAnimation.configureNext(KEYBOARD_SPRING);
        setSpace(height);
      }),
    [],
  );
  return space;
}
