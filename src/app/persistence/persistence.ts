import type { Middleware } from 'redux';

import type { CredentialStore, KeyValueStore } from '../../platform/storageTypes';
import { AppLog } from '../../services/AppLog';
import { isRecord } from '../../services/isRecord';
import type { SavedState } from '../../state/load';
import type { RootState } from '../../state/rootReducer';
import type { SavedObject } from './savedState';
import { buildSavedObject, restorableState, STORE_STATE_KEY } from './savedState';

export const PERSISTENCE_WARNINGS = {
  credentialWriteFailed: 'The sign-in could not be written to the credential store',
  signedOutWithoutToken: 'A saved sign-in came without its token and was signed out',
} as const;

export interface PersistenceStores {
  keyValueStore: KeyValueStore;
  credentialStore: CredentialStore;
}

/** The saved state as read at start-up. */
export interface LoadedState {
  /** What the load action announces. */
  saved: SavedState;
  /**
   * A person was saved without the token that renews their session (a refused write, a cleared
   * keystore): they are left out of `saved`, and the app cleans up after them as a sign-out would.
   */
  signedOut: boolean;
}

export interface Persistence {
  /**
   * Writes the saved part of the state after each action that changed it, once the saved state
   * has been read.
   */
  middleware: Middleware<object, RootState>;
  /** Reads the saved state; only after this has completed does any write happen. */
  load(): Promise<LoadedState>;
}

function sameSavedSlices(next: SavedObject, before: SavedObject): boolean {
  return (
    next.currentUser === before.currentUser &&
    next.device === before.device &&
    next.postDrafts === before.postDrafts &&
    next.categories === before.categories &&
    next.creatingPost.queue === before.creatingPost.queue
  );
}

function holdsToken(state: SavedState): boolean {
  return isRecord(state.auth) && typeof state.auth.token === 'string' && state.auth.token !== '';
}

function parseSaved(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    // Damaged saved state must not cost the person their start-up: start as if nothing was saved,
    // and the next write replaces the bad value.
    AppLog.warn('Saved state is not valid JSON and was ignored');
    return null;
  }
}

export function createPersistence({
  keyValueStore,
  credentialStore,
}: PersistenceStores): Persistence {
  let loaded = false;
  // The token as the credential store holds it (or is writing it), so that it is written only
  // when it changes; undefined after a refused write, so that the next action writes again.
  let storedToken: string | null | undefined = null;
  let refusedBefore = false;

  async function readText(): Promise<string | null> {
    try {
      return await keyValueStore.getItem(STORE_STATE_KEY);
    } catch (error) {
      AppLog.warn('Saved state could not be read', error);
      return null;
    }
  }

  async function readToken(): Promise<string | null> {
    try {
      return await credentialStore.getToken();
    } catch {
      AppLog.warn('The saved sign-in could not be read from the credential store');
      return null;
    }
  }

  async function load(): Promise<LoadedState> {
    const { state, dropped } = restorableState(parseSaved(await readText()));
    if (dropped.length > 0) AppLog.warn('Saved state members were not restored', dropped);
    storedToken = await readToken();
    if (storedToken !== null) state.auth = { token: storedToken };
    loaded = true;
    // Without the token no session can be had: the person would stay signed in to a feed that
    // waits for a renewal that never comes, and could not even sign out.
    const signedOut = isRecord(state.currentUser) && !holdsToken(state);
    if (signedOut) {
      AppLog.warn(PERSISTENCE_WARNINGS.signedOutWithoutToken);
      state.currentUser = null;
    }
    return { saved: state, signedOut };
  }

  function writeToken(token: string | null): void {
    if (token === storedToken) return;
    storedToken = token;
    const write = token === null ? credentialStore.removeToken() : credentialStore.setToken(token);
    write.then(
      () => {
        refusedBefore = false;
      },
      () => {
        // A later write may have been asked for meanwhile; only this one is in doubt.
        if (storedToken === token) storedToken = undefined;
        // A store that keeps refusing is said once, not after every action.
        if (!refusedBefore) AppLog.warn(PERSISTENCE_WARNINGS.credentialWriteFailed);
        refusedBefore = true;
      },
    );
  }

  // What was last handed to the store, so that an action that changes none of the saved slices
  // (a page of the feed, a scroll, a realtime message) writes nothing: the slices are replaced,
  // never changed in place, so the same object is the same content.
  let written: SavedObject | null = null;

  function save(state: RootState): void {
    writeToken(state.auth.token);
    const saved = buildSavedObject(state);
    if (written !== null && sameSavedSlices(saved, written)) return;
    written = saved;
    keyValueStore.setItem(STORE_STATE_KEY, JSON.stringify(saved)).catch(() => {
      // The next action writes again, whatever it changes.
      if (written === saved) written = null;
      AppLog.warn('Saved state could not be written');
    });
  }

  const middleware: Middleware<object, RootState> = (store) => (next) => (action) => {
    const result = next(action);
    if (loaded) save(store.getState());
    return result;
  };

  return { middleware, load };
}
