import type { Ref } from 'react';
import { useEffect, useEffectEvent, useId, useImperativeHandle, useRef, useState } from 'react';
import type {
  LayoutChangeEvent,
  StyleProp,
  TextInputProps,
  TextStyle,
  ViewStyle,
} from 'react-native';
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
  const [text, setText] = useState(initialText);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const [message, setMessage] = useState('');
  const startsFilled = fieldValue(initialText) !== '';
  const [labelRaised, setLabelRaised] = useState(startsFilled);
  // Read and written by the operations between renders, so kept outside React's state.
  const field = useRef({ value: fieldValue(initialText), valid: true, focused: false }).current;
  const motion = useRef({
    labelTop: new Animated.Value(startsFilled ? labelTopPosition : 0),
    labelSize: new Animated.Value(startsFilled ? labelTopPositionFontSize : labelFontSize),
    labelOpacity: new Animated.Value(1),
    labelShift: new Animated.Value(0),
    messageOpacity: new Animated.Value(0),
    messageShift: new Animated.Value(MESSAGE_HIDDEN_SHIFT),
  }).current;

  /** The message covers the label only where the label is raised or the form keeps focus on return. */
  const messageTakesLabelPlace = () => !blurOnSubmit || field.value !== '';

  function showMessage(text: string) {
    setMessage(text);
    const moves = [animate(motion.messageShift, 0), animate(motion.messageOpacity, 1)];
    if (messageTakesLabelPlace()) {
      moves.push(animate(motion.labelOpacity, 0), animate(motion.labelShift, LABEL_HIDDEN_SHIFT));
    }
    Animated.parallel(moves).start();
  }

  function hideMessage() {
    field.valid = true;
    const moves = [
      animate(motion.messageShift, MESSAGE_HIDDEN_SHIFT),
      animate(motion.messageOpacity, 0),
    ];
    if (messageTakesLabelPlace()) {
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

  function validate(silent = false): boolean {
    const failing = firstFailingRule(validationRules, field.value);
    if (failing !== null && !silent) showMessage(failing.message);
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

  useImperativeHandle(ref, () => ({
    getValue: () => field.value,
    setValue,
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
    reset,
    validate,
    isValid: () => field.valid,
  }));

  const validateFirstValue = useEffectEvent(() => {
    if (field.value !== '') validate();
  });
  useEffect(() => validateFirstValue(), []);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const messageId = useId();
  const failing = message !== '';

  return (
    <View style={style} onLayout={onLayout}>
      <TextInput
        accessibilityLabel={labelText}
        {...describedBy(failing, messageId)}
        {...inputProps}
        ref={input}
        value={text}
        blurOnSubmit={blurOnSubmit}
        onFocus={handleFocus}
        onBlur={handleBlur}
        onChangeText={handleChangeText}
        onSubmitEditing={handleSubmitEditing}
        style={[styles.input, textInputStyle]}
      />
      <View style={styles.labels}>
        <Animated.Text
          numberOfLines={1}
          style={[
            labelStyle,
            labelRaised && raisedLabelStyle,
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
