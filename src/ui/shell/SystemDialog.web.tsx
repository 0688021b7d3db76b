import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogButton, SystemDialogApi } from './dialogTypes';
import { DEFAULT_DIALOG_BUTTONS } from './dialogTypes';
import { Portal } from './Portal';
import { StyleSystem } from './StyleSystem';
import { useHardwareBack } from './useHardwareBack';

export type { DialogButton } from './dialogTypes';

interface WebDialogProps {
  /** Names the dialog's title and message for screen readers. */
  id: string;
  title: string;
  message?: string;
  buttons: readonly DialogButton[];
  onChoose: (button: DialogButton) => void;
}

const claimTouch = () => true;

/** The button that Back and Escape press: the cancelling one, or the only one. */
export function dismissingButton(buttons: readonly DialogButton[]): DialogButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

function WebDialog({ id, title, message, buttons, onChoose }: WebDialogProps) {
  const s = useStyles();
  const hasMessage = message !== undefined && message !== '';
  // As an Android dialog does, the dialog takes the back button while it is up; one without a
  // cancelling button stays until a button is chosen.
  useHardwareBack(() => {
    const button = dismissingButton(buttons);
    if (button !== undefined) onChoose(button);
    return true;
  });
  return (
    <View style={s.backdrop} onStartShouldSetResponder={claimTouch}>
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={`${id}-title`}
        aria-describedby={hasMessage ? `${id}-message` : undefined}
        style={s.card}
      >
        <Text nativeID={`${id}-title`} role="heading" style={s.title}>
          {title}
        </Text>
        {hasMessage && (
          <Text nativeID={`${id}-message`} style={s.message}>
            {message}
          </Text>
        )}
        <View style={s.buttons}>
          {buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              style={s.button}
              onPress={() => onChoose(button)}
            >
              <Text
                style={[
                  s.buttonText,
                  button.style === 'cancel' && s.cancelText,
                  button.style === 'destructive' && s.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The browser has no alert with buttons of our choosing (react-native-web's `Alert.alert` does
 * nothing), so the web draws a dialog of its own through the Portal, with the same call shape.
 * A button closes the dialog, then runs its action.
 */
export const SystemDialog = {
  alert(
    title: string,
    message?: string,
    buttons: readonly DialogButton[] = DEFAULT_DIALOG_BUTTONS,
  ) {
    const tag = Portal.allocateTag();
    const choose = (button: DialogButton) => {
      Portal.closeModal(tag);
      button.onPress?.();
    };
    Portal.showModal(
      tag,
      <WebDialog
        id={tag}
        title={title}
        message={message}
        buttons={buttons.length > 0 ? buttons : DEFAULT_DIALOG_BUTTONS}
        onChoose={choose}
      />,
    );
  },
} satisfies SystemDialogApi;

const useStyles = StyleSystem.create((theme) => ({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme('color.dialog_scrim'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 300,
    maxWidth: '85%',
    backgroundColor: theme('color.ground'),
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontFamily: theme('font.semibold'), fontSize: 17, color: theme('color.brand_black') },
  message: {
    fontFamily: theme('font.regular'),
    fontSize: 14,
    color: theme('color.text'),
    marginTop: 10,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontFamily: theme('font.semibold'), fontSize: 15, color: theme('color.brand') },
  cancelText: { color: theme('color.brand_2') },
  destructiveText: { color: theme('color.brand_red') },
}));
