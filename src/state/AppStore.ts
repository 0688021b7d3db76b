import type { Store, UnknownAction } from 'redux';

import type { RootState } from './rootReducer';

/** The app's one store, as screens and the composer layer hold it. */
export type AppStore = Store<RootState, UnknownAction>;
