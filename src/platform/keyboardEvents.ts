import type { KeyboardEventName } from 'react-native';
import { Keyboard, Platform } from 'react-native';

import type { KeyboardEvents } from './keyboardTypes';

// iOS announces the keyboard before it moves, so a layout can move with it; Android only once
// it stands.
const [SHOWN, HIDDEN]: readonly [KeyboardEventName, KeyboardEventName] =
  Platform.OS === 'ios'
    ? ['keyboardWillShow', 'keyboardWillHide']
    : ['keyboardDidShow', 'keyboardDidHide'];

export const keyboardEvents = {
  follow(listener) {
    const shown = Keyboard.addListener(SHOWN, (event) => listener(event.endCoordinates.height));
    const hidden = Keyboard.addListener(HIDDEN, () => listener(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
} satisfies KeyboardEvents;
