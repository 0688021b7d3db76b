import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ScrollView } from 'react-native';

import type { FormTextInputProps } from '../compose/FormTextInput';
import { FormTextInput } from '../compose/FormTextInput';
import { BigButton } from '../shell/BigButton';
import { Overlay } from '../shell/Overlay';
import { StyleSystem } from '../shell/StyleSystem';
import { FIELD_RULES } from './fieldRules';
import { SIGN_IN_TEXTS } from './signInTexts';

export interface FormScreenProps {
  /** The modal overlay with its spinner, shown while the form's request runs. */
  overlayVisible?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The page of the sign-in forms: fields and buttons on white, scrollable above the keyboard. */
export function FormScreen({ overlayVisible = false, contentStyle, children }: FormScreenProps) {
  const s = useFormStyles();
  return (
    <>
      <ScrollView
        style={s.screen}
        contentContainerStyle={[s.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {children}
      </ScrollView>
      <Overlay modal spinner visible={overlayVisible} />
    </>
  );
}

/** A field of a sign-in form, with room above it for the raised label and the message. */
export function FormField({ style, ...props }: FormTextInputProps) {
  return <FormTextInput {...props} style={[useFormStyles().field, style]} />;
}

/** The e-mail address field as every sign-in form has it; the screen adds focus and return handling. */
export const EMAIL_FIELD = {
  labelText: SIGN_IN_TEXTS.fields.email,
  validationRules: FIELD_RULES.email,
  autoCapitalize: 'none',
  autoCorrect: false,
  keyboardType: 'email-address',
  autoComplete: 'email',
  clearButtonMode: 'while-editing',
  returnKeyType: 'next',
} as const satisfies Partial<FormTextInputProps>;

/** The PIN field of the recovery and e-mail confirmation forms, which take a PIN mailed to the person. */
export const PIN_FIELD = {
  labelText: SIGN_IN_TEXTS.fields.pin,
  validationRules: FIELD_RULES.pin,
  autoFocus: true,
  autoCapitalize: 'none',
  keyboardType: 'number-pad',
  autoComplete: 'one-time-code',
  clearButtonMode: 'while-editing',
  returnKeyType: 'next',
} as const satisfies Partial<FormTextInputProps>;

/** The main button of a sign-in form. */
export function FormButton({ text, onPress }: { text: string; onPress: () => void }) {
  return <BigButton text={text} onPress={onPress} style={useFormStyles().button} />;
}

export const useFormStyles = StyleSystem.create((theme) => ({
  screen: { flex: 1, backgroundColor: theme('color.ground') },
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 40, alignItems: 'stretch' },
  field: { marginTop: 26 },
  button: { marginTop: 36, alignSelf: 'center' },
  smallLink: {
    fontSize: 14,
    color: theme('color.brand'),
    textAlign: 'center',
    marginTop: 10,
  },
  note: {
    fontSize: 12,
    color: theme('color.brand_2'),
    fontFamily: theme('font.regular'),
    textAlign: 'center',
    marginTop: 14,
  },
}));
