import type * as LaterViews from './laterViews';
import { takeLaterViewsFrom } from './laterViewsArrival';
import type * as LaterViewsChunk from './laterViewsChunk';

declare module './laterViewsArrival' {
  interface LaterViewsRegister {
    views: typeof LaterViews;
  }
}

/*
 * The later views come from their chunk's module, required when one of them is first wanted, not
 * imported above, so that nothing asks for the chunk earlier. The chunk holds the later views, and
 * they draw from `laterViewsArrival.ts`: only the application root (and the tests' setup, which
 * draws screens without it) loads this module, so no chain of imports comes back to a later view.
 */
takeLaterViewsFrom(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./laterViewsChunk') as typeof LaterViewsChunk).laterViewsChunk,
);
