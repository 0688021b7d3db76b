import type { ProgressState } from '../confirmEmail/reducer';
import { initialProgressState } from '../confirmEmail/reducer';

export interface ChangePasswordState extends ProgressState {
  email: string;
}

const initialChangePassword: ChangePasswordState = { ...initialProgressState, email: '' };

export function changePasswordReducer(
  state: ChangePasswordState = initialChangePassword,
): ChangePasswordState {
  return state;
}
