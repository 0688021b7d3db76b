/*
 * Checks the form field as a person and as a caller meet it: events are fired at the input, while
 * the operations are called through the ref's handle. Timers are faked for every test, so the
 * label, message and eye button reach their final styles only when a test moves the clock. A test
 * that looks at opacity or font size must therefore finish the animations first; one that only
 * asks whether a message exists need not always do so.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Path } from 'react-native-svg';

import { Theme } from '../shell/Theme';
import { EYE_FADE_MS, FormTextInput } from './FormTextInput';
import type { ValidatedTextInputHandle } from './ValidatedTextInput';
import { FIELD_ANIMATION_MS } from './ValidatedTextInput';
import type { ValidationRule } from './validationRules';

/**
 * The order matters: an empty field fails the first rule and gets its message, while a filled one
 * such as "bad" passes it and fails the second.
 */
const RULES: ValidationRule[] = [
  { type: 'non-empty', message: 'Oops, email is required!' },
  { type: 'email', message: "Email isn't correct!" },
];

/**
 * The given props are spread last, so a test can replace the defaults, the rules included.
 */
function renderField(props: Partial<Parameters<typeof FormTextInput>[0]> = {}) {
  const ref = createRef<ValidatedTextInputHandle>();
  const onSubmitEditing = jest.fn();
  render(
    <FormTextInput
      ref={ref}
      testID="field"
      labelText="Email"
      validationRules={RULES}
      onSubmitEditing={onSubmitEditing}
      {...props}
    />,
  );
  // The handle and the input are given as functions, so each use looks them up afresh after a
  // redraw.
  return { field: () => ref.current!, input: () => screen.getByTestId('field'), onSubmitEditing };
}

/**
 * The extra 50 ms carry the clock past the last frame of the animation, and act lets the resulting
 * updates be drawn before the test goes on.
 */
function finishAnimations(ms = FIELD_ANIMATION_MS) {
  act(() => jest.advanceTimersByTime(ms + 50));
}

// Faked before the field is drawn, so that animations started by the first drawing run on the
// faked clock too.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the message of the first failing rule', () => {
  it('takes the raised label’s place and goes with the next keystroke', () => {
    const { input } = renderField();
    fireEvent(input(), 'focus');
    fireEvent(input(), 'blur');
    finishAnimations();
    expect(screen.getByText('Oops, email is required!')).toHaveStyle({ opacity: 1 });
    // The label stays in the tree while the message covers for it; only its opacity tells that it
    // is gone.
    expect(screen.getByText('Email')).toHaveStyle({ opacity: 0 });

    fireEvent(input(), 'focus');
    // "a" is no email address either, yet no message comes back: typing alone does not show one.
    fireEvent.changeText(input(), 'a');
    finishAnimations();
    expect(screen.queryByText('Oops, email is required!')).toBeNull();
    expect(screen.getByText('Email')).toHaveStyle({ opacity: 1 });
  });

  it('is the first rule in order that fails', () => {
    const { input } = renderField();
    // The text is not empty, so the first rule passes and the second one's message is expected.
    fireEvent.changeText(input(), '  nobody  ');
    fireEvent(input(), 'blur');
    expect(screen.getByText("Email isn't correct!")).toBeTruthy();
  });

  it('appears at once when the field first shows a failing value', () => {
    // No focus or blur is fired here: the value given at the first drawing is enough to bring up
    // the message.
    renderField({ value: 'not an address' });
    expect(screen.getByText("Email isn't correct!")).toBeTruthy();
  });

  it('hides when the field gets the focus again', () => {
    const { input, field } = renderField();
    act(() => field().setValue('bad'));
    fireEvent(input(), 'focus');
    finishAnimations();
    expect(screen.queryByText("Email isn't correct!")).toBeNull();
    // The answer is true although "bad" is still in the field: isValid gives the standing verdict,
    // which the focus has cleared, and does not check the text anew.
    expect(field().isValid()).toBe(true);
  });
});

