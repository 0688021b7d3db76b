import type { ModuleArrival } from '../shell/laterView';
import { keptOnArrival } from '../shell/laterView';
import type * as LaterViews from './laterViews';
import type * as LaterViewsChunk from './laterViewsChunk';

/**
 * The views that the first screen does not show, for `laterView` and `laterScreen`. The chunk's
 * module is required here when one of them is first wanted, not imported above, so that nothing
 * asks for the chunk earlier.
 */
export const laterViews: () => ModuleArrival<typeof LaterViews> = keptOnArrival(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./laterViewsChunk') as typeof LaterViewsChunk).laterViewsChunk,
);

/** Asks for the later views ahead, so that each is there when first opened. */
export function preloadLaterViews(): void {
  void laterViews();
}
