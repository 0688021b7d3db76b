/*
 * Checks how the settings follow from the environment, the build variables and the address the app
 * was loaded from. The tests pass these inputs to buildSettings and its helpers directly instead
 * of reading the exported SETTINGS, so the build variables of the machine running them do not
 * affect the results. The first group covers what differs between environments, the second the
 * order in which the local service's address is chosen, and the last the realtime address derived
 * from a host.
 */
import type { AppAddress } from './appAddressTypes';
import type { BuildVariables, Environment } from './config';
import {
  buildSettings,
  chooseEnvironment,
  ENVIRONMENTS,
  localServiceHost,
  realtimeUrl,
} from './config';

describe('settings by environment', () => {
  it.each<
    [Environment, { fbName: string; analytics: boolean; updateMessage: boolean; version: string }]
  >([
    [
      'LOCAL',
      { fbName: 'Yarvo! Local', analytics: false, updateMessage: true, version: '2.9.4-dev' },
    ],
    ['STAGING', { fbName: 'Yarvo!', analytics: false, updateMessage: true, version: '2.9.4-dev' }],
    ['PRODUCTION', { fbName: 'Yarvo!', analytics: true, updateMessage: false, version: '2.9.4' }],
  ])('%s', (environment, expected) => {
    // With no variables and no address given, these are the built-in defaults.
    const settings = buildSettings(environment);
    expect(settings.FB_APP.name).toBe(expected.fbName);
    expect(settings.ANALYTICS.enabled).toBe(expected.analytics);
    expect(settings.CODE_PUSH.showUpdateMessage).toBe(expected.updateMessage);
    // One version string is used for both platforms; STAGING shares the "-dev" one with LOCAL.
    expect(settings.APP_VERSION).toEqual({ ios: expected.version, android: expected.version });
    expect(settings.POST_CHARS_LIMIT).toBe(800);
    expect(settings.MAX_POST_TEXT_PREVIEW_LENGTH).toBe(270);
  });

  // Only LOCAL has an application of its own; the other two environments take the same branch.
  it('serves STAGING with the production Facebook application and LOCAL with its own', () => {
    expect(buildSettings('STAGING').FB_APP).toEqual(buildSettings('PRODUCTION').FB_APP);
    expect(buildSettings('LOCAL').FB_APP.id).not.toBe(buildSettings('PRODUCTION').FB_APP.id);
  });

  // The production keys are chosen for PRODUCTION alone, so LOCAL falls to the staging ones along
  // with STAGING.
  it('gives LOCAL the staging deployment keys and PRODUCTION its own', () => {
    expect(buildSettings('LOCAL').CODE_PUSH.key).toEqual(buildSettings('STAGING').CODE_PUSH.key);
    expect(buildSettings('PRODUCTION').CODE_PUSH.key).not.toEqual(
      buildSettings('STAGING').CODE_PUSH.key,
    );
  });

  it('keeps STAGING and PRODUCTION on one TLS host, and LOCAL on the developer machine', () => {
    expect(buildSettings('STAGING').HOST).toBe(buildSettings('PRODUCTION').HOST);
    expect(buildSettings('PRODUCTION').HOST).toMatch(/^https:\/\//);
    // No page origin is known here, so the default local host is the last resort; the next case
    // shows a named host replacing it.
    expect(buildSettings('LOCAL').HOST).toBe('http://localhost:8080');
    expect(buildSettings('LOCAL', { localHost: 'http://192.168.1.20:8080' }).HOST).toBe(
      'http://192.168.1.20:8080',
    );
  });

  it('points the search services at the local stand-ins in LOCAL', () => {
    const local = buildSettings('LOCAL', { localHost: 'http://10.0.0.2:9000' });
    // Both search addresses are built from the chosen host, so a named host moves them along with
    // the API.
    expect(local.IMAGE_SEARCH.baseUrl).toBe('http://10.0.0.2:9000/_local/pixabay');
    expect(local.LINK_SEARCH.baseUrl).toBe('http://10.0.0.2:9000/_local/faroo');
    expect(buildSettings('PRODUCTION').IMAGE_SEARCH.baseUrl).toMatch(/^https:\/\//);
  });

  // Runs on the defaults, so a placeholder edited to another length or alphabet fails here. The
  // environments matter because the application id and the deployment keys come from different
  // defaults in each.
  it.each(Object.values(ENVIRONMENTS))(
    '%s settings have the forms the services expect',
    (environment) => {
      const settings = buildSettings(environment);
      expect(settings.FB_APP.id).toMatch(/^\d{15}$/);
      expect(settings.APP_STORE_ID.ios).toMatch(/^\d{9}$/);
      expect(settings.APP_STORE_ID.android).toMatch(/^[a-z]+(\.[a-z]+)+$/);
      for (const key of Object.values(settings.CODE_PUSH.key)) expect(key).toMatch(/^[\w-]{37}$/);
      expect(settings.IMAGE_SEARCH.username).toHaveLength(10);
      expect(settings.IMAGE_SEARCH.key).toMatch(/^\d{7}-[0-9a-f]{25}$/);
      expect(settings.LINK_SEARCH.key).toMatch(/^[\w-]{28}$/);
    },
  );

  // The name must match exactly, case included; a missing, empty or unknown one gives LOCAL, so a
  // misspelt name never selects PRODUCTION.
  it.each([
    [undefined, 'LOCAL'],
    ['', 'LOCAL'],
    ['STAGING', 'STAGING'],
    ['PRODUCTION', 'PRODUCTION'],
    ['production', 'LOCAL'],
  ])('chooses the environment from %p', (name, expected) => {
    expect(chooseEnvironment(name)).toBe(expected);
  });
});

describe('the local service’s address', () => {
  // The origin keeps the port and the hostname drops it, which is why a service on another port
  // can be reached through the hostname.
  const browserAt = (origin: string): AppAddress => ({
    pageOrigin: origin,
    hostname: new URL(origin).hostname,
  });
  // A phone has no page, so only the hostname can lead to the machine that runs the service.
  const phoneServedBy = (hostname: string): AppAddress => ({ pageOrigin: null, hostname });
  const installedPhone: AppAddress = { pageOrigin: null, hostname: null };

  // The rows follow the order of choice: a named host, then the page's or server's hostname with
  // the service port, then the page's origin, then the default. With service port 8080 and a page
  // on port 8081, the result is the page's hostname with 8080. The port "80; x" is not one to five
  // digits, so it is ignored and the page's origin is used.
  it.each<[string, BuildVariables, AppAddress, string]>([
    ['a browser at 127.0.0.1', {}, browserAt('http://127.0.0.1:8080'), 'http://127.0.0.1:8080'],
    ['a browser at localhost', {}, browserAt('http://localhost:8080'), 'http://localhost:8080'],
    [
      'a phone’s browser at the machine’s address',
      {},
      browserAt('http://192.168.1.20:8080'),
      'http://192.168.1.20:8080',
    ],
    [
      'a browser given the app by the development server',
      { localServicePort: '8080' },
      browserAt('http://127.0.0.1:8081'),
      'http://127.0.0.1:8080',
    ],
    [
      'a phone given the app by the development server',
      { localServicePort: '8080' },
      phoneServedBy('192.168.1.20'),
      'http://192.168.1.20:8080',
    ],
    [
      'a named host, wherever the app came from',
      { localHost: 'http://10.0.0.2:9000', localServicePort: '8080' },
      browserAt('http://127.0.0.1:8081'),
      'http://10.0.0.2:9000',
    ],
    ['an installed phone build', {}, installedPhone, 'http://localhost:8080'],
    [
      'a port that is not a number',
      { localServicePort: '80; x' },
      browserAt('http://127.0.0.1:8080'),
      'http://127.0.0.1:8080',
    ],
  ])('for %s', (_case, vars, address, host) => {
    expect(localServiceHost(vars, address)).toBe(host);
    // Checks that the chosen address reaches the finished settings, in the host and in a search
    // address built from it.
    const settings = buildSettings('LOCAL', vars, address);
    expect(settings.HOST).toBe(host);
    expect(settings.IMAGE_SEARCH.baseUrl).toBe(`${host}/_local/pixabay`);
  });

  // Outside LOCAL neither the page's address nor the service port is consulted; the host comes
  // from the API host variable or its default.
  it('leaves STAGING and PRODUCTION on the API host whatever page serves the app', () => {
    const page = browserAt('http://127.0.0.1:8080');
    expect(buildSettings('STAGING', {}, page).HOST).toBe(buildSettings('STAGING').HOST);
    expect(buildSettings('PRODUCTION', { localServicePort: '8080' }, page).HOST).toMatch(
      /^https:\/\//,
    );
  });
});

// The scheme decides between ws and wss, and a port in the host is kept: 8443 is still there in
// the result.
describe('realtime address', () => {
  it.each([
    ['http://localhost:8080', 'ws://localhost:8080/direct/'],
    ['http://192.168.0.7', 'ws://192.168.0.7/direct/'],
    ['https://api.yarvo.com', 'wss://api.yarvo.com/direct/'],
    ['https://api.yarvo.com:8443', 'wss://api.yarvo.com:8443/direct/'],
  ])('%s gives %s', (host, url) => {
    expect(realtimeUrl(host)).toBe(url);
  });
});
