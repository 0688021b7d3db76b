import { useRef } from 'react';
import { Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { Action, Dispatch } from 'redux';

import { requestLogin } from '../../state/auth/actions';
import { getChangePassword } from '../../state/changePassword/selectors';
import type { ValidatedTextInputHandle } from '../compose/ValidatedTextInput';
import { useFocusTracking } from '../shell/FocusTracking';
import type { ScreenProps } from '../shell/screens';
import { defineScreen } from '../shell/screens';
import type { AuthStackInputs } from './authStack';
import { formNavigationDelegate, useFormBarOperations } from './formNavigationDelegate';
import { FormButton, FormField, FormScreen, PIN_FIELD, useFormStyles } from './FormScreen';
import { recoveryPinOf } from './parseAppLink';
import { SIGN_IN_TEXTS } from './signInTexts';
import { useAppLinks } from './useAppLinks';

const texts = SIGN_IN_TEXTS.recoveryPin;

type Props = ScreenProps<object, AuthStackInputs>;

/**
 * Signs in with the e-mail address a recovery PIN was sent to and that PIN. The sign-in form
 * below it on the stack follows the sign-in and reports how it ends.
 */
function RecoveryPin({ navigator }: Props) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const { email } = useSelector(getChangePassword);
  const pin = useRef<ValidatedTextInputHandle>(null);
  const focus = useFocusTracking();
  useFormBarOperations(navigator);
  const blurFocused = () => focus.blurFocused({ pin: pin.current });

  const signIn = () => {
    if (pin.current?.validate() !== true) return;
    blurFocused();
    dispatch(requestLogin({ email, pin: pin.current.getValue() }));
  };

  // A link only fills the field, checked at once with the keyboard out of the way; the person
  // still signs in with "Login".
  useAppLinks((url) => {
    const linked = recoveryPinOf(url);
    if (linked === null) return;
    blurFocused();
    pin.current?.setValue(linked);
  });

  return (
    <FormScreen>
      <FormField
        ref={pin}
        {...PIN_FIELD}
        onFocus={() => focus.focused('pin')}
        onSubmitEditing={() => {
          if (pin.current?.validate(true) === true) signIn();
        }}
      />
      <FormButton
        text={texts.login}
        onPress={() => {
          blurFocused();
          signIn();
        }}
      />
      <Text style={useFormStyles().note}>{texts.note}</Text>
    </FormScreen>
  );
}

export const RecoveryPinScreen = defineScreen<object, AuthStackInputs>(
  'RecoveryPin',
  RecoveryPin,
  formNavigationDelegate('recoveryPin', texts.title),
);
