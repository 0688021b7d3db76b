/*
 * Takes an e-mail address, requests a recovery PIN for it and moves on to the PIN screen. The
 * return key and the button both reach requestPin, which dispatches the address only if the field
 * accepts it. useOperation then follows the changePassword slice: its result drives the overlay, a
 * failure raises an alert, and a success stores the address before the next screen is pushed.
 */
import { useEffect, useEffectEvent, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Action, Dispatch } from 'redux';

import type { ErrorRecord } from '../../services/ErrorRecord';
import {
  REQUEST_RECOVERY_PASSWORD_PIN,
  requestRecoveryPasswordPin,
} from '../../state/changePassword/actions';
import { getChangePassword } from '../../state/changePassword/selectors';
import type { ValidatedTextInputHandle } from '../compose/ValidatedTextInput';
import { useFocusTracking } from '../shell/FocusTracking';
import type { ScreenProps } from '../shell/screens';
import { defineScreen } from '../shell/screens';
import { SystemDialog } from '../shell/SystemDialog';
import { useOperation } from '../shell/useSliceChanges';
import type { AuthStackInputs } from './authStack';
import { formNavigationDelegate, useFormBarOperations } from './formNavigationDelegate';
import { EMAIL_FIELD, FormButton, FormField, FormScreen } from './FormScreen';
import { RecoveryPinScreen } from './RecoveryPinScreen';
import { refusalMessage } from './refusalMessage';
import { ERROR_CODES, SIGN_IN_TEXTS } from './signInTexts';

const texts = SIGN_IN_TEXTS.forgotPassword;

/** After "OK" on a refused address, the field is emptied and focused once the alert has gone. */
export const REFOCUS_DELAY_MS = 300;

export interface ForgotPasswordScreenInputs {
  /** The address typed on the sign-in form, when it was valid. */
  email?: string;
}

type Props = ScreenProps<ForgotPasswordScreenInputs, AuthStackInputs>;

function recoveryFailureMessage(error: ErrorRecord): string {
  // An unknown account gets this form's own wording; other error codes go to the shared
  // refusalMessage.
  return error.code === ERROR_CODES.accountNotFound ? texts.notRegistered : refusalMessage(error);
}

/** Asks for a recovery PIN by e-mail. */
function ForgotPassword({ email: givenEmail = '', recoveryAddress, navigator }: Props) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const changePassword = useSelector(getChangePassword);
  const email = useRef<ValidatedTextInputHandle>(null);
  const focus = useFocusTracking();
  useFormBarOperations(navigator);
  const blurFocused = () => focus.blurFocused({ email: email.current });

  const requestPin = () => {
    // A missing field handle gives undefined here, which stops the request just as an invalid
    // address does.
    if (email.current?.validate() !== true) return;
    blurFocused();
    dispatch(requestRecoveryPasswordPin(email.current.getValue()));
  };

  const requestRuns = useOperation(changePassword, REQUEST_RECOVERY_PASSWORD_PIN, {
    onError: (error) => {
      SystemDialog.alert(texts.failedTitle, recoveryFailureMessage(error), [
        {
          text: SIGN_IN_TEXTS.ok,
          onPress: () =>
            setTimeout(() => {
              // The handle is read when the timer fires, not when it is set, and the optional
              // calls do nothing if the field has gone by then.
              email.current?.reset();
              email.current?.focus();
            }, REFOCUS_DELAY_MS),
        },
      ]);
    },
    onSuccess: (next) => {
      // The address comes from the slice, not from the field, and is remembered before the push so
      // that it is in place when the next screen starts.
      recoveryAddress.remember(next.email);
      navigator.push(RecoveryPinScreen, {});
    },
  });

  // An effect event reads the current props without being a dependency, so the effect below can
  // run on mount alone. A later change of the given address therefore does not overwrite what the
  // person has typed.
  const fillGivenEmail = useEffectEvent(() => {
    if (givenEmail !== '') email.current?.setValue(givenEmail);
  });
  useEffect(() => fillGivenEmail(), []);

  return (
    <FormScreen overlayVisible={requestRuns}>
      <FormField
        ref={email}
        {...EMAIL_FIELD}
        autoFocus
        onFocus={() => focus.focused('email')}
        onSubmitEditing={() => {
          if (email.current?.validate(true) === true) requestPin();
        }}
      />
      <FormButton
        text={texts.send}
        onPress={() => {
          // The button takes the focus away even from an invalid address, whereas requestPin alone
          // does so only after the check has passed.
          blurFocused();
          requestPin();
        }}
      />
    </FormScreen>
  );
}

export const ForgotPasswordScreen = defineScreen<ForgotPasswordScreenInputs, AuthStackInputs>(
  'ForgotPassword',
  ForgotPassword,
  formNavigationDelegate('forgotPassword', texts.title),
);
