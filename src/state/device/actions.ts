/**
 * Defines the actions that name a device, register it and record the tokens it receives, with a
 * builder for each. Registration and push registration are each split into a request and a later
 * action carrying the token that came back. The device reducer stores what the name, registration
 * and token actions carry, while the push request has no data and leaves that state as it is.
 */
export const SET_DEVICE_NAME = 'SET_DEVICE_NAME';
export const REGISTER_DEVICE = 'REGISTER_DEVICE';
export const RECEIVE_DEVICE_TOKEN = 'RECEIVE_DEVICE_TOKEN';
export const REGISTER_DEVICE_FOR_PN = 'REGISTER_DEVICE_FOR_PN';
export const RECEIVE_DEVICE_PN_TOKEN = 'RECEIVE_DEVICE_PN_TOKEN';

/** The name a device registers under when the sign-in screen has not named it. */
export const DEFAULT_DEVICE_NAME = 'Unknown device';

export type SetDeviceNameAction = { type: typeof SET_DEVICE_NAME; name: string };
/**
 * The reducer takes a copy of `device` as its whole new state, so anything added to it here would
 * be kept there as well.
 */
export type RegisterDeviceAction = { type: typeof REGISTER_DEVICE; device: { name: string } };
export type ReceiveDeviceTokenAction = {
  type: typeof RECEIVE_DEVICE_TOKEN;
  token: string;
  _id: string;
};
export type RegisterDeviceForPushNotificationsAction = { type: typeof REGISTER_DEVICE_FOR_PN };
/**
 * This token ends up under `key` in the device record, apart from the `token` that
 * RECEIVE_DEVICE_TOKEN sets.
 */
export type ReceiveDevicePushNotificationsTokenAction = {
  type: typeof RECEIVE_DEVICE_PN_TOKEN;
  token: string;
};

export type DeviceAction =
  | SetDeviceNameAction
  | RegisterDeviceAction
  | ReceiveDeviceTokenAction
  | RegisterDeviceForPushNotificationsAction
  | ReceiveDevicePushNotificationsTokenAction;

export const setDeviceName = (name: string): SetDeviceNameAction => ({
  type: SET_DEVICE_NAME,
  name,
});

/**
 * The default applies only when the name is left out or undefined; an empty text is kept as given.
 */
export const registerDevice = (name: string = DEFAULT_DEVICE_NAME): RegisterDeviceAction => ({
  type: REGISTER_DEVICE,
  device: { name },
});

export const receiveDeviceToken = (token: string, id: string): ReceiveDeviceTokenAction => ({
  type: RECEIVE_DEVICE_TOKEN,
  token,
  _id: id,
});

export const registerDeviceForPushNotifications = (): RegisterDeviceForPushNotificationsAction => ({
  type: REGISTER_DEVICE_FOR_PN,
});

export const receiveDevicePushNotificationsToken = (
  token: string,
): ReceiveDevicePushNotificationsTokenAction => ({ type: RECEIVE_DEVICE_PN_TOKEN, token });
