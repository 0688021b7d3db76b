import { useEffect, useEffectEvent, useRef } from 'react';
import { Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { Action, Dispatch } from 'redux';

import { LOGIN, requestLogin } from '../../state/auth/actions';
import { getAuth } from '../../state/auth/selectors';
import { getChangePassword } from '../../state/changePassword/selectors';
import type { ValidatedTextInputHandle } from '../compose/ValidatedTextInput';
import { useFocusTracking } from '../shell/FocusTracking';
import type { ScreenProps } from '../shell/screens';
import { defineScreen } from '../shell/screens';
import { useOperation } from '../shell/useSliceChanges';
import type { AuthStackInputs } from './authStack';
import { formNavigationDelegate, useFormBarOperations } from './formNavigationDelegate';
import {
  EMAIL_FIELD,
  FormButton,
  FormField,
  FormScreen,
  PIN_FIELD,
  useFormStyles,
} from './FormScreen';
import { recoveryPinOf } from './parseAppLink';
import { SIGN_IN_TEXTS } from './signInTexts';
import { useLinkedPin } from './useArrivingLinks';

const texts = SIGN_IN_TEXTS.recoveryPin;

export interface RecoveryPinInputs {
  /** The PIN of the mailed link that opened the form. */
  pin?: string;
}

type Props = ScreenProps<RecoveryPinInputs, AuthStackInputs>;

/**
 * Without a PIN requested here (the form opened from the mail's link), the form asks for the
 * address too, filled with the one this device requested the PIN for when it has kept it.
 */
function useAddressField(asked: boolean, recall: () => Promise<string | null>) {
  const email = useRef<ValidatedTextInputHandle>(null);
  const fill = useEffectEvent((remembered: string | null) => {
    if (remembered !== null && email.current?.getValue() === '') {
      email.current.setValue(remembered);
    }
  });
  useEffect(() => {
    if (!asked) return;
    let shown = true;
    void recall().then((remembered) => shown && fill(remembered));
    return () => {
      shown = false;
    };
  }, [asked, recall]);
  return email;
}

/**
 * Signs in with the e-mail address a recovery PIN was sent to and that PIN. The sign-in form
 * below it on the stack follows the sign-in and reports how it ends.
 */
function RecoveryPin({ pin: linkedPin, recoveryAddress, navigator }: Props) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const requestedFor = useSelector(getChangePassword).email;
  const auth = useSelector(getAuth);
  const askForAddress = requestedFor === '';
  const email = useAddressField(askForAddress, recoveryAddress.recall);
  const pin = useRef<ValidatedTextInputHandle>(null);
  const focus = useFocusTracking();
  useFormBarOperations(navigator);
  const blurFocused = () => focus.blurFocused({ email: email.current, pin: pin.current });

  const signIn = () => {
    if (askForAddress && email.current?.validate() !== true) return;
    if (pin.current?.validate() !== true) return;
    blurFocused();
    const address = askForAddress ? (email.current?.getValue() ?? '') : requestedFor;
    dispatch(requestLogin({ email: address, pin: pin.current.getValue() }));
  };
  // The PIN has done what it was for: the address need not be kept for it any more.
  useOperation(auth, LOGIN, { onSuccess: () => recoveryAddress.forget() });

  // A link only fills the field, checked at once with the keyboard out of the way; the person
  // still signs in with "Login".
  useLinkedPin(linkedPin, recoveryPinOf, (linked) => {
    blurFocused();
    pin.current?.setValue(linked);
  });

  return (
    <FormScreen>
      {askForAddress && (
        <FormField
          ref={email}
          {...EMAIL_FIELD}
          autoFocus
          onFocus={() => focus.focused('email')}
          onSubmitEditing={() => {
            if (email.current?.validate(true) === true) pin.current?.focus();
          }}
        />
      )}
      <FormField
        ref={pin}
        {...PIN_FIELD}
        autoFocus={!askForAddress}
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

export const RecoveryPinScreen = defineScreen<RecoveryPinInputs, AuthStackInputs>(
  'RecoveryPin',
  RecoveryPin,
  formNavigationDelegate('recoveryPin', texts.title),
);
