import type { Ref } from 'react';
import { useEffect, useEffectEvent, useId, useImperativeHandle, useRef, useState } from 'react';
import type { StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';
import { Animated, StyleSheet, TextInput, View } from 'react-native';

import type { ValidationRule } from './validationRules';
import { fieldValue, firstFailingRule } from './validationRules';

/** How long the label and the message take to move, grow, shrink and fade. */
export const FIELD_ANIMATION_MS = 200;
/** The message waits this far to the right while hidden, and slides in from there. */
const MESSAGE_HIDDEN_SHIFT = 10;
/** The raised label slides this far to the left as the message takes its place. */
const LABEL_HIDDEN_SHIFT = -10;

/** The operations a form calls on its fields. */
export interface ValidatedTextInputHandle {
  /** The text without white space at either end. */
  getValue(): string;
  /** Fills the field as if typed, and checks it at once when the field does not have the focus. */
  setValue(text: string): void;
  focus(): void;
  blur(): void;
  /** Empties a filled field, hiding its message and lowering its label. */
  reset(): void;
  /** Checks the rules in order; unless silent, the first failing rule's message is shown. */
  validate(silent?: boolean): boolean;
  isValid(): boolean;
}

type PassedInputProps = Omit<
  TextInputProps,
  'value' | 'defaultValue' | 'onFocus' | 'onBlur' | 'onChangeText' | 'onSubmitEditing' | 'style'
>;

export interface ValidatedTextInputProps extends PassedInputProps {
  ref?: Ref<ValidatedTextInputHandle>;
  labelText: string;
  /** The label's size at rest, over the empty field. */
  labelFontSize?: number;
  /** Vertical offset of the raised label and of the message; negative is above the text. */
  labelTopPosition?: number;
  /** The size of the raised label and of the message. */
  labelTopPositionFontSize?: number;
  validationRules?: readonly ValidationRule[];
  blurOnSubmit?: boolean;
  /** The text to start with. */
  value?: string;
  onFocus?: () => void;
  onBlur?: () => void;
  onChangeText?: (text: string) => void;
  onSubmitEditing?: () => void;
  style?: StyleProp<ViewStyle>;
  textInputStyle?: StyleProp<TextStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** Added to the label while it is raised; bold by default. */
  raisedLabelStyle?: StyleProp<TextStyle>;
  messageStyle?: StyleProp<TextStyle>;
}

const NO_RULES: readonly ValidationRule[] = [];
const nothing = () => undefined;

/** A field whose rule fails says so and names its message as its description. */
function describedBy(failing: boolean, messageId: string): object {
  return failing ? { 'aria-invalid': true, 'aria-describedby': messageId } : {};
}

function animate(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
  // Sizes and positions of text cannot be driven natively, so the whole set runs in JavaScript.
  return Animated.timing(value, { toValue, duration: FIELD_ANIMATION_MS, useNativeDriver: false });
}

interface FieldMotionInputs {
  startsFilled: boolean;
  labelFontSize: number;
  labelTopPosition: number;
  labelTopPositionFontSize: number;
}

/**
 * The label's and the message's places, sizes and fading: the label rises above the text and
 * comes down again, the message slides into view and out of it, taking the raised label's place
 * when told to.
 */
function useFieldMotion({
  startsFilled,
  labelFontSize,
  labelTopPosition,
  labelTopPositionFontSize,
}: FieldMotionInputs) {
  const [message, setMessage] = useState('');
  const [labelRaised, setLabelRaised] = useState(startsFilled);
  const motion = useRef({
    labelTop: new Animated.Value(startsFilled ? labelTopPosition : 0),
    labelSize: new Animated.Value(startsFilled ? labelTopPositionFontSize : labelFontSize),
    labelOpacity: new Animated.Value(1),
    labelShift: new Animated.Value(0),
    messageOpacity: new Animated.Value(0),
    messageShift: new Animated.Value(MESSAGE_HIDDEN_SHIFT),
  }).current;

  function showMessage(text: string, coversLabel: boolean) {
    setMessage(text);
    const moves = [animate(motion.messageShift, 0), animate(motion.messageOpacity, 1)];
    if (coversLabel) {
      moves.push(animate(motion.labelOpacity, 0), animate(motion.labelShift, LABEL_HIDDEN_SHIFT));
    }
    Animated.parallel(moves).start();
  }

  function hideMessage(coversLabel: boolean) {
    const moves = [
      animate(motion.messageShift, MESSAGE_HIDDEN_SHIFT),
      animate(motion.messageOpacity, 0),
    ];
    if (coversLabel) {
      moves.push(animate(motion.labelOpacity, 1), animate(motion.labelShift, 0));
    }
    // A message shown meanwhile stops these moves, and then keeps its text.
    Animated.parallel(moves).start(({ finished }) => finished && setMessage(''));
  }

  function moveLabel(raised: boolean) {
    setLabelRaised(raised);
    Animated.parallel([
      animate(motion.labelTop, raised ? labelTopPosition : 0),
      animate(motion.labelSize, raised ? labelTopPositionFontSize : labelFontSize),
    ]).start();
  }

  return { motion, message, labelRaised, showMessage, hideMessage, moveLabel };
}

type FieldMotion = ReturnType<typeof useFieldMotion>;

interface CheckedFieldInputs extends Required<
  Pick<
    ValidatedTextInputProps,
    'validationRules' | 'blurOnSubmit' | 'onFocus' | 'onBlur' | 'onChangeText' | 'onSubmitEditing'
  >
> {
  initialText: string;
  fieldMotion: FieldMotion;
}

/**
 * The field's text and its rules: checked when the field loses the focus (and at once for a text
 * it starts with), the message hidden again as the text changes or the focus comes back.
 */
function useCheckedField({
  initialText,
  validationRules,
  blurOnSubmit,
  fieldMotion,
  onFocus,
  onBlur,
  onChangeText,
  onSubmitEditing,
}: CheckedFieldInputs) {
  const [text, setText] = useState(initialText);
  const { moveLabel } = fieldMotion;
  // Read and written by the operations between renders, so kept outside React's state.
  const field = useRef({ value: fieldValue(initialText), valid: true, focused: false }).current;

  /** The message covers the label only where the label is raised or the form keeps focus on return. */
  const messageTakesLabelPlace = () => !blurOnSubmit || field.value !== '';
  const hideMessage = () => {
    field.valid = true;
    fieldMotion.hideMessage(messageTakesLabelPlace());
  };

  function validate(silent = false): boolean {
    const failing = firstFailingRule(validationRules, field.value);
    if (failing !== null && !silent) {
      fieldMotion.showMessage(failing.message, messageTakesLabelPlace());
    }
    field.valid = failing === null;
    return field.valid;
  }

  function handleChangeText(next: string) {
    if (!field.valid) hideMessage();
    setText(next);
    field.value = fieldValue(next);
    onChangeText(next);
  }

  function handleFocus() {
    if (!field.valid) hideMessage();
    moveLabel(true);
    field.focused = true;
    onFocus();
  }

  function handleBlur() {
    if (field.value === '') moveLabel(false);
    if (validationRules.length > 0) validate();
    field.focused = false;
    onBlur();
  }

  function handleSubmitEditing() {
    if (!blurOnSubmit && field.value !== '' && validationRules.length > 0 && validate()) {
      hideMessage();
    }
    onSubmitEditing();
  }

  function reset() {
    if (field.value === '') return;
    hideMessage();
    handleChangeText('');
    moveLabel(false);
  }

  function setValue(next: string) {
    if (blurOnSubmit && next === '') {
      reset();
      return;
    }
    handleChangeText(next);
    if (field.focused) return;
    moveLabel(true);
    if (validate()) hideMessage();
  }

  const validateFirstValue = useEffectEvent(() => {
    if (field.value !== '') validate();
  });
  useEffect(() => validateFirstValue(), []);

  return {
    text,
    handlers: {
      onFocus: handleFocus,
      onBlur: handleBlur,
      onChangeText: handleChangeText,
      onSubmitEditing: handleSubmitEditing,
    },
    operations: {
      getValue: () => field.value,
      setValue,
      reset,
      validate,
      isValid: () => field.valid,
    },
  };
}

/**
 * A one-line text field with a label that floats above the text while the field is focused or
 * filled, and an ordered list of rules: the first rule that fails shows its message in the raised
 * label's place until the text changes or the field gets the focus again.
 */
export function ValidatedTextInput({
  ref,
  labelText,
  labelFontSize = 14,
  labelTopPosition = -16,
  labelTopPositionFontSize = 11,
  validationRules = NO_RULES,
  blurOnSubmit = true,
  value: initialText = '',
  onFocus = nothing,
  onBlur = nothing,
  onChangeText = nothing,
  onSubmitEditing = nothing,
  style,
  textInputStyle,
  labelStyle,
  raisedLabelStyle = styles.raisedLabel,
  messageStyle,
  ...inputProps
}: ValidatedTextInputProps) {
  const input = useRef<TextInput>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const startsFilled = fieldValue(initialText) !== '';
  const fieldMotion = useFieldMotion({
    startsFilled,
    labelFontSize,
    labelTopPosition,
    labelTopPositionFontSize,
  });
  const checked = useCheckedField({
    initialText,
    validationRules,
    blurOnSubmit,
    fieldMotion,
    onFocus,
    onBlur,
    onChangeText,
    onSubmitEditing,
  });
  useImperativeHandle(ref, () => ({
    ...checked.operations,
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
  }));

  const messageId = useId();
  return (
    <View style={style} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <TextInput
        accessibilityLabel={labelText}
        {...describedBy(fieldMotion.message !== '', messageId)}
        {...inputProps}
        ref={input}
        value={checked.text}
        blurOnSubmit={blurOnSubmit}
        {...checked.handlers}
        style={[styles.input, textInputStyle]}
      />
      <FieldLabels
        labelText={labelText}
        messageId={messageId}
        width={width}
        fieldMotion={fieldMotion}
        labelTopPosition={labelTopPosition}
        labelTopPositionFontSize={labelTopPositionFontSize}
        labelStyle={[labelStyle, fieldMotion.labelRaised && raisedLabelStyle]}
        messageStyle={messageStyle}
      />
    </View>
  );
}

interface FieldLabelsProps {
  labelText: string;
  messageId: string;
  width: number | undefined;
  fieldMotion: FieldMotion;
  labelTopPosition: number;
  labelTopPositionFontSize: number;
  labelStyle: StyleProp<TextStyle>;
  messageStyle: StyleProp<TextStyle>;
}

/** The label and the message, lying over the text as the field's motion places them. */
function FieldLabels({
  labelText,
  messageId,
  width,
  fieldMotion: { motion, message },
  labelTopPosition,
  labelTopPositionFontSize,
  labelStyle,
  messageStyle,
}: FieldLabelsProps) {
  return (
    <View style={styles.labels}>
      <Animated.Text
        numberOfLines={1}
        style={[
          labelStyle,
          {
            width,
            fontSize: motion.labelSize,
            opacity: motion.labelOpacity,
            transform: [{ translateY: motion.labelTop }, { translateX: motion.labelShift }],
          },
        ]}
      >
        {labelText}
      </Animated.Text>
      <Animated.Text
        nativeID={messageId}
        // Read out as it appears, tied to its field by the field's description.
        accessibilityLiveRegion="assertive"
        aria-live="assertive"
        numberOfLines={1}
        style={[
          styles.message,
          messageStyle,
          {
            width,
            fontSize: labelTopPositionFontSize,
            opacity: motion.messageOpacity,
            transform: [{ translateY: labelTopPosition }, { translateX: motion.messageShift }],
          },
        ]}
      >
        {message}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  input: { height: 40, paddingVertical: 0 },
  // Label and message lie over the text and let every touch through to the field.
  labels: { ...StyleSheet.absoluteFill, justifyContent: 'center', pointerEvents: 'none' },
  raisedLabel: { fontWeight: 'bold' },
  message: { position: 'absolute', left: 0, fontWeight: 'bold' },
});
