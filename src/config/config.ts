import { appAddress } from './appAddress';
import type { AppAddress } from './appAddressTypes';
import type { RequestDeadlines } from './requestDeadlines';
import { DEFAULT_REQUEST_DEADLINES } from './requestDeadlines';

/**
 * The product's settings, fixed when the app is built. The environment comes from
 * EXPO_PUBLIC_YARVO_ENV; ids and keys of outside services come from build-time variables with
 * placeholder defaults, so no account secret lives in the code.
 */

export const ENVIRONMENTS = {
  LOCAL: 'LOCAL',
  STAGING: 'STAGING',
  PRODUCTION: 'PRODUCTION',
} as const;

export type Environment = (typeof ENVIRONMENTS)[keyof typeof ENVIRONMENTS];

export interface PerPlatform<T> {
  ios: T;
  android: T;
}

export interface FacebookApp {
  id: string;
  name: string;
}

export interface Settings {
  HOST: string;
  FB_APP: FacebookApp;
  APP_STORE_ID: PerPlatform<string>;
  ANALYTICS: { enabled: boolean };
  CODE_PUSH: { key: PerPlatform<string>; showUpdateMessage: boolean };
  APP_VERSION: PerPlatform<string>;
  POST_CHARS_LIMIT: number;
  MAX_POST_TEXT_PREVIEW_LENGTH: number;
  IMAGE_SEARCH: { baseUrl: string; username: string; key: string };
  LINK_SEARCH: { baseUrl: string; key: string };
  REQUEST_DEADLINES: RequestDeadlines;
}

/** Build-time variables that the settings may take their values from. */
export interface BuildVariables {
  env?: string;
  localHost?: string;
  /** The local service's port on the machine that serves the app, when that is another program. */
  localServicePort?: string;
  apiHost?: string;
  fbAppIdLocal?: string;
  fbAppIdProduction?: string;
  appStoreIdIos?: string;
  codePushStaging?: PerPlatform<string | undefined>;
  codePushProduction?: PerPlatform<string | undefined>;
  pixabayBaseUrl?: string;
  pixabayUsername?: string;
  pixabayKey?: string;
  farooBaseUrl?: string;
  farooKey?: string;
}

const DEFAULT_LOCAL_HOST = 'http://localhost:8080';
const DEFAULT_API_HOST = 'https://api.yarvo.com';
const APP_PACKAGE = 'com.yarvo.app';

const STAGING_VERSION = '2.9.4-dev';
const PRODUCTION_VERSION = '2.9.4';

export function chooseEnvironment(name: string | undefined): Environment {
  const known = Object.values(ENVIRONMENTS) as string[];
  return name !== undefined && known.includes(name) ? (name as Environment) : ENVIRONMENTS.LOCAL;
}

