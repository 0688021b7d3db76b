import { useRef } from 'react';
import { Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { Action, Dispatch } from 'redux';

import { AppLog } from '../../services/AppLog';
import {
  REQUEST_CONFIRM_EMAIL,
  requestConfirmEmail,
  requestConfirmEmailPin,
} from '../../state/confirmEmail/actions';
import { getConfirmEmail } from '../../state/confirmEmail/selectors';
import type { ValidatedTextInputHandle } from '../compose/ValidatedTextInput';
import { useFocusTracking } from '../shell/FocusTracking';
import type { ScreenProps } from '../shell/screens';
import { defineScreen } from '../shell/screens';
import { SystemDialog } from '../shell/SystemDialog';
import type { TabScreenInputs } from '../shell/tabScreens';
import { TextButton } from '../shell/TextButton';
import { useOperation } from '../shell/useSliceChanges';
import { formNavigationDelegate, useFormBarOperations } from './formNavigationDelegate';
import { FormButton, FormField, FormScreen, PIN_FIELD, useFormStyles } from './FormScreen';
import { confirmEmailPinOf, isMailedPin } from './parseAppLink';
import { CONFIRM_EMAIL_TEXTS, PROFILE_TEXTS } from './profileTexts';
import { useLinkedPin } from './useArrivingLinks';

const texts = CONFIRM_EMAIL_TEXTS;

/** Logged, without the value, when a confirmation link carries anything but a mailed PIN. */
export const MALFORMED_LINK_WARNING = 'A confirmation link with a malformed PIN was ignored';

export interface ConfirmEmailInputs {
  /** The PIN of the mailed link that opened the screen. */
  pin?: string;
}

type Props = ScreenProps<ConfirmEmailInputs, TabScreenInputs>;

/**
 * Confirms the person's e-mail address with the PIN mailed to it, typed or filled in from the
 * mail's link. A new PIN can be asked for here; the profile below follows that request.
 */
function ConfirmEmail({ pin: linkedPin, navigator }: Props) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const confirmEmail = useSelector(getConfirmEmail);
  const pin = useRef<ValidatedTextInputHandle>(null);
  const focus = useFocusTracking();
  useFormBarOperations(navigator);
  const blurFocused = () => focus.blurFocused({ pin: pin.current });

  const confirm = () => {
    blurFocused();
    if (pin.current?.validate() !== true) return;
    dispatch(requestConfirmEmail(pin.current.getValue()));
  };

  const confirming = useOperation(confirmEmail, REQUEST_CONFIRM_EMAIL, {
    onError: (error) => {
      SystemDialog.alert(texts.failed, error.message, [{ text: PROFILE_TEXTS.ok }]);
      // A new try starts from an empty field.
      pin.current?.reset();
    },
    onSuccess: () =>
      SystemDialog.alert(texts.confirmed, undefined, [
        { text: PROFILE_TEXTS.ok, onPress: () => navigator.pop() },
      ]),
  });

  // A link only fills the field, checked at once with the keyboard out of the way; the person
  // still confirms. Anything but a mailed PIN is ignored, so that no link can put markup into the
  // field or other text before the service.
  useLinkedPin(linkedPin, confirmEmailPinOf, (linked) => {
    if (!isMailedPin(linked)) {
      AppLog.warn(MALFORMED_LINK_WARNING);
      return;
    }
    blurFocused();
    pin.current?.setValue(linked);
  });

  return (
    <FormScreen overlayVisible={confirming}>
      <FormField
        ref={pin}
        {...PIN_FIELD}
        onFocus={() => focus.focused('pin')}
        onSubmitEditing={() => {
          if (pin.current?.validate(true) === true) confirm();
        }}
      />
      <Text style={useFormStyles().note}>{texts.note}</Text>
      <TextButton
        style={useFormStyles().smallLink}
        onPress={() => {
          blurFocused();
          dispatch(requestConfirmEmailPin());
        }}
      >
        {texts.resendPin}
      </TextButton>
      <FormButton text={texts.submit} onPress={confirm} />
    </FormScreen>
  );
}

export const ConfirmEmailScreen = defineScreen<ConfirmEmailInputs, TabScreenInputs>(
  'ConfirmEmail',
  ConfirmEmail,
  formNavigationDelegate('confirmEmail', texts.title),
);
