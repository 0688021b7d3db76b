import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { DialogButton } from '../ui/shell/dialogTypes';

export interface ShownDialog {
  title: string;
  message: string | undefined;
  buttons: readonly DialogButton[];
}

/** The system dialogs from now on, as the person sees them, with a way to press their buttons. */
export function recordDialogs() {
  const shown: ShownDialog[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons: (buttons ?? []) as DialogButton[] });
  });
  return {
    shown,
    last: (): ShownDialog | undefined => shown[shown.length - 1],
    /** Presses the button of that text in the last dialog. */
    press(text: string): void {
      const button = shown[shown.length - 1]?.buttons.find((candidate) => candidate.text === text);
      if (button === undefined) throw new Error(`No dialog button "${text}"`);
      act(() => button.onPress?.());
    },
  };
}
