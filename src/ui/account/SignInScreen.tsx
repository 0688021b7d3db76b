/*
 * Collects an e-mail address and a password, checks them and dispatches the login, then reacts to
 * its outcome as it shows in the auth state. Because it listens for any LOGIN and not just its
 * own, it also answers for the one sent by the recovery PIN form stacked above it. Success clears
 * the stack down to its first screen; failure raises an alert and empties the password. Each
 * control that leaves or submits the form takes the focus from the current field first.
 */
import { useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Action, Dispatch } from 'redux';

import type { ErrorRecord } from '../../services/ErrorRecord';
import { LOGIN, requestLogin } from '../../state/auth/actions';
import { getAuth } from '../../state/auth/selectors';
import type { ValidatedTextInputHandle } from '../compose/ValidatedTextInput';
import { useFocusTracking } from '../shell/FocusTracking';
import type { ScreenProps } from '../shell/screens';
import { defineScreen } from '../shell/screens';
import { SystemDialog } from '../shell/SystemDialog';
import { TextButton } from '../shell/TextButton';
import { useOperation } from '../shell/useSliceChanges';
import type { AuthStackInputs } from './authStack';
import { FIELD_RULES } from './fieldRules';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { formNavigationDelegate, useFormBarOperations } from './formNavigationDelegate';
import { EMAIL_FIELD, FormButton, FormField, FormScreen, useFormStyles } from './FormScreen';
import { refusalMessage } from './refusalMessage';
import { ERROR_CODES, SIGN_IN_TEXTS } from './signInTexts';
import { SignUpScreen } from './SignUpScreen';

const texts = SIGN_IN_TEXTS.signIn;

export interface SignInScreenInputs {
  /** The back control returns to the first screen of the stack. */
  popToTop?: boolean;
}

type Props = ScreenProps<SignInScreenInputs, AuthStackInputs>;

/**
 * Typed as a list of unknown so that includes accepts the error's code whatever its type; a code
 * outside the list simply does not match.
 */
const WRONG_CREDENTIAL_CODES: readonly unknown[] = [
  ERROR_CODES.accountNotFound,
  ERROR_CODES.invalidCredentials,
];

/** What "Sign in failed!" says: the service's refusal of an e-mail and a password or a PIN in plain words. */
function signInFailureMessage(error: ErrorRecord): string {
  if (!WRONG_CREDENTIAL_CODES.includes(error.code)) return refusalMessage(error);
  // The code is the same for a password and a PIN, so the message has to tell them apart: "Wrong
  // PIN" gives the PIN text, "Wrong password" the other. The match is case-sensitive, and a
  // missing message counts as wrong credentials.
  return (error.message ?? '').includes('PIN') ? texts.wrongPin : texts.wrongCredentials;
}

/** Sign-in with e-mail address and password; also reports the sign-in with a recovery PIN. */
function SignIn({ popToTop = false, navigator }: Props) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const auth = useSelector(getAuth);
  const email = useRef<ValidatedTextInputHandle>(null);
  const password = useRef<ValidatedTextInputHandle>(null);
  const focus = useFocusTracking();
  // The keys must be the names the fields report to focus.focused. The handles are read at the
  // time of the call, since the refs are still null during the first render.
  const blurFocused = () => focus.blurFocused({ email: email.current, password: password.current });

  const signIn = () => {
    blurFocused();
    if (email.current === null || password.current === null) return;
    // The password is checked only once the address has passed, so one message appears at a time.
    if (!email.current.validate() || !password.current.validate()) return;
    dispatch(
      requestLogin({ email: email.current.getValue(), password: password.current.getValue() }),
    );
  };

  const forgotPassword = () => {
    blurFocused();
    // An address that fails its rules is replaced by an empty string: "ann@" opens the recovery
    // form with a blank field.
    const address = email.current?.validate(true) === true ? email.current.getValue() : '';
    navigator.push(ForgotPasswordScreen, { email: address });
  };

  const signInRuns = useOperation(auth, LOGIN, {
    onError: (error) => {
      SystemDialog.alert(texts.failedTitle, signInFailureMessage(error), [
        { text: SIGN_IN_TEXTS.ok },
      ]);
      password.current?.reset();
    },
    // Goes to the top and not back one step, since a recovery form may lie above this one when the
    // sign-in succeeds.
    onSuccess: () => navigator.popToTop(),
  });

  useFormBarOperations(navigator, {
    onSignUpBtnTap: () => {
      blurFocused();
      navigator.push(SignUpScreen, {});
    },
    // Opened with popToTop, the form skips whatever lies between it and the first screen;
    // otherwise back goes down a single step.
    onNavBarBackBtnPress: () => (popToTop ? navigator.popToTop() : navigator.pop()),
  });

  return (
    <FormScreen overlayVisible={signInRuns}>
      <FormField
        ref={email}
        {...EMAIL_FIELD}
        autoFocus
        onFocus={() => focus.focused('email')}
        onSubmitEditing={() => {
          // The return key moves on only from a valid address; otherwise the focus is not passed
          // to the password.
          if (email.current?.validate(true) === true) password.current?.focus();
        }}
      />
      <FormField
        ref={password}
        passwordTextInput
        labelText={SIGN_IN_TEXTS.fields.password}
        validationRules={FIELD_RULES.password}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        returnKeyType="done"
        onFocus={() => focus.focused('password')}
        onSubmitEditing={() => {
          // signIn then checks both fields, so a valid password with a bad address still sends
          // nothing.
          if (password.current?.validate(true) === true) signIn();
        }}
      />
      <FormButton text={texts.submit} onPress={signIn} />
      <TextButton style={useFormStyles().smallLink} onPress={forgotPassword}>
        {texts.forgotPassword}
      </TextButton>
    </FormScreen>
  );
}

/**
 * rightOperation has to match the key given to useFormBarOperations above, as that name is what
 * ties the bar's "Sign up" button to its handler.
 */
export const SignInScreen = defineScreen<SignInScreenInputs, AuthStackInputs>(
  'SignIn',
  SignIn,
  formNavigationDelegate('signIn', texts.title, {
    rightText: texts.signUp,
    rightOperation: 'onSignUpBtnTap',
  }),
);
