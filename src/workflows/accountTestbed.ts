/**
 * What the account workflow tests share: the local service in this process, the app's real store
 * and watchers on in-memory device stores, a record of every request the app sent, and a check
 * that nothing escaped (failed workflows, unhandled rejections, secrets in logs or analytics).
 */
import type { SagaIterator, Task } from 'redux-saga';
import { take } from 'redux-saga/effects';

import type { RunningServer } from '../../dev-server/src/server';
import { startServer } from '../../dev-server/src/server';
import { createApp } from '../app/createApp';
import { STORE_STATE_KEY } from '../app/persistence/savedState';
import { WATCHERS } from '../app/rootWorkflow';
import type { AnalyticsAttributes } from '../platform/analytics';
import { Analytics } from '../platform/analytics';
import type { CredentialStore, KeyValueStore } from '../platform/storageTypes';
import type { HttpMethod } from '../services/ApiClient';
import { ApiClient, fetchTransport } from '../services/ApiClient';
import { AppLog } from '../services/AppLog';
import { requestLogin } from '../state/auth/actions';
import { isRecord } from '../state/currentUser/isRecord';

const ACCOUNT_WATCHERS = new Set([
  'watchRenewSession',
  'watchRegisterDevice',
  'watchRegisterDeviceForPushNotifications',
  'watchAuth',
  'watchRequestUser',
  'watchLogout',
  'watchChangePassword',
  'watchConfirmEmail',
  'watchCurrentUserAccountStateChange',
  'watchRemoveCurrentUserAccount',
  'watchUpdateUserData',
  'watchCheckAccountExpiration',
]);

export interface SentRequest {
  method: HttpMethod;
  path: string;
  body: Record<string, unknown> | undefined;
}

export interface AnalyticsEvent {
  name: string;
  attributes: AnalyticsAttributes;
  userId: string | null;
}

/** A closed port: requests there fail as when the service cannot be reached. */
export const UNREACHABLE_HOST = 'http://127.0.0.1:9';

export const testbed = {
  service: null as RunningServer | null,
  requests: [] as SentRequest[],
  warnings: [] as string[],
  events: [] as AnalyticsEvent[],
  actions: [] as string[],
  /** Passwords, PINs and tokens seen in this test: none may reach a log or an event. */
  secrets: new Set<string>(),
  rejections: [] as unknown[],
};

function noteSecrets(answer: unknown): void {
  if (!isRecord(answer)) return;
  for (const [member, value] of Object.entries(answer)) {
    if (typeof value === 'string' && /token|password|pin/i.test(member)) testbed.secrets.add(value);
    else noteSecrets(value);
  }
}

function parsed(text: string | undefined): unknown {
  try {
    return text === undefined || text === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Sends for real, keeping what went out and the secrets that came back. */
const recordingTransport: typeof fetchTransport = async (url, request) => {
  const body = parsed(request.body);
  noteSecrets(body);
  testbed.requests.push({
    method: request.method,
    path: url.slice(ApiClient.host.length),
    body: isRecord(body) ? body : undefined,
  });
  const response = await fetchTransport(url, request);
  noteSecrets(parsed(response.body));
  return response;
};

/** Requests of one method whose path matches. */
export function sent(method: HttpMethod, path: string | RegExp): SentRequest[] {
  return testbed.requests.filter(
    (request) =>
      request.method === method &&
      (typeof path === 'string' ? request.path === path : path.test(request.path)),
  );
}

const onRejection = (reason: unknown) => testbed.rejections.push(reason);

/** Starts the local service before the tests of a file and stops it after them. */
export function withLocalService(options: { sessionRenewSeconds?: number } = {}): void {
  beforeAll(async () => {
    testbed.service = await startServer({ port: 0, dbFile: ':memory:', demo: false, ...options });
  });
  afterAll(async () => {
    await testbed.service?.close();
  });
  beforeEach(() => {
    ApiClient.host = serviceUrl();
    ApiClient.sessionToken = null;
    ApiClient.transport = recordingTransport;
    testbed.requests = [];
    testbed.warnings = [];
    testbed.events = [];
    testbed.actions = [];
    testbed.secrets = new Set();
    testbed.rejections = [];
    AppLog.setSink((message, details) =>
      testbed.warnings.push(
        [message, ...details.map((detail) => JSON.stringify(detail))].join(' '),
      ),
    );
    Analytics.connect(
      (name, attributes, userId) => testbed.events.push({ name, attributes, userId }),
      true,
    );
    Analytics.setUserId(null);
    process.on('unhandledRejection', onRejection);
    // The workflows wait long (renewals, retries): every test drives time itself.
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'queueMicrotask',
        'performance',
        'hrtime',
      ],
    });
  });
  afterEach(() => {
    for (const task of running.splice(0)) task.cancel();
    jest.clearAllTimers();
    jest.useRealTimers();
    process.off('unhandledRejection', onRejection);
    expectNothingEscaped();
  });
}

