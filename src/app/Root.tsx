/*
 * Supplies the app's store to every view and hands the root view the promise of the saved state.
 */
import { Provider } from 'react-redux';

import { keyValueStore } from '../platform/keyValueStore';
import { app } from './app';
import { ApplicationRootWithFonts } from './ApplicationRoot';

export function Root() {
  return (
    <Provider store={app.store}>
      <ApplicationRootWithFonts keyValueStore={keyValueStore} savedStateLoaded={app.loaded} />
    </Provider>
  );
}
