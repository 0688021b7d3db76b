/*
 * Checks that the port is cut off, the brackets of an IPv6 address stay, and a missing or empty
 * address gives null.
 */
import { hostnameOfHostUri } from './appAddress';

describe('the development server that gave a phone the app', () => {
  it.each([
    ['192.168.1.5:8081', '192.168.1.5'],
    ['my-laptop.local:8081', 'my-laptop.local'],
    ['[fd00::5]:8081', '[fd00::5]'],
    ['10.0.2.2', '10.0.2.2'],
    [undefined, null],
    ['', null],
  ])('%p is on %p', (hostUri, hostname) => {
    expect(hostnameOfHostUri(hostUri)).toBe(hostname);
  });
});
