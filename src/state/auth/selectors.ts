import type { AuthData, AuthVendor } from './AuthVendor';
import type { AuthState } from './reducer';

type WithAuth = { auth: AuthState };

export const getAuth = (state: WithAuth): AuthState => state.auth;

export const getAuthVendor = (state: WithAuth): AuthVendor | null => state.auth.vendor;

/** What a network sign-in is to record on the account a sign-up creates, if one is pending. */
export const getAuthVendorData = (state: WithAuth): AuthData | undefined =>
  state.auth.vendor?.authData;

export const getAuthToken = (state: WithAuth): string | null => state.auth.token;
