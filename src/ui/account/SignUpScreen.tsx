/*
 * Shows the sign-up form, sends its fields as one signup request and reacts to how that request
 * ends; given a profile, the same form completes a network sign-in. Field values live in the
 * inputs and are read through their handles at submit, while React state holds just the avatar and
 * whether the password is empty. Submitting validates the fields in order and dispatches the
 * request. The outcome hook follows the auth state from there: success closes the layer, failure
 * raises an alert whose button decides what comes next. It also ends the network's sign-in if the
 * form goes away unfinished.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Linking, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { Action, Dispatch } from 'redux';

import { HOST } from '../../config/config';
import { AppLog } from '../../services/AppLog';
import type { ErrorRecord } from '../../services/ErrorRecord';
import { authFail, requestSignup, SIGNUP } from '../../state/auth/actions';
import { getAuth } from '../../state/auth/selectors';
import type { ValidatedTextInputHandle } from '../compose/ValidatedTextInput';
import type { DialogButton } from '../shell/dialogTypes';
import { useFocusTracking } from '../shell/FocusTracking';
import type { ScreenProps } from '../shell/screens';
import { defineScreen } from '../shell/screens';
import { StyleSystem } from '../shell/StyleSystem';
import { SystemDialog } from '../shell/SystemDialog';
import { useOperation } from '../shell/useSliceChanges';
import type { AuthStackInputs } from './authStack';
import { AvatarChooser } from './AvatarChooser';
import { FIELD_RULES } from './fieldRules';
import { formNavigationDelegate, useFormBarOperations } from './formNavigationDelegate';
import { EMAIL_FIELD, FormButton, FormField, FormScreen } from './FormScreen';
import { refusalMessage } from './refusalMessage';
import { CANCELLED_ERRORS, ERROR_CODES, SIGN_IN_TEXTS } from './signInTexts';
import type { PrefilledProfile } from './signInVendors';

const texts = SIGN_IN_TEXTS.signUp;

/** The service's terms page, on its web site. */
export const TERMS_URL = `${HOST}/terms/`;

export interface SignUpScreenInputs {
  /** What a network told about the person; given, the form completes that network's sign-in. */
  profile?: PrefilledProfile;
  title?: string;
}

type Props = ScreenProps<SignUpScreenInputs, AuthStackInputs>;

/**
 * One constant object serves as the default, so the profile keeps its identity between renders.
 * Having no keys, it counts as no profile given.
 */
const NO_PROFILE: PrefilledProfile = {};

/**
 * A handle is null while its input is not mounted, so callers have to check before use.
 */
type Fields = {
  name: ValidatedTextInputHandle | null;
  email: ValidatedTextInputHandle | null;
  password: ValidatedTextInputHandle | null;
};

function useFields() {
  const name = useRef<ValidatedTextInputHandle>(null);
  const email = useRef<ValidatedTextInputHandle>(null);
  const password = useRef<ValidatedTextInputHandle>(null);
  // Reads the refs at the moment of the call. It belongs in event handlers and effects, since
  // during the first render the handles are still null.
  const current = (): Fields => ({
    name: name.current,
    email: email.current,
    password: password.current,
  });
  return { name, email, password, current };
}

/** The failure alert of a sign-up: its message and what its "OK" does. */
function signUpFailure(
  error: ErrorRecord,
  profileGiven: boolean,
): { message: string; handOver: boolean; resetEmail: boolean } {
  if (error.code !== ERROR_CODES.duplicateAccount) {
    return { message: refusalMessage(error), handOver: false, resetEmail: false };
  }
  // A plain sign-up can go on with another address, so the form stays open and the address is
  // emptied.
  if (!profileGiven) return { message: texts.emailInUse, handOver: false, resetEmail: true };
  // The person has already signed in at a network, so the way on is the existing account: the
  // message gains its second part and "OK" leads to the sign-in form.
  return { message: texts.emailInUse + texts.loginInstead, handOver: true, resetEmail: false };
}

interface SignUpOutcomeInputs extends Pick<Props, 'navigator' | 'forms'> {
  profileGiven: boolean;
  fields: ReturnType<typeof useFields>;
}

