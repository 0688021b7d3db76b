import type { UnknownAction } from 'redux';

import { loadedSlice } from '../load';

export interface DeviceRecord {
  token: string;
  _id: string;
}

export type DeviceState = DeviceRecord | null;

export function deviceReducer(state: DeviceState = null, action: UnknownAction): DeviceState {
  const loaded = loadedSlice(action, 'device');
  return loaded === undefined ? state : (loaded as DeviceRecord);
}
