/** The saved state, read once at start-up, is announced with this action. */
export const STATE_STORAGE_LOAD = 'STATE_STORAGE_LOAD';

/** The saved part of the state as read back: any of its members may be missing. */
export type SavedState = Partial<Record<string, unknown>>;

// Action records are type aliases, not interfaces, so that redux takes them as plain actions.
export type StateStorageLoadAction = {
  type: typeof STATE_STORAGE_LOAD;
  payload: SavedState;
};

export function stateStorageLoad(payload: SavedState): StateStorageLoadAction {
  return { type: STATE_STORAGE_LOAD, payload };
}

export function isStateStorageLoad(action: { type: string }): action is StateStorageLoadAction {
  return action.type === STATE_STORAGE_LOAD;
}

/** The loaded value of one slice, when the load action carries one that is not null. */
export function loadedSlice(action: { type: string }, slice: string): unknown {
  if (!isStateStorageLoad(action)) return undefined;
  const value = action.payload[slice];
  return value === null ? undefined : value;
}
