import type { DeviceInfo } from '../../platform/deviceInfoTypes';

/** The name a device registers under: its model, then its system version ("Pixel 8[os v14]"). */
export function deviceName({ modelName, systemVersion }: DeviceInfo): string {
  return `${modelName}[os v${systemVersion}]`;
}
