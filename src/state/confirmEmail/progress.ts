import type { ErrorRecord } from '../../services/ErrorRecord';

/** The state of the last operation of one kind, as the screens that start it follow it. */
export interface ProgressState {
  /** The request type of the operation the other fields describe. */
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

export function started<S extends ProgressState>(state: S, type: string): S {
  return { ...state, type, inProgress: true, error: null, success: false };
}

export function succeeded<S extends ProgressState>(state: S): S {
  return { ...state, inProgress: false, success: true };
}

export function failed<S extends ProgressState>(state: S, error: ErrorRecord): S {
  return { ...state, inProgress: false, error };
}
