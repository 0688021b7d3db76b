import type { User } from './User';

/** The signed-in user, or none when nobody is signed in. */
export const getCurrentUser = (state: { currentUser: User | null }): User | null =>
  state.currentUser;
