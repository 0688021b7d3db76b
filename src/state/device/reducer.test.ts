/*
 * Runs deviceReducer on single actions, each row giving the state before, the action and the whole
 * state expected after. The rows follow a device from naming through registration and its two
 * tokens to sign-out, and include the loads and requests that must leave it alone. A last test
 * fixes the text that deviceName builds.
 */
import type { UnknownAction } from 'redux';

import { logoutSuccess } from '../currentUser/actions';
import { stateStorageLoad } from '../load';
import {
  receiveDevicePushNotificationsToken,
  receiveDeviceToken,
  registerDevice,
  registerDeviceForPushNotifications,
  setDeviceName,
} from './actions';
import { deviceName } from './deviceName';
import type { DeviceState } from './reducer';
import { deviceReducer } from './reducer';

/**
 * Has all four members of a device record, so a row starting from it shows which ones an action
 * drops as well as which it sets.
 */
const registered = { name: 'Pixel 8[os v14]', _id: 'd1', token: 'device-1', key: 'push-1' };

describe('device', () => {
  // Three rows differ in what they keep. Renaming keeps the id and both tokens, registering again
  // drops them all, and sign-out drops only `key`, so the device itself stays registered. A null
  // state stays null at sign-out, with no unnamed record created.
  it.each<[string, DeviceState, UnknownAction, DeviceState]>([
    ['a name for a new device', null, setDeviceName('iPhone[os v17]'), { name: 'iPhone[os v17]' }],
    ['a new name', registered, setDeviceName('Renamed'), { ...registered, name: 'Renamed' }],
    ['a registration, which starts over', registered, registerDevice(), { name: 'Unknown device' }],
    ['a registration by name', null, registerDevice('Pixel'), { name: 'Pixel' }],
    [
      'its token',
      { name: 'Pixel' },
      receiveDeviceToken('device-2', 'd2'),
      {
        name: 'Pixel',
        token: 'device-2',
        _id: 'd2',
      },
    ],
    [
      'its push token',
      registered,
      receiveDevicePushNotificationsToken('push-2'),
      {
        ...registered,
        key: 'push-2',
      },
    ],
    ['a saved device', null, stateStorageLoad({ device: registered }), registered],
    ['a load without a saved device', registered, stateStorageLoad({ device: null }), registered],
    ['a push registration request', registered, registerDeviceForPushNotifications(), registered],
    [
      'a sign-out, which ends the push registration',
      registered,
      logoutSuccess(),
      {
        name: registered.name,
        _id: 'd1',
        token: 'device-1',
      },
    ],
    ['a sign-out of a device never registered', null, logoutSuccess(), null],
  ])('takes %s', (_case, state, action, expected) => {
    expect(deviceReducer(state, action)).toEqual(expected);
  });

  it('names a device by its model and system version', () => {
    // The format must stay exact, brackets and the "v" included, because this is the name a device
    // registers under.
    expect(deviceName({ modelName: 'Pixel 8', systemVersion: '14' })).toBe('Pixel 8[os v14]');
  });
});
