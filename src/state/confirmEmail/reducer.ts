import type { ErrorRecord } from '../../services/ErrorRecord';

export interface ProgressState {
  type: string;
  inProgress: boolean;
  error: ErrorRecord | null;
  success: boolean;
}

export const initialProgressState: ProgressState = {
  type: '',
  inProgress: false,
  error: null,
  success: false,
};

export function confirmEmailReducer(state: ProgressState = initialProgressState): ProgressState {
  return state;
}
