import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import type { UnknownAction } from 'redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';

import type { RootState } from '../state/rootReducer';
import { rootReducer } from '../state/rootReducer';
import { actionRecorder } from './actionRecorder';
import { inShell } from './inShell';

export interface StoreContents {
  /** Slices to start from. */
  state?: Partial<RootState>;
  /** Actions that put the rest in place (a signed-in user, the categories), not recorded. */
  actions?: readonly UnknownAction[];
}

/**
 * Draws a tree in the shell with the app's real reducers and no workflows, so that tests
 * dispatch the outcomes the workflows would; every action dispatched from then on is recorded.
 */
export function renderInStore(
  tree: ReactElement,
  { state = {}, actions = [] }: StoreContents = {},
) {
  const recorder = actionRecorder();
  const start = actions.reduce(
    (current, action) => rootReducer(current, action),
    rootReducer(state as RootState, { type: '@@START' }),
  );
  const store = createStore(rootReducer, start, applyMiddleware(recorder.middleware));
  const wrap = (shown: ReactElement) => <Provider store={store}>{inShell(shown)}</Provider>;
  const view = render(wrap(tree));
  return {
    ...recorder,
    store,
    view,
    /** Draws another tree in place of the first, in the same store. */
    redraw: (shown: ReactElement) => view.rerender(wrap(shown)),
    /** Dispatches as the app would, outside any event handler. */
    dispatch: (action: UnknownAction) => act(() => void store.dispatch(action)),
  };
}
