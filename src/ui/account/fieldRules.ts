import { BIDI_CONTROLS } from '../../services/bidiControls';
import type { ValidationRule } from '../compose/validationRules';
import { SIGN_IN_TEXTS } from './signInTexts';

const { rules } = SIGN_IN_TEXTS;

/** The rules of the sign-in, sign-up and recovery fields, in the order they are checked. */
export const FIELD_RULES = {
  email: [
    { type: 'non-empty', message: rules.emailRequired },
    { type: 'email', message: rules.emailIncorrect },
  ],
  password: [
    { type: 'length-less-than', value: 3, message: rules.passwordTooShort },
    { type: 'regex', regex: '\\s', message: rules.passwordSpaces },
  ],
  name: [
    { type: 'non-empty', message: rules.nameRequired },
    // Before the letters' rule, which refuses these too, to say what is wrong with a name that
    // looks right.
    { type: 'regex', regex: BIDI_CONTROLS.source, message: rules.nameReversing },
    { type: 'name', message: rules.nameIncorrect },
  ],
  pin: [
    { type: 'non-empty', message: rules.pinRequired },
    { type: 'length', value: 4, message: rules.pinLength },
    { type: 'regex', regex: '\\D', message: rules.pinDigits },
  ],
} as const satisfies Record<string, readonly ValidationRule[]>;
