/*
 * Asks for a link on a screen of its own and gives it to the caller only once it passes the rules.
 * The typed text lives in the field, not in state here, so filling, checking and reading all go
 * through the field's handle.
 */
import { useEffect, useEffectEvent, useRef } from 'react';
import { ScrollView } from 'react-native';

import type { ScreenProps } from '../shell/screens';
import { StyleSystem } from '../shell/StyleSystem';
import type { ComposerLayerInputs } from '../shell/tabScreens';
import { ATTACHMENT_TEXTS } from './attachmentTexts';
import type { EnterUrlInputs } from './composerScene';
import { FormTextInput } from './FormTextInput';
import { LINK_RULES, withScheme } from './links';
import type { ValidatedTextInputHandle } from './ValidatedTextInput';

const texts = ATTACHMENT_TEXTS.enterUrl;

/**
 * The link entry, a screen of the composer's stack: a link is typed and checked before it is
 * attached, and the return key hands it over.
 */
export function EnterUrlView({
  url = '',
  onUrlEntered,
  onCancel,
  navigator,
}: ScreenProps<EnterUrlInputs, ComposerLayerInputs>) {
  const field = useRef<ValidatedTextInputHandle>(null);

  // The effect event reads the current url without making it a dependency, so it is filled in
  // once, after mounting, and a later change cannot overwrite what was typed.
  const fillGivenUrl = useEffectEvent(() => {
    if (url !== '') field.current?.setValue(url);
  });
  useEffect(() => fillGivenUrl(), []);
  const gone = useEffectEvent(onCancel);
  // This runs on unmounting whatever the cause, so onCancel also follows a submitted link once the
  // pop removes the screen.
  useEffect(() => () => gone(), []);

  const submit = () => {
    // Comparing with true also stops here when the handle is missing and the call gives undefined.
    if (field.current?.validate() !== true) return;
    onUrlEntered(withScheme(field.current.getValue()));
    // The pop comes last, so the link is handed over before unmounting calls onCancel.
    navigator.pop();
  };

  return (
    <ScrollView
      style={useStyles().screen}
      contentContainerStyle={useStyles().content}
      keyboardShouldPersistTaps="handled"
    >
      <FormTextInput
        ref={field}
        labelText={texts.label}
        validationRules={LINK_RULES}
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        keyboardType="url"
        clearButtonMode="while-editing"
        returnKeyType="done"
        onSubmitEditing={submit}
      />
    </ScrollView>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  screen: { flex: 1, backgroundColor: theme('color.ground') },
  // Room above the field for its raised label and its message.
  content: { paddingHorizontal: 20, paddingTop: 38 },
}));
