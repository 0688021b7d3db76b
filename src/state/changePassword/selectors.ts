/*
 * Reads the password recovery's progress and address from the state.
 */
import type { ChangePasswordState } from './reducer';

export const getChangePassword = (state: {
  changePassword: ChangePasswordState;
}): ChangePasswordState => state.changePassword;
