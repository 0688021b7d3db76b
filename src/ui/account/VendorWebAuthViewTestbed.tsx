/**
 * What the tests of the web sign-in view and the re-authorisation dialog share: the app's real
 * reducers in a store that records every action, the view drawn in the shell as the application
 * root draws it. The workflows are not run: tests dispatch the actions the workflows would.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import type { Middleware, UnknownAction } from 'redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';

import type { RootState } from '../../state/rootReducer';
import { rootReducer } from '../../state/rootReducer';
import { inShell } from '../shell/testing';

export const SERVICE_HOST = 'http://localhost:8080';
export const SIGN_IN_PAGE = `${SERVICE_HOST}/_local/social/signin/5f1e0c3a9b2d4e6f7a8b9c0d`;
export const CALLBACK_PAGE = `${SERVICE_HOST}/_local/social/callback?temp=5f1e0c3a9b2d4e6f7a8b9c0d`;

export function renderInStore(tree: ReactElement, preloaded: Partial<RootState> = {}) {
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = createStore(rootReducer, preloaded, applyMiddleware(recorder));
  const view = render(inShell(<Provider store={store}>{tree}</Provider>));
  return {
    store,
    view,
    actions,
    /** The action types dispatched so far, in order. */
    types: () => actions.map((action) => action.type),
  };
}
