import type { AuthVendor } from '../../state/auth/AuthVendor';

/** A social network one can sign in with, as the vendor list names it. */
export interface SignInVendor extends AuthVendor {
  id: string;
  name: string;
}

function isSignInVendor(entry: unknown): entry is SignInVendor {
  if (typeof entry !== 'object' || entry === null) return false;
  const { id, name } = entry as { id?: unknown; name?: unknown };
  return typeof id === 'string' && id !== '' && typeof name === 'string';
}

/** The usable entries of the vendor list in their order; a malformed entry gets no button. */
export function signInVendors(list: unknown): SignInVendor[] {
  return Array.isArray(list) ? list.filter(isSignInVendor) : [];
}

/** What a network told about a person who has no account yet, as the sign-up form takes it. */
export interface PrefilledProfile {
  name?: string;
  email?: string;
  avatar?: string;
}

/** The text members of a network's profile; anything else in it is left out. */
export function prefilledProfileOf(profile: Readonly<Record<string, unknown>>): PrefilledProfile {
  const result: PrefilledProfile = {};
  for (const key of ['name', 'email', 'avatar'] as const) {
    const value = profile[key];
    if (typeof value === 'string' && value !== '') result[key] = value;
  }
  return result;
}