describe('operations', () => {
  it('setValue on a field without the focus raises the label and shows the failing rule', () => {
    const { field } = renderField();
    act(() => field().setValue('bad'));
    finishAnimations();
    expect(screen.getByText("Email isn't correct!")).toHaveStyle({ opacity: 1 });
    // 11 is the size FormTextInput gives a raised label; lowered, as after a reset, it is 14.
    expect(screen.getByText('Email')).toHaveStyle({ fontSize: 11 });
    expect(field().isValid()).toBe(false);
  });

  // The person may still be typing in a focused field, so a value that fails brings no message
  // yet.
  it('setValue on a focused field only fills it', () => {
    const { input, field } = renderField();
    fireEvent(input(), 'focus');
    act(() => field().setValue('bad'));
    expect(input()).toHaveDisplayValue('bad');
    expect(screen.queryByText("Email isn't correct!")).toBeNull();
  });

  it('getValue gives the text without surrounding spaces', () => {
    const { input, field } = renderField();
    fireEvent.changeText(input(), '   ');
    expect(field().getValue()).toBe('');
    fireEvent.changeText(input(), '  a@b.cd ');
    expect(field().getValue()).toBe('a@b.cd');
  });

  it('validate(true) answers without showing a message', () => {
    const { field } = renderField();
    // Starts as true so that the false expected below can only come from validate itself.
    let valid = true;
    act(() => {
      valid = field().validate(true);
    });
    expect(valid).toBe(false);
    // The silent check still records its verdict, so isValid reports the failure though no message
    // is shown.
    expect(field().isValid()).toBe(false);
    expect(screen.queryByText('Oops, email is required!')).toBeNull();
  });

  it('reset empties a filled field, hides its message and lowers the label', () => {
    const { input, field } = renderField();
    act(() => field().setValue('bad'));
    act(() => field().reset());
    finishAnimations();
    expect(input()).toHaveDisplayValue('');
    expect(screen.queryByText("Email isn't correct!")).toBeNull();
    expect(screen.getByText('Email')).toHaveStyle({ fontSize: 14 });
    expect(field().getValue()).toBe('');
  });
});

describe('the return key', () => {
  // A failing value does not hold the callback back, so a handler must check the field itself
  // before it uses the text, as EnterUrlView does.
  it('shows the failing rule and still calls onSubmitEditing, which decides', () => {
    const { input, onSubmitEditing } = renderField();
    fireEvent.changeText(input(), 'bad');
    fireEvent(input(), 'submitEditing');
    expect(screen.getByText("Email isn't correct!")).toBeTruthy();
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });

  it('passes a valid value on without a message', () => {
    const { input, onSubmitEditing, field } = renderField();
    fireEvent.changeText(input(), 'ann@example.com');
    fireEvent(input(), 'submitEditing');
    expect(field().isValid()).toBe(true);
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });
});

describe('the password variant', () => {
  it('shows the eye button from the first character, and the button shows the password', () => {
    // With no rules there can be no message, which leaves the eye button as the only thing under
    // test.
    const { input } = renderField({ passwordTextInput: true, validationRules: [] });
    // Looked up by its name while the password is hidden; once pressed, the button is called "Hide
    // password" and this lookup no longer finds it.
    const eye = () => screen.getByRole('button', { name: 'Show password' });
    expect(input().props.secureTextEntry).toBe(true);
    // Faded out, the button is out of reach of screen readers too.
    expect(screen.queryByTestId('password-eye')).toBeNull();
    // The button is drawn even over an empty field, so the lookup has to include hidden elements
    // to see that its opacity is 0.
    expect(screen.getByTestId('password-eye', { includeHiddenElements: true })).toHaveStyle({
      opacity: 0,
    });

    fireEvent.changeText(input(), 's');
    finishAnimations(EYE_FADE_MS);
    expect(screen.getByTestId('password-eye')).toHaveStyle({ opacity: 1 });

    // Drawn in a colour of the theme, not in the name of one, which would leave it invisible.
    expect(screen.UNSAFE_getByType(Path).props.stroke).toBe(Theme.color.brand_2);

    fireEvent.press(eye());
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });
});
