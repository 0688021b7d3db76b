import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import type { UnknownAction } from 'redux';
import { legacy_createStore as createStore } from 'redux';

import { rootReducer } from '../../state/rootReducer';
import { inShell } from '../shell/testing';

/**
 * Draws a tree in the shell with the app's real reducers, after the given actions have put
 * the state it needs (a signed-in user, the categories) in place.
 */
export function renderInStore(tree: ReactElement, actions: readonly UnknownAction[] = []) {
  const store = createStore(rootReducer);
  for (const action of actions) store.dispatch(action);
  const wrap = (shown: ReactElement) => <Provider store={store}>{inShell(shown)}</Provider>;
  const rendered = render(wrap(tree));
  return {
    store,
    /** Draws another tree in place of the first, in the same store. */
    redraw: (shown: ReactElement) => rendered.rerender(wrap(shown)),
    /** Dispatches as the app would, outside any event handler. */
    dispatch: (action: UnknownAction) => act(() => void store.dispatch(action)),
  };
}
