/**
 * @platforms ios android
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Platform, StatusBar } from 'react-native';

import { HOST } from '../config/config';
import { Analytics } from '../platform/analytics';
import { ApiClient } from '../services/ApiClient';
import { itemAt } from '../testing/present';
import { setUpOnce } from './setUpOnce';

describe('setUpOnce', () => {
  it('sends no analytics event while the settings leave analytics off', () => {
    const sink = jest.fn();
    // With `analyticsEnabled` left out the built settings decide, and they turn analytics on in
    // PRODUCTION alone.
    setUpOnce({ analyticsSink: sink });
    Analytics.logEvent('Active screen', { name: 'Explore' });
    Analytics.logEvent('Rate app', { 'User decision': 'accept' });
    expect(sink).not.toHaveBeenCalled();
  });

  it('hands events to the analytics service once analytics are on', () => {
    const sink = jest.fn();
    setUpOnce({ analyticsSink: sink, analyticsEnabled: true });
    Analytics.logEvent('Active screen', { name: 'Explore' });
    expect(sink).toHaveBeenCalledWith('Active screen', { name: 'Explore' }, null);
    // `Analytics` is shared by the tests, so this puts back the default sink and setting.
    setUpOnce();
  });

  it('points the REST client at the configured host', () => {
    setUpOnce();
    expect(ApiClient.host).toBe(HOST);
  });

  it('shows the network activity indicator until the last of overlapping requests ends, on iOS alone', async () => {
    // The server holds every response here until the test calls it, so the test decides when each
    // request ends.
    const answers: (() => void)[] = [];
    const server = createServer((_request, response) => {
      answers.push(() => response.writeHead(200).end('{}'));
    });
    // Port 0 lets the system pick a free port, read back below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const shown = jest.spyOn(StatusBar, 'setNetworkActivityIndicatorVisible');
    setUpOnce();
    // Must follow `setUpOnce`, which sets the host to `HOST`.
    ApiClient.host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const arrived = (count: number) =>
      new Promise<void>((resolve) => {
        const check = () => (answers.length >= count ? resolve() : setTimeout(check, 5));
        check();
      });

    const first = ApiClient('/first');
    const second = ApiClient('/second');
    // Both requests must be under way before one is answered, or they would not overlap.
    await arrived(2);
    itemAt(answers, 0)();
    await first;
    const whileSecondRuns = shown.mock.calls.map(([visible]) => visible);
    itemAt(answers, 1)();
    await second;
    const afterBoth = shown.mock.calls.map(([visible]) => visible);

    // The calls are copied out before this, since restoring the spy also clears its record.
    shown.mockRestore();
    await new Promise((resolve) => server.close(resolve));
    ApiClient.host = HOST;
    if (Platform.OS === 'ios') {
      // Each start shows the indicator; the first end adds no call because the second request
      // still runs, and only the last end hides it.
      expect(whileSecondRuns).toEqual([true, true]);
      expect(afterBoth).toEqual([true, true, false]);
    } else {
      // The list covers the whole run, so empty means the indicator was not touched at any point.
      expect(afterBoth).toEqual([]);
    }
  });
});
