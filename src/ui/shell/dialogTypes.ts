/** One button of a system dialog; the styles are the platform alert's. */
export interface DialogButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** The call shape of the platform alert: title, message and buttons ("OK" alone when none are given). */
export interface SystemDialogApi {
  alert(title: string, message?: string, buttons?: readonly DialogButton[]): void;
}

export const DEFAULT_DIALOG_BUTTONS: readonly DialogButton[] = [{ text: 'OK' }];