/**
 * How a sign-up ends: its success closes the sign-in layer; its failure says why, and an address
 * already in use empties the address or, for a network's sign-up, hands over to the sign-in
 * form. Leaving a network's sign-up unfinished ends that network's sign-in, without a message.
 * Gives whether the sign-up runs.
 */
function useSignUpOutcome({ profileGiven, fields, navigator, forms }: SignUpOutcomeInputs) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const auth = useSelector(getAuth);
  // Read when the form goes away, which may be in the same redraw that records the outcome.
  const outcome = useRef({ completed: false, handedOver: false });
  // Kept beside the ref for a different reader: the state causes a redraw that stops this form
  // from watching the operation, while the unmount cleanup reads the ref, as its closure would
  // still hold an old state value.
  const [handedOver, setHandedOver] = useState(false);

  const signUpRuns = useOperation(
    auth,
    SIGNUP,
    {
      // The alert only reports at first. Emptying the address or handing over waits until "OK" is
      // pressed.
      onError: (error) => {
        const failure = signUpFailure(error, profileGiven);
        const ok: DialogButton = {
          text: SIGN_IN_TEXTS.ok,
          onPress: () => {
            if (failure.resetEmail) fields.email.current?.reset();
            if (failure.handOver) {
              // Set before the push, because the push takes this form off the stack. If the
              // cleanup ran with the flag still false, it would report the network sign-in as
              // abandoned just as the sign-in form takes over.
              outcome.current.handedOver = true;
              setHandedOver(true);
              // With `popToTop` the sign-in form ends up directly above the options, so its back
              // control leads there and not to this form.
              navigator.push(forms.signIn, { popToTop: true });
            }
          },
        };
        SystemDialog.alert(texts.failedTitle, failure.message, [ok]);
      },
      onSuccess: () => {
        // Recorded before popping, for the same cleanup: an unmarked success would be followed by
        // a cancellation failure.
        outcome.current.completed = true;
        navigator.popToTop();
      },
    },
    // Handed over to the sign-in form, this form has no more say in how the sign-in goes.
    !handedOver,
  );

  // The effect does nothing but return a cleanup. React also runs that cleanup when a dependency
  // changes, so `profileGiven` has to stay the same while the form is open. With a profile and
  // both flags false it dispatches the failure; a plain sign-up goes away without dispatching.
  useEffect(
    () => () => {
      const { completed, handedOver } = outcome.current;
      if (profileGiven && !completed && !handedOver) {
        dispatch(authFail(CANCELLED_ERRORS.fillInProfileLeft));
      }
    },
    [dispatch, profileGiven],
  );
  return signUpRuns;
}

