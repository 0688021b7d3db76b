/*
 * Reads the progress of the e-mail confirmation from the state.
 */
import type { ConfirmEmailState } from './reducer';

export const getConfirmEmail = (state: { confirmEmail: ConfirmEmailState }): ConfirmEmailState =>
  state.confirmEmail;
