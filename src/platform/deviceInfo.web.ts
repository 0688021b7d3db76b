import type { DeviceInfo } from './deviceInfoTypes';

/**
 * A browser has no device model to report; the browser and its system stand in for it, read
 * from the user agent ("Chrome on Android", version "14").
 */

const SYSTEMS: readonly (readonly [name: string, pattern: RegExp])[] = [
  ['Android', /Android (\d+(?:\.\d+)*)/],
  ['iOS', /(?:iPhone|iPad|CPU) OS (\d+(?:_\d+)*)/],
  ['macOS', /Mac OS X (\d+(?:[._]\d+)*)/],
  ['Windows', /Windows NT (\d+(?:\.\d+)*)/],
  ['ChromeOS', /CrOS \S+ (\d+(?:\.\d+)*)/],
  ['Linux', /Linux()/],
];

// Order matters: Edge and Chrome also name Safari, and Edge also names Chrome.
const BROWSERS: readonly (readonly [name: string, pattern: RegExp])[] = [
  ['Edge', /Edg\//],
  ['Firefox', /Firefox\//],
  ['Chrome', /Chrome\//],
  ['Safari', /Safari\//],
];

export function describeBrowser(userAgent: string): DeviceInfo {
  const browser = BROWSERS.find(([, pattern]) => pattern.test(userAgent))?.[0] ?? 'Browser';
  for (const [system, pattern] of SYSTEMS) {
    const version = pattern.exec(userAgent)?.[1];
    if (version !== undefined) {
      return {
        modelName: `${browser} on ${system}`,
        systemVersion: version === '' ? 'unknown' : version.replace(/_/g, '.'),
      };
    }
  }
  return { modelName: browser, systemVersion: 'unknown' };
}

export const deviceInfo = describeBrowser(
  typeof navigator === 'undefined' ? '' : navigator.userAgent,
) satisfies DeviceInfo;
