import createSagaMiddleware from '@redux-saga/core';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';

import { AppLog } from '../services/AppLog';
import type { AppStore } from '../state/AppStore';
import { logoutSuccess } from '../state/currentUser/actions';
import { stateStorageLoad } from '../state/load';
import { rootReducer } from '../state/rootReducer';
import { KEY_VALUE_STORE } from '../workflows/keptContent';
import type { PersistenceStores } from './persistence/persistence';
import { createPersistence } from './persistence/persistence';
import { rootWorkflow, WATCHERS } from './rootWorkflow';

export interface CreateAppOptions extends PersistenceStores {
  watchers?: typeof WATCHERS;
}

/**
 * Builds the store with its persistence and workflow runner, starts the watchers, then reads the
 * saved state and announces it. The read is issued before any write can be, so it always sees
 * what the previous run saved.
 */
export function createApp({ watchers = WATCHERS, ...stores }: CreateAppOptions) {
  const persistence = createPersistence(stores);
  const workflows = createSagaMiddleware({
    // The content kept on the device beside the saved state is read and written by a workflow.
    context: { [KEY_VALUE_STORE]: stores.keyValueStore },
    onError: (error) => AppLog.warn('A workflow stopped with an error', error),
  });
  // Persistence sits outside the workflow runner, so each save follows the reducers and the
  // workflows that the action resumed.
  const store: AppStore = createStore(
    rootReducer,
    applyMiddleware(persistence.middleware, workflows),
  );
  const rootTask = workflows.run(rootWorkflow, watchers);
  const loaded = persistence.load().then(({ saved, signedOut }) => {
    store.dispatch(stateStorageLoad(saved));
    // The clean-up of a sign-out, on this device only: no token, no drafts, no push key kept.
    if (signedOut) store.dispatch(logoutSuccess());
  });
  return { store, rootTask, loaded };
}
