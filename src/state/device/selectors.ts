/*
 * Reads the device record from the state, or null when there is none.
 */
import type { DeviceState } from './reducer';

export const getDevice = (state: { device: DeviceState }): DeviceState => state.device;
