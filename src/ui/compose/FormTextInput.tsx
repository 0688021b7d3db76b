import { useRef, useState } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import type { TextStyle } from 'react-native';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { hiddenViewProps } from '../shell/hiddenViews';
import { StyleSystem, useThemeColors } from '../shell/StyleSystem';
import { hitSlopFor, WEB_TARGET_SIZE } from '../shell/tapTargets';
import type { ValidatedTextInputProps } from './ValidatedTextInput';
import { ValidatedTextInput } from './ValidatedTextInput';

/** How long the eye button of a password field takes to appear or go. */
export const EYE_FADE_MS = 150;
/** Room kept free at the right of a password field for its eye button. */
const EYE_ROOM = 25;
const EYE_SLOP = hitSlopFor(WEB_TARGET_SIZE, WEB_TARGET_SIZE);

/**
 * A browser draws a hidden password as bullets of the field's font, and Montserrat's are specks;
 * the system face's bullets, spaced apart, read as the count of what was typed.
 */
export const HIDDEN_PASSWORD_TEXT: TextStyle | undefined = Platform.select({
  web: { fontFamily: 'system-ui, sans-serif', letterSpacing: 3 },
});

type FixedProps = 'labelTopPosition' | 'labelFontSize' | 'labelTopPositionFontSize';

export interface FormTextInputProps extends Omit<ValidatedTextInputProps, FixedProps> {
  /** A password field: hidden while typed, with an eye button that shows it in clear. */
  passwordTextInput?: boolean;
  underlayStyle?: StyleProp<ViewStyle>;
}

/** The field of every form: the app's sizes, colours and underline around `ValidatedTextInput`. */
export function FormTextInput({
  ref,
  passwordTextInput = false,
  underlayStyle,
  onChangeText,
  style,
  textInputStyle,
  labelStyle,
  messageStyle,
  ...fieldProps
}: FormTextInputProps) {
  const colors = useThemeColors();
  const s = useStyles();
  const [shownInClear, setShownInClear] = useState(false);
  const [hasText, setHasText] = useState((fieldProps.value ?? '') !== '');
  const [width, setWidth] = useState<number | undefined>(undefined);
  const eyeOpacity = useRef(new Animated.Value(hasText ? 1 : 0)).current;

  function handleChangeText(text: string) {
    const filled = text !== '';
    setHasText(filled);
    Animated.timing(eyeOpacity, {
      toValue: filled ? 1 : 0,
      duration: EYE_FADE_MS,
      useNativeDriver: false,
    }).start();
    onChangeText?.(text);
  }

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={style} onLayout={onLayout}>
      <ValidatedTextInput
        selectionColor={colors.brand}
        blurOnSubmit={false}
        secureTextEntry={passwordTextInput && !shownInClear}
        {...fieldProps}
        ref={ref}
        labelTopPosition={-16}
        labelFontSize={14}
        labelTopPositionFontSize={11}
        onChangeText={handleChangeText}
        textInputStyle={[
          s.text,
          passwordTextInput && s.passwordText,
          passwordTextInput && !shownInClear && hasText && HIDDEN_PASSWORD_TEXT,
          textInputStyle,
        ]}
        labelStyle={[s.label, labelStyle]}
        raisedLabelStyle={s.bold}
        messageStyle={[s.message, messageStyle]}
      />
      <View style={[s.underline, { width }, underlayStyle]} />
      {passwordTextInput && (
        <Animated.View
          testID="password-eye"
          style={[s.eye, { opacity: eyeOpacity, pointerEvents: hasText ? 'auto' : 'none' }]}
          // Faded out over an empty field, the button is out of reach as well as out of sight.
          {...hiddenViewProps(!hasText)}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={shownInClear ? 'Hide password' : 'Show password'}
            hitSlop={EYE_SLOP}
            style={s.eyeButton}
            onPress={() => setShownInClear((shown) => !shown)}
          >
            <EyeGlyph crossedOut={shownInClear} color={colors.brand_2} />
          </Pressable>
        </Animated.View>
      )}
    </View>
  );
}

/** An open eye, crossed out while the password is shown in clear (tapping it hides it again). */
function EyeGlyph({ crossedOut, color }: { crossedOut: boolean; color: string }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path
        d="M1.5 12C4 7 7.8 4.5 12 4.5S20 7 22.5 12C20 17 16.2 19.5 12 19.5S4 17 1.5 12Z"
        fill="none"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3.4} fill={color} />
      {crossedOut && (
        <Line x1={3.5} y1={3.5} x2={20.5} y2={20.5} stroke={color} strokeWidth={1.8} />
      )}
    </Svg>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  // The browser's focus ring would box the field in; the raised label shows the focus instead.
  text: {
    fontFamily: theme('font.regular'),
    fontSize: 15,
    color: theme('color.brand_black'),
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  passwordText: { paddingRight: EYE_ROOM },
  label: { fontFamily: theme('font.regular'), color: theme('color.brand_black') },
  // The app's faces come one file per weight, so bold text takes the bold face, not a weight.
  bold: { fontFamily: theme('font.bold'), fontWeight: 'normal' },
  message: {
    fontFamily: theme('font.bold'),
    fontWeight: 'normal',
    color: theme('color.brand_red'),
  },
  underline: { height: StyleSheet.hairlineWidth, backgroundColor: theme('color.text') },
  eye: { position: 'absolute', right: 0, top: 8 },
  eyeButton: {
    width: WEB_TARGET_SIZE,
    height: WEB_TARGET_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