/** Sign-up with name, e-mail address, password and avatar; also completes a network sign-in. */
function SignUp({ profile = NO_PROFILE, navigator, forms }: Props) {
  const s = useStyles();
  const dispatch = useDispatch<Dispatch<Action>>();
  const fields = useFields();
  const focus = useFocusTracking();
  // Any key counts: `{ email }` alone makes this a network sign-up, and `{}` does not.
  const profileGiven = Object.keys(profile).length > 0;
  // The network's picture is just the starting value; after that the chooser decides. Null stands
  // for no avatar and is sent as such.
  const [avatar, setAvatar] = useState<string | null>(profile.avatar ?? null);
  // Starts true because a profile never fills in the password.
  const [passwordEmpty, setPasswordEmpty] = useState(true);
  useFormBarOperations(navigator);
  const blurFocused = () => focus.blurFocused(fields.current());
  const signUpRuns = useSignUpOutcome({ profileGiven, fields, navigator, forms });

  const signUp = () => {
    blurFocused();
    const { name, email, password } = fields.current();
    // Nothing is sent unless all three inputs are mounted.
    if (name === null || email === null || password === null) return;
    // The checks short-circuit, so one submit flags one field: with both name and address empty,
    // only the name shows its message.
    if (!name.validate() || !email.validate() || !password.validate()) return;
    const typedPassword = password.getValue();
    // An empty password is left out of the request instead of being sent as an empty string. That
    // can only happen with a profile, as a plain sign-up has already failed the password rules.
    dispatch(
      requestSignup({
        name: name.getValue(),
        email: email.getValue(),
        avatar,
        ...(typedPassword === '' ? {} : { password: typedPassword }),
      }),
    );
  };

  // An effect event sees the current profile without being a dependency, which lets the effect
  // below run on mount alone.
  const fillFromProfile = useEffectEvent(() => {
    // The name field has the focus by now, so a missing name shows no message before typing.
    fields.name.current?.setValue(profile.name ?? '');
    // Without an address from the network the field is not touched at all.
    if (profile.email !== undefined) fields.email.current?.setValue(profile.email);
  });
  // Refs are attached before effects run, so the handles exist by now. Filling again on a later
  // redraw would overwrite what the person has typed.
  useEffect(() => fillFromProfile(), []);

  // With a profile and nothing typed there are no rules, so validation passes; typing "ab"
  // restores them and fails as too short. Without a profile the rules apply from the start.
  const passwordRules = profileGiven && passwordEmpty ? [] : FIELD_RULES.password;

  return (
    <FormScreen overlayVisible={signUpRuns}>
      <View style={s.identity}>
        <AvatarChooser
          avatar={avatar}
          style={s.avatar}
          onOptionsShown={blurFocused}
          onAvatarChanged={setAvatar}
        />
        <View style={s.identityFields}>
          <FormField
            ref={fields.name}
            labelText={SIGN_IN_TEXTS.fields.name}
            validationRules={FIELD_RULES.name}
            autoFocus
            autoCapitalize="words"
            autoComplete="name"
            clearButtonMode="while-editing"
            returnKeyType="next"
            onFocus={() => focus.focused('name')}
            onSubmitEditing={() => {
              // The keyboard's key moves on only from a valid name; otherwise the focus stays
              // where the correction is needed.
              if (fields.name.current?.validate(true) === true) fields.email.current?.focus();
            }}
          />
          <FormField
            ref={fields.email}
            {...EMAIL_FIELD}
            onFocus={() => focus.focused('email')}
            onSubmitEditing={() => {
              if (fields.email.current?.validate(true) === true) fields.password.current?.focus();
            }}
          />
        </View>
      </View>
      <FormField
        ref={fields.password}
        passwordTextInput
        labelText={SIGN_IN_TEXTS.fields.password + (profileGiven ? texts.optional : '')}
        validationRules={passwordRules}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        returnKeyType="done"
        onFocus={() => focus.focused('password')}
        onChangeText={(text) => setPasswordEmpty(text.trim() === '')}
        onSubmitEditing={() => {
          // Submitting checks all fields again from the top, so a valid password cannot carry an
          // invalid name or address along.
          if (fields.password.current?.validate(true) === true) signUp();
        }}
      />
      <FormButton text={texts.submit} onPress={signUp} />
      <TermsLine onOpen={blurFocused} />
    </FormScreen>
  );
}

/** The line under the form, with the link that opens the service's terms in the browser. */
function TermsLine({ onOpen }: { onOpen: () => void }) {
  const s = useStyles();
  const openTerms = () => {
    onOpen();
    // `openURL` returns a promise that rejects when the address cannot be opened; it is caught and
    // logged so that no unhandled rejection is left.
    Linking.openURL(TERMS_URL).catch((error: unknown) =>
      AppLog.warn('The terms page cannot be opened', error),
    );
  };
  return (
    <Text style={s.terms}>
      {texts.termsLead}
      <Text accessibilityRole="link" style={s.termsLink} onPress={openTerms}>
        {texts.terms}
      </Text>
      {texts.termsTail}
    </Text>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  identity: { flexDirection: 'row', alignItems: 'flex-end' },
  avatar: { marginRight: 16, marginBottom: 8 },
  identityFields: { flex: 1 },
  terms: {
    marginTop: 18,
    fontSize: 12,
    lineHeight: 17,
    textAlign: 'center',
    color: theme('color.brand_2'),
    fontFamily: theme('font.regular'),
  },
  termsLink: { fontFamily: theme('font.bold'), color: theme('color.brand_black') },
}));

/**
 * The usual title is the sign-up text, and `titleFrom` lets whoever opens the screen supply
 * another, as when the same form asks for the missing profile.
 */
export const SignUpScreen = defineScreen<SignUpScreenInputs, AuthStackInputs>(
  'SignUp',
  SignUp,
  formNavigationDelegate<SignUpScreenInputs>('signUp', texts.title, {
    titleFrom: (inputs) => inputs.title,
  }),
);
