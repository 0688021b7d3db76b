/*
 * Feeds user agent strings to describeBrowser and checks the browser, system and version it finds.
 * Some samples depend on the order of its tables: the Edge string also names Chrome and Safari,
 * and the Android one also names Linux. The iPhone sample covers the change from 17_4_1 to 17.4.1,
 * and the empty string the fallbacks.
 */
import { describeBrowser } from './deviceInfo.web';

describe('a browser as a device', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      { modelName: 'Chrome on Android', systemVersion: '14' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      { modelName: 'Safari on iOS', systemVersion: '17.4.1' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36 Edg/126.0',
      { modelName: 'Edge on Windows', systemVersion: '10.0' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
      { modelName: 'Firefox on Linux', systemVersion: 'unknown' },
    ],
    ['', { modelName: 'Browser', systemVersion: 'unknown' }],
  ])('reads %s', (userAgent, expected) => {
    expect(describeBrowser(userAgent)).toEqual(expected);
  });
});
