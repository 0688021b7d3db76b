/** What the sign-in layer gives every screen of its stack. */
export interface AuthStackInputs {
  authView: AuthViewControls;
}

/** The sign-in layer as its screens may use it. */
export interface AuthViewControls {
  hide(callback?: () => void): void;
}
