import { Provider } from 'react-redux';

import { app } from './app';
import { ApplicationRootWithFonts } from './ApplicationRoot';

export function Root() {
  return (
    <Provider store={app.store}>
      <ApplicationRootWithFonts />
    </Provider>
  );
}
