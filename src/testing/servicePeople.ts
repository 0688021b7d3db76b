/** People and accounts made straight through the local service, as another device would. */
import type { HttpMethod } from '../services/ApiClient';
import { ApiClient } from '../services/ApiClient';
import { isRecord } from '../services/isRecord';
import { requestLogin } from '../state/auth/actions';
import { noteSecrets, serviceUrl, testbed } from './localService';
import type { TestApp } from './testApp';
import { until } from './until';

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

/** A question the person asks from their own phone, without networks; gives its id. */
export async function askAs(
  person: ServicePerson,
  question: Record<string, unknown>,
): Promise<string> {
  const answer = await callService('POST', '/threads/posts', question, person.sessionToken);
  return member(answer, 'post._id');
}

/**
 * What a local network's own sign-in hands a phone for the account: an access token for
 * Facebook, a token and its secret for Twitter, as the body of a native sign-in takes them.
 */
export async function networkToken(
  vendor: 'facebook' | 'twitter',
  accountName: string,
): Promise<Record<string, unknown>> {
  return callService('POST', '/_local/social/tokens', { vendor, name: accountName });
}

/** Links a network account to the person, as the phone's own sign-in to the network would. */
export async function linkAccount(
  person: ServicePerson,
  vendor: 'facebook' | 'twitter',
  accountName: string,
): Promise<string> {
  const body = { ...(await networkToken(vendor, accountName)), device: person.deviceToken };
  const answer = await callService('POST', `/social/${vendor}`, body, person.sessionToken);
  return member(answer, 'account._id');
}

/** A network account nobody owns yet: the token that lets a sign-up link it. */
export async function unownedNetworkAccount(accountName: string): Promise<string> {
  const device = await callService('POST', '/users/devices', { name: 'Their phone' });
  const answer = await callService('POST', '/social/twitter', {
    ...(await networkToken('twitter', accountName)),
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

/** Signs the person in through the app, as the sign-in form does, and waits for the user. */
export async function signIn(app: TestApp, person: ServicePerson): Promise<void> {
  app.store.dispatch(requestLogin({ email: person.email, password: person.password }));
  await until(() => app.store.getState().currentUser?._id === person.userId, 'the signed-in user');
}

/**
 * Signs a demo user in on the local service, as the sign-in screens would, and gives the app's
 * REST client the session; returns the user record that the app then holds as its current user.
 */
export async function signInDemoUser(email: string, password: string) {
  const registered = await callService('POST', '/users/devices', { name: 'Test phone' });
  const signedIn = await callService('POST', '/users/login', {
    email,
    password,
    device: member(registered, 'device.token'),
  });
  const userId = member(signedIn, 'user._id');
  const fetched = await callService('GET', `/users/${userId}`);
  ApiClient.sessionToken = member(signedIn, 'session.token');
  return {
    _id: userId,
    name: member(fetched, 'user.name'),
    stats: { postsCount: 0, repliesCount: 0, placesCount: 0 },
  };
}
