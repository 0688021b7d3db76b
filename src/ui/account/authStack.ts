import type { ScreenType } from '../shell/screens';
import type { RecoveryAddress } from './recoveryAddress';

/** What the sign-in layer gives every screen of its stack. */
export interface AuthStackInputs {
  authView: AuthViewControls;
  forms: AuthForms;
  recoveryAddress: RecoveryAddress;
}

/**
 * The forms that other forms of the layer open in turn, handed down by the layer so that two
 * forms that open each other need not import each other.
 */
export interface AuthForms {
  /** The e-mail sign-in form; with `popToTop` its back control returns to the first screen. */
  signIn: ScreenType<{ popToTop?: boolean }, AuthStackInputs>;
}

/** The sign-in layer as its screens may use it. */
export interface AuthViewControls {
  hide(callback?: () => void): void;
}
