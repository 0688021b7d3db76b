import type { AppUpdates, UpdateReady } from './appUpdatesTypes';

/** Phones install new builds from their store (or over the air): nothing to do here. */
export const appUpdates = {
  start: (_onUpdateReady: UpdateReady): void => undefined,
} satisfies AppUpdates;
