/*
 * Lets a person set a new password with a single field. The field keeps its own text, and the
 * screen reads it through a ref when submitting, validates it and dispatches the request. From
 * then on the store's change-password slice drives the screen: it covers the form while the
 * request runs, and its outcome brings up a dialog. Only confirming the success dialog leaves the
 * screen.
 */
import { useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Action, Dispatch } from 'redux';

import { REQUEST_CHANGE_PASSWORD, requestChangePassword } from '../../state/changePassword/actions';
import { getChangePassword } from '../../state/changePassword/selectors';
import type { ValidatedTextInputHandle } from '../compose/ValidatedTextInput';
import { useFocusTracking } from '../shell/FocusTracking';
import type { ScreenProps } from '../shell/screens';
import { defineScreen } from '../shell/screens';
import { SystemDialog } from '../shell/SystemDialog';
import type { TabScreenInputs } from '../shell/tabScreens';
import { useOperation } from '../shell/useSliceChanges';
import { FIELD_RULES } from './fieldRules';
import { formNavigationDelegate, useFormBarOperations } from './formNavigationDelegate';
import { FormButton, FormField, FormScreen } from './FormScreen';
import { CHANGE_PASSWORD_TEXTS, PROFILE_TEXTS } from './profileTexts';

const texts = CHANGE_PASSWORD_TEXTS;

type Props = ScreenProps<object, TabScreenInputs>;

/** Sets a new password for the person's e-mail account; a refused one stays typed for another try. */
function ChangePassword({ navigator }: Props) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const changePassword = useSelector(getChangePassword);
  const password = useRef<ValidatedTextInputHandle>(null);
  const focus = useFocusTracking();
  useFormBarOperations(navigator);

  const change = () => {
    // Names the field as its `onFocus` handler does; the two must match for the focused field to
    // be found and blurred.
    focus.blurFocused({ password: password.current });
    // Comparing with true also stops the submit when the ref is empty, so the value below is read
    // only from a mounted, valid field.
    if (password.current?.validate() !== true) return;
    dispatch(requestChangePassword(password.current.getValue()));
  };

  // Follows the request through the slice and tells whether it is running, which puts the overlay
  // over the form. On failure nothing resets the field or navigates, so the typed password is
  // still there once the dialog is closed.
  const changing = useOperation(changePassword, REQUEST_CHANGE_PASSWORD, {
    onError: (error) =>
      SystemDialog.alert(texts.failed, error.message, [{ text: PROFILE_TEXTS.ok }]),
    // Going back waits for the OK press, so the confirmation is read on this screen and not over
    // the one below.
    onSuccess: () =>
      SystemDialog.alert(texts.changed, undefined, [
        { text: PROFILE_TEXTS.ok, onPress: () => navigator.pop() },
      ]),
  });

  return (
    <FormScreen overlayVisible={changing}>
      <FormField
        ref={password}
        passwordTextInput
        labelText={texts.password}
        validationRules={FIELD_RULES.password}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        returnKeyType="done"
        onFocus={() => focus.focused('password')}
        onSubmitEditing={() => {
          // An invalid entry stops here, before `change` would take the focus away, so the person
          // can go on typing. A valid one is validated once more inside `change`, which the button
          // calls directly.
          if (password.current?.validate(true) === true) change();
        }}
      />
      <FormButton text={texts.submit} onPress={change} />
    </FormScreen>
  );
}

/**
 * Ties the form to the navigation bar that the delegate describes, under the name the screen is
 * known by.
 */
export const ChangePasswordScreen = defineScreen<object, TabScreenInputs>(
  'ChangePassword',
  ChangePassword,
  formNavigationDelegate('changePassword', texts.title),
);
