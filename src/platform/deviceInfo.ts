/*
 * Reads the model and system version once, on import, with fallback texts where expo-device gives
 * null.
 */
import * as Device from 'expo-device';

import type { DeviceInfo } from './deviceInfoTypes';

export const deviceInfo = {
  modelName: Device.modelName ?? 'Unknown model',
  systemVersion: Device.osVersion ?? 'unknown',
} satisfies DeviceInfo;
