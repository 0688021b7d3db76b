import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { UnknownAction } from 'redux';
import type { SagaIterator } from 'redux-saga';
import { takeEvery } from 'redux-saga/effects';

import { startServer } from '../../dev-server/src/server';
import { createApp } from '../app/createApp';
import { STORE_STATE_KEY } from '../app/persistence/savedState';
import type { WATCHERS } from '../app/rootWorkflow';
import type { CredentialStore, KeyValueStore } from '../platform/storageTypes';
import type { TransportRequest } from '../services/ApiClient';
import { ApiClient, fetchTransport } from '../services/ApiClient';

/** What the device held before the run: the saved JSON object and the credential store's token. */
export interface DeviceContents {
  state?: Record<string, unknown>;
  token?: string;
}

/** The device's two stores in memory, as the app's persistence sees them. */
export function memoryDevice({ state, token }: DeviceContents = {}) {
  const items = new Map<string, string>();
  if (state !== undefined) items.set(STORE_STATE_KEY, JSON.stringify(state));
  let heldToken: string | null = token ?? null;
  const keyValueStore: KeyValueStore = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
  const credentialStore: CredentialStore = {
    getToken: async () => heldToken,
    setToken: async (next) => {
      heldToken = next;
    },
    removeToken: async () => {
      heldToken = null;
    },
  };
  return {
    keyValueStore,
    credentialStore,
    saved: (): unknown => JSON.parse(items.get(STORE_STATE_KEY) ?? 'null'),
    token: () => heldToken,
  };
}

type ActionTest = (action: UnknownAction) => boolean;

/**
 * The real store with the given watchers running, started from the given device contents, with
 * every dispatched action recorded in order so that tests can wait for one and read them all.
 */
export async function startContentTestApp(
  watchers: typeof WATCHERS,
  device: ReturnType<typeof memoryDevice> = memoryDevice(),
) {
  const dispatched: UnknownAction[] = [];
  const waiting: { test: ActionTest; resolve: (action: UnknownAction) => void }[] = [];
  const record = (action: UnknownAction) => {
    dispatched.push(action);
    for (const waiter of [...waiting]) {
      if (!waiter.test(action)) continue;
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.resolve(action);
    }
  };
  function* recordActions(): SagaIterator {
    yield takeEvery('*', record);
  }
  const app = createApp({ ...device, watchers: [['recordActions', recordActions], ...watchers] });
  await app.loaded;
  return {
    ...app,
    device,
    dispatched,
    /** The types dispatched so far, in order. */
    types: () => dispatched.map((action) => action.type),
    /** The next action of that type (or passing that test) dispatched from now on. */
    nextAction: (match: string | ActionTest) =>
      new Promise<UnknownAction>((resolve) => {
        const test: ActionTest =
          typeof match === 'string' ? (action) => action.type === match : match;
        waiting.push({ test, resolve });
      }),
    stop: () => app.rootTask.cancel(),
  };
}

export type ContentTestApp = Awaited<ReturnType<typeof startContentTestApp>>;

export interface ScriptedAnswer {
  status: number;
  body: unknown;
}

/**
 * A service that answers every request from a script, one entry per request and the last one
 * repeated, for answers the local service never gives (outages, damaged pages). The app's REST
 * client is pointed at it.
 */
export async function startScriptedService(script: readonly ScriptedAnswer[]) {
  const paths: string[] = [];
  const server = createServer((request, response) => {
    paths.push(request.url ?? '');
    const answer = script[Math.min(paths.length - 1, script.length - 1)];
    response.writeHead(answer.status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(answer.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  ApiClient.host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { paths, close: () => new Promise((resolve) => server.close(resolve)) };
}

/** Lets pending I/O and workflow steps run until the condition holds. */
export async function waitUntil(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

/** The local service with its demo content, in memory; the app's REST client is pointed at it. */
export async function startLocalService() {
  const service = await startServer({ port: 0, dbFile: ':memory:', demo: true });
  ApiClient.host = service.url;
  return service;
}

export interface SentRequest extends TransportRequest {
  /** The path and query, without the host. */
  path: string;
}

/** Every request the REST client sends from now on, in order, still sent on to the service. */
export function recordRequests() {
  const sent: SentRequest[] = [];
  ApiClient.transport = (url, request) => {
    sent.push({ ...request, path: url.slice(ApiClient.host.length) });
    return fetchTransport(url, request);
  };
  return { sent, restore: () => (ApiClient.transport = fetchTransport) };
}

async function postJson(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(ApiClient.host + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Signs a demo user in on the local service, as the sign-in screens would, and gives the app's
 * REST client the session; returns the user record that the app then holds as its current user.
 */
export async function signInDemoUser(email: string, password: string) {
  const { device } = (await postJson('/users/devices', { name: 'Test phone' })) as {
    device: { token: string };
  };
  const signedIn = (await postJson('/users/login', { email, password, device: device.token })) as {
    session: { token: string };
    user: { _id: string };
  };
  const { user } = (await (await fetch(`${ApiClient.host}/users/${signedIn.user._id}`)).json()) as {
    user: { _id: string; name: string };
  };
  ApiClient.sessionToken = signedIn.session.token;
  return {
    _id: user._id,
    name: user.name,
    stats: { postsCount: 0, repliesCount: 0, placesCount: 0 },
  };
}
