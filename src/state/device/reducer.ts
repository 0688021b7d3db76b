import type { UnknownAction } from 'redux';

import type { LogoutSuccessAction } from '../currentUser/actions';
import { LOGOUT_SUCCESS } from '../currentUser/actions';
import { loadedSlice } from '../load';
import type { DeviceAction } from './actions';
import {
  DEFAULT_DEVICE_NAME,
  RECEIVE_DEVICE_PN_TOKEN,
  RECEIVE_DEVICE_TOKEN,
  REGISTER_DEVICE,
  SET_DEVICE_NAME,
} from './actions';

/** This installation as the service knows it. */
export interface DeviceRecord {
  /** The name sent at registration. */
  name: string;
  /** The service's id of the device record. */
  _id?: string;
  /** The device token that sign-ins carry. */
  token?: string;
  /** The push-notification token last registered for the signed-in user. */
  key?: string;
}

export type DeviceState = DeviceRecord | null;

const unnamedDevice: DeviceRecord = { name: DEFAULT_DEVICE_NAME };

export function deviceReducer(state: DeviceState = null, action: UnknownAction): DeviceState {
  const loaded = loadedSlice(action, 'device');
  if (loaded !== undefined) return loaded as DeviceRecord;
  const known = action as DeviceAction | LogoutSuccessAction;
  switch (known.type) {
    case SET_DEVICE_NAME:
      return { ...(state ?? unnamedDevice), name: known.name };
    case REGISTER_DEVICE:
      // A new registration starts over: the old token, id and push key belong to the old record.
      return { ...known.device };
    case RECEIVE_DEVICE_TOKEN:
      return { ...(state ?? unnamedDevice), token: known.token, _id: known._id };
    case RECEIVE_DEVICE_PN_TOKEN:
      return { ...(state ?? unnamedDevice), key: known.token };
    case LOGOUT_SUCCESS: {
      // Signing the device out ends its push registration on the service too, so the next
      // person to sign in here must register the push token again.
      if (state?.key === undefined) return state;
      const { key: _signedOut, ...registration } = state;
      return registration;
    }
    default:
      return state;
  }
}
