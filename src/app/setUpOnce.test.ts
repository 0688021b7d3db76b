import { HOST } from '../config/config';
import { Analytics } from '../platform/analytics';
import { ApiClient } from '../services/ApiClient';
import { setUpOnce } from './setUpOnce';

describe('setUpOnce', () => {
  it('sends no analytics event while the settings leave analytics off', () => {
    const sink = jest.fn();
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
    setUpOnce();
  });

  it('points the REST client at the configured host', () => {
    setUpOnce();
    expect(ApiClient.host).toBe(HOST);
  });
});