export function serviceUrl(): string {
  if (testbed.service === null) throw new Error('The local service has not started');
  return testbed.service.url;
}

function expectNothingEscaped(): void {
  expect(testbed.rejections).toEqual([]);
  expect(testbed.warnings.filter((warning) => /^(Workflow|A workflow)/.test(warning))).toEqual([]);
  const published = [
    ...testbed.warnings,
    ...testbed.events.map((event) => JSON.stringify(event)),
  ].join('\n');
  for (const secret of testbed.secrets) expect(published).not.toContain(secret);
}

/** Waits, letting real I/O run, until the condition holds. */
export async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Lets pending I/O and workflow steps finish, for checks that something did not happen. */
export async function settle(): Promise<void> {
  const start = performance.now();
  while (performance.now() - start < 50) await new Promise((resolve) => setImmediate(resolve));
}

export interface SavedDevice {
  state?: Record<string, unknown>;
  token?: string;
}

/** The device's stores in memory, holding what a previous run saved. */
export function memoryStores(saved: SavedDevice = {}) {
  const items = new Map<string, string>();
  if (saved.state !== undefined) items.set(STORE_STATE_KEY, JSON.stringify(saved.state));
  let token: string | null = saved.token ?? null;
  const keyValueStore: KeyValueStore = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
  const credentialStore: CredentialStore = {
    getToken: async () => token,
    setToken: async (next) => void (token = next),
    removeToken: async () => void (token = null),
  };
  return {
    keyValueStore,
    credentialStore,
    saved: (): Record<string, unknown> => JSON.parse(items.get(STORE_STATE_KEY) ?? '{}'),
    savedToken: () => token,
  };
}

function* recordActions(): SagaIterator {
  for (;;) {
    const action: { type: string } = yield take('*');
    testbed.actions.push(action.type);
  }
}

const running: Task[] = [];

/** The app with its account watchers, started on the given device stores; resolves once loaded. */
export async function startApp(stores = memoryStores()) {
  const watchers = [
    ['recordActions', recordActions] as const,
    ...WATCHERS.filter(([name]) => ACCOUNT_WATCHERS.has(name)),
  ];
  const app = createApp({ ...stores, watchers });
  running.push(app.rootTask);
  await app.loaded;
  return { ...app, stores };
}