function orDefault(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/**
 * The local service's address. A named host wins. The development server (`npm run dev`) serves
 * the app from another port of the machine that runs the service, so the service is found on
 * that machine at the port it names. Otherwise a browser was given the app by the service itself
 * and talks to the page's origin, whichever address it was opened at (localhost, 127.0.0.1, the
 * machine's address on the network).
 */
export function localServiceHost(vars: BuildVariables, address: AppAddress): string {
  if (vars.localHost !== undefined && vars.localHost !== '') return vars.localHost;
  if (vars.localServicePort !== undefined && /^\d{1,5}$/.test(vars.localServicePort)) {
    return `http://${address.hostname ?? 'localhost'}:${vars.localServicePort}`;
  }
  return address.pageOrigin ?? DEFAULT_LOCAL_HOST;
}

const UNKNOWN_ADDRESS: AppAddress = { pageOrigin: null, hostname: null };

function bothPlatforms<T>(value: T): PerPlatform<T> {
  return { ios: value, android: value };
}

function deploymentKeys(
  given: PerPlatform<string | undefined> | undefined,
  placeholder: PerPlatform<string>,
): PerPlatform<string> {
  return {
    ios: orDefault(given?.ios, placeholder.ios),
    android: orDefault(given?.android, placeholder.android),
  };
}

export function buildSettings(
  environment: Environment,
  vars: BuildVariables = {},
  address: AppAddress = UNKNOWN_ADDRESS,
): Settings {
  const isLocal = environment === ENVIRONMENTS.LOCAL;
  const isProduction = environment === ENVIRONMENTS.PRODUCTION;
  // STAGING and PRODUCTION share one API host; LOCAL points at a developer's machine.
  const host = isLocal
    ? localServiceHost(vars, address)
    : orDefault(vars.apiHost, DEFAULT_API_HOST);
  const productionFbApp = {
    id: orDefault(vars.fbAppIdProduction, '100000000000000'),
    name: 'Yarvo!',
  };
  const localFbApp = { id: orDefault(vars.fbAppIdLocal, '100000000000001'), name: 'Yarvo! Local' };
  const stagingKeys = deploymentKeys(vars.codePushStaging, {
    ios: 'staging-ios-deployment-key-placeholde',
    android: 'staging-android-deployment-key-placeh',
  });
  const productionKeys = deploymentKeys(vars.codePushProduction, {
    ios: 'production-ios-deployment-key-placeho',
    android: 'production-android-deployment-key-pla',
  });
  return {
    HOST: host,
    FB_APP: isLocal ? localFbApp : productionFbApp,
    APP_STORE_ID: { ios: orDefault(vars.appStoreIdIos, '000000000'), android: APP_PACKAGE },
    ANALYTICS: { enabled: isProduction },
    CODE_PUSH: {
      key: isProduction ? productionKeys : stagingKeys,
      showUpdateMessage: !isProduction,
    },
    APP_VERSION: bothPlatforms(isProduction ? PRODUCTION_VERSION : STAGING_VERSION),
    POST_CHARS_LIMIT: 800,
    MAX_POST_TEXT_PREVIEW_LENGTH: 270,
    // In LOCAL the local service stands in for both search services, since nothing outside
    // can be reached from a developer's machine.
    IMAGE_SEARCH: {
      baseUrl: isLocal
        ? `${host}/_local/pixabay`
        : orDefault(vars.pixabayBaseUrl, 'https://pixabay.com'),
      username: orDefault(vars.pixabayUsername, 'yarvoimage'),
      key: orDefault(vars.pixabayKey, '0000000-0000000000000000000000000'),
    },
    LINK_SEARCH: {
      baseUrl: isLocal
        ? `${host}/_local/faroo`
        : orDefault(vars.farooBaseUrl, 'https://www.faroo.com'),
      key: orDefault(vars.farooKey, 'yarvo-link-search-placeholde'),
    },
    REQUEST_DEADLINES: DEFAULT_REQUEST_DEADLINES,
  };
}

/** The realtime channel lives at "/direct/" on the service host, over TLS when the host uses it. */
export function realtimeUrl(host: string): string {
  if (host.startsWith('https://')) return `wss://${host.slice('https://'.length)}/direct/`;
  return `ws://${host.replace(/^http:\/\//, '')}/direct/`;
}

// Each variable is named in full so that the bundler can put its value in at build time.
const buildVariables: BuildVariables = {
  env: process.env.EXPO_PUBLIC_YARVO_ENV,
  localHost: process.env.EXPO_PUBLIC_YARVO_HOST,
  localServicePort: process.env.EXPO_PUBLIC_YARVO_SERVICE_PORT,
  apiHost: process.env.EXPO_PUBLIC_YARVO_API_HOST,
  fbAppIdLocal: process.env.EXPO_PUBLIC_YARVO_FB_APP_ID_LOCAL,
  fbAppIdProduction: process.env.EXPO_PUBLIC_YARVO_FB_APP_ID,
  appStoreIdIos: process.env.EXPO_PUBLIC_YARVO_APP_STORE_ID,
  codePushStaging: {
    ios: process.env.EXPO_PUBLIC_YARVO_CODE_PUSH_STAGING_IOS,
    android: process.env.EXPO_PUBLIC_YARVO_CODE_PUSH_STAGING_ANDROID,
  },
  codePushProduction: {
    ios: process.env.EXPO_PUBLIC_YARVO_CODE_PUSH_PRODUCTION_IOS,
    android: process.env.EXPO_PUBLIC_YARVO_CODE_PUSH_PRODUCTION_ANDROID,
  },
  pixabayBaseUrl: process.env.EXPO_PUBLIC_YARVO_PIXABAY_URL,
  pixabayUsername: process.env.EXPO_PUBLIC_YARVO_PIXABAY_USERNAME,
  pixabayKey: process.env.EXPO_PUBLIC_YARVO_PIXABAY_KEY,
  farooBaseUrl: process.env.EXPO_PUBLIC_YARVO_FAROO_URL,
  farooKey: process.env.EXPO_PUBLIC_YARVO_FAROO_KEY,
};

export const ENVIRONMENT: Environment = chooseEnvironment(buildVariables.env);

export const SETTINGS: Settings = buildSettings(ENVIRONMENT, buildVariables, appAddress);

export const {
  HOST,
  FB_APP,
  APP_STORE_ID,
  ANALYTICS,
  CODE_PUSH,
  APP_VERSION,
  POST_CHARS_LIMIT,
  MAX_POST_TEXT_PREVIEW_LENGTH,
  IMAGE_SEARCH,
  LINK_SEARCH,
  REQUEST_DEADLINES,
} = SETTINGS;

export const REALTIME_URL = realtimeUrl(HOST);
