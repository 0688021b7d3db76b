// Named .tsx like its web twin: the bundler picks a platform twin only within the same extension.
import { Alert } from 'react-native';

import type { DialogButton, SystemDialogApi } from './dialogTypes';
import { DEFAULT_DIALOG_BUTTONS } from './dialogTypes';

export type { DialogButton } from './dialogTypes';

/** Every confirmation and failure dialog of the app: the platform's own alert on phones. */
export const SystemDialog = {
  alert(
    title: string,
    message?: string,
    buttons: readonly DialogButton[] = DEFAULT_DIALOG_BUTTONS,
  ) {
    Alert.alert(title, message, [...buttons]);
  },
} satisfies SystemDialogApi;
