import type { ErrorRecord } from '../../services/ErrorRecord';

export interface CreatingPostState {
  inProgress: boolean;
  error: ErrorRecord | null;
  success: boolean;
  post: Record<string, unknown> | null;
}

const initialCreatingPost: CreatingPostState = {
  inProgress: false,
  error: null,
  success: false,
  post: null,
};

export function creatingPostReducer(
  state: CreatingPostState = initialCreatingPost,
): CreatingPostState {
  return state;
}
