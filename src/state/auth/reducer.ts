import type { UnknownAction } from 'redux';

import type { ErrorRecord } from '../../services/ErrorRecord';
import { isStateStorageLoad } from '../load';

export interface AuthState {
  type: string;
  inProgress: boolean;
  vendor: Record<string, unknown> | null;
  error: ErrorRecord | null;
  success: boolean;
  token: string | null;
  accountId: string | null;
}

export const initialAuthState: AuthState = {
  type: '',
  inProgress: false,
  vendor: null,
  error: null,
  success: false,
  token: null,
  accountId: null,
};

function savedToken(value: unknown): string | null | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const token = (value as { token?: unknown }).token;
  return typeof token === 'string' || token === null ? token : undefined;
}

export function authReducer(state: AuthState = initialAuthState, action: UnknownAction): AuthState {
  if (isStateStorageLoad(action)) {
    // Only the token is saved; every other field keeps the value it has in this run.
    const token = savedToken(action.payload.auth);
    return token === undefined ? state : { ...state, token };
  }
  return state;
}