async function callService(
  method: HttpMethod,
  path: string,
  body?: unknown,
  sessionToken?: string,
): Promise<Record<string, unknown>> {
  const response = await fetch(serviceUrl() + path, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(sessionToken ? { authorization: `JWT token=${sessionToken}` } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const answer: unknown = await response.json();
  noteSecrets(answer);
  if (!response.ok || !isRecord(answer)) throw new Error(`${method} ${path}: ${response.status}`);
  return answer;
}

const member = (record: Record<string, unknown>, path: string): string => {
  const value = path
    .split('.')
    .reduce<unknown>((value, name) => (isRecord(value) ? value[name] : undefined), record);
  if (typeof value !== 'string') throw new Error(`No ${path} in the answer`);
  return value;
};

export interface ServicePerson {
  email: string;
  password: string;
  name: string;
  userId: string;
  ownAccountId: string;
  authToken: string;
  sessionToken: string;
  deviceToken: string;
  deviceId: string;
}

let people = 0;

/** A person who signed up on another device, straight through the service. */
export async function servicePerson(): Promise<ServicePerson> {
  people += 1;
  const email = `person${people}@example.com`;
  const password = `secret-${people}-pass`;
  const name = `Person ${people}`;
  testbed.secrets.add(password);
  const device = await callService('POST', '/users/devices', { name: 'Their phone' });
  const deviceToken = member(device, 'device.token');
  const answer = await callService('POST', '/users/signup', {
    name,
    email,
    password,
    avatar: null,
    device: deviceToken,
  });
  return {
    email,
    password,
    name,
    userId: member(answer, 'user._id'),
    ownAccountId: member(answer, 'account._id'),
    authToken: member(answer, 'auth.token'),
    sessionToken: member(answer, 'session.token'),
    deviceToken,
    deviceId: member(device, 'device._id'),
  };
}

/** Links a network account to the person; the local networks take the account name as token. */
export async function linkAccount(
  person: ServicePerson,
  vendor: 'facebook' | 'twitter',
  accountName: string,
): Promise<string> {
  const body =
    vendor === 'facebook'
      ? { access_token: accountName, device: person.deviceToken }
      : {
          oauth_token: accountName,
          oauth_token_secret: 'local-secret',
          device: person.deviceToken,
        };
  const answer = await callService('POST', `/social/${vendor}`, body, person.sessionToken);
  return member(answer, 'account._id');
}

/** A network account nobody owns yet: the token that lets a sign-up link it. */
export async function unownedNetworkAccount(accountName: string): Promise<string> {
  const device = await callService('POST', '/users/devices', { name: 'Their phone' });
  const answer = await callService('POST', '/social/twitter', {
    oauth_token: accountName,
    oauth_token_secret: 'local-secret',
    device: member(device, 'device.token'),
  });
  return member(answer, 'social.token');
}

/** What the network did: the service no longer holds a valid authorisation for the account. */
export async function expireAccount(accountId: string): Promise<void> {
  await callService('PATCH', `/_local/accounts/${accountId}`, { authorized: false });
}

export async function setAccountEnabled(
  person: ServicePerson,
  accountId: string,
  enabled: boolean,
) {
  await callService(
    'PATCH',
    `/users/${person.userId}/accounts/${accountId}`,
    { enabled },
    person.sessionToken,
  );
}

export async function serviceAccounts(person: ServicePerson): Promise<Record<string, unknown>[]> {
  const answer = await callService(
    'GET',
    `/users/${person.userId}/accounts`,
    undefined,
    person.sessionToken,
  );
  const items = isRecord(answer.accounts) ? answer.accounts.items : undefined;
  return Array.isArray(items) ? items.filter(isRecord) : [];
}

/** The last PIN the local service mailed to the address. */
export async function mailedPin(email: string): Promise<string> {
  const answer = await callService('GET', `/_local/inbox?email=${encodeURIComponent(email)}`);
  const mails = Array.isArray(answer.mails) ? answer.mails.filter(isRecord) : [];
  const pin = /PIN is (\d+)/.exec(String(mails[mails.length - 1]?.text))?.[1];
  if (pin === undefined) throw new Error(`No PIN was mailed to ${email}`);
  testbed.secrets.add(pin);
  return pin;
}

export type TestApp = Awaited<ReturnType<typeof startApp>>;

/** Signs the person in through the app, as the sign-in form does, and waits for the user. */
export async function signIn(app: TestApp, person: ServicePerson): Promise<void> {
  app.store.dispatch(requestLogin({ email: person.email, password: person.password }));
  await until(() => app.store.getState().currentUser?._id === person.userId, 'the signed-in user');
}
