import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { request as httpRequest } from 'node:http';

import { WebSocket } from 'ws';

import type { AccountForm, UserForm } from '../src/forms';
import type { ItemForm } from '../src/items';
import { paintPicture, paletteFor } from '../src/jpeg';
import { type RunningServer, type ServerOptions, startServer } from '../src/server';

/** Shared test plumbing: a service in memory, a client that talks like the app, and sign-up. */
export const startTestServer = (options: ServerOptions = {}): Promise<RunningServer> =>
  startServer({ port: 0, dbFile: ':memory:', ...options });

export interface ErrorBody {
  error: { code: string; message: string; details?: Record<string, string> | string[] };
}

/**
 * The body is cast to T without a check at run time, so T states what the test expects and not
 * what has been verified.
 */
export interface Answer<T> {
  status: number;
  headers: Headers;
  body: T;
}

export interface ItemsAnswer {
  posts: { items: ItemForm[]; count: number };
  replies: { items: ItemForm[]; count: number };
  users: Record<string, UserForm>;
  places: Record<string, { _id: string; location: { type: string; coordinates: number[] } }>;
}

export interface ItemAnswer {
  post: ItemForm;
  reply: ItemForm;
  users: Record<string, UserForm>;
  places: ItemsAnswer['places'];
}

export class Client {
  constructor(
    readonly base: string,
    readonly sessionToken?: string,
  ) {}

  /**
   * Returns a new client and leaves this one as it is, so a test can use several sessions side by
   * side.
   */
  withSession(token: string): Client {
    return new Client(this.base, token);
  }

  /**
   * Like the app: the JSON body goes without a Content-Type, and the only
   * header of our own is Authorization.
   */
  request<T>(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer<T>> {
    // Only undefined means no body; null is sent as the JSON text 'null'.
    return this.send<T>(
      method,
      path,
      body === undefined ? undefined : JSON.stringify(body),
      headers,
    );
  }

  /** Sends the body text as it is; a Buffer body gets no Content-Type from fetch. */
  async send<T>(
    method: string,
    path: string,
    bodyText?: string,
    headers: Record<string, string> = {},
  ): Promise<Answer<T>> {
    const auth: Record<string, string> = this.sessionToken
      ? { Authorization: `JWT token=${this.sessionToken}` }
      : {};
    // The caller's headers are spread last, so an Authorization given there replaces the one made
    // from the session token.
    const response = await fetch(this.base + path, {
      method,
      headers: { ...auth, ...headers },
      body: bodyText === undefined ? undefined : Buffer.from(bodyText),
    });
    // The body is read as text first because it may be empty or not JSON, and parsing an empty
    // text would throw. Anything but JSON comes back as the plain string, whatever T says.
    const text = await response.text();
    const json = response.headers.get('content-type')?.startsWith('application/json');
    return {
      status: response.status,
      headers: response.headers,
      body: (json && text ? JSON.parse(text) : text) as T,
    };
  }

  get<T>(path: string): Promise<Answer<T>> {
    return this.request<T>('GET', path);
  }

  post<T>(path: string, body?: unknown): Promise<Answer<T>> {
    return this.request<T>('POST', path, body);
  }

  patch<T>(path: string, body?: unknown): Promise<Answer<T>> {
    return this.request<T>('PATCH', path, body);
  }

  del<T>(path: string): Promise<Answer<T>> {
    return this.request<T>('DELETE', path);
  }
}

export interface SignInAnswer {
  session: { token: string; renew: number };
  user: UserForm;
  auth: { token: string };
  account: AccountForm;
}

export interface TestUser {
  client: Client;
  userId: string;
  email: string;
  password: string;
  deviceToken: string;
  deviceId: string;
  authToken: string;
  ownAccountId: string;
}

/** A refusal to wait: 429 "general.request.rate_limited", with a wait of at most so long. */
export function assertRateLimited(
  answer: Answer<ErrorBody>,
  longestWaitSeconds: number,
  what = 'the answer',
): void {
  assert.equal(answer.status, 429, what);
  assert.equal(answer.body.error.code, 'general.request.rate_limited', what);
  const wait = Number(answer.headers.get('retry-after'));
  assert.ok(wait > 0 && wait <= longestWaitSeconds, `${what}: Retry-After ${wait}`);
}

export async function registerDevice(
  base: string,
  name = 'Test device',
): Promise<{ token: string; _id: string }> {
  const answer = await new Client(base).post<{ device: { token: string; _id: string } }>(
    '/users/devices',
    { name },
  );
  return answer.body.device;
}

/**
 * A random part in each address keeps tests that share a service from signing up the same email
 * twice.
 */
export const uniqueEmail = (): string => `someone-${randomUUID()}@test.example`;

export async function signUp(base: string, name = 'Test Person'): Promise<TestUser> {
  const device = await registerDevice(base);
  const email = uniqueEmail();
  const password = 'secret-1';
  const answer = await new Client(base).post<SignInAnswer>('/users/signup', {
    name,
    email,
    avatar: null,
    password,
    device: device.token,
  });
  // Fails here with the service's own answer; otherwise a refused sign-up would show up only as an
  // error about a missing session.
  if (answer.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(answer.body)}`);
  const { session, user, auth, account } = answer.body;
  return {
    client: new Client(base, session.token),
    userId: user._id,
    email,
    password,
    deviceToken: device.token,
    deviceId: device._id,
    authToken: auth.token,
    ownAccountId: account._id,
  };
}

/** Signs in as one of the demo users, whose linked networks the tests use. */
export async function signInDemo(
  base: string,
  email: string,
): Promise<{ client: Client; userId: string; deviceId: string; accounts: AccountForm[] }> {
  const device = await registerDevice(base);
  const answer = await new Client(base).post<SignInAnswer>('/users/login', {
    email,
    password: 'yarvo123',
    device: device.token,
  });
  const client = new Client(base, answer.body.session.token);
  // The sign-in answer holds a single account, so the full list with the linked networks is
  // fetched using the new session.
  const accounts = await client.get<{ accounts: { items: AccountForm[] } }>(
    `/users/${answer.body.user._id}/accounts`,
  );
  return {
    client,
    userId: answer.body.user._id,
    deviceId: device._id,
    accounts: accounts.body.accounts.items,
  };
}

/**
 * What the simulated network's own sign-in hands a phone for the account: the body of a native
 * sign-in through `POST /social/{vendor}`, without its device.
 */
export async function networkToken(
  base: string,
  vendor: 'facebook' | 'twitter',
  name: string,
): Promise<Record<string, string>> {
  const answer = await new Client(base).post<Record<string, string>>('/_local/social/tokens', {
    vendor,
    name,
  });
  if (answer.status !== 200) throw new Error(`no network token: ${JSON.stringify(answer.body)}`);
  return answer.body;
}

/**
 * A request from another address of this machine (any in 127.0.0.0/8 is one), as a caller
 * elsewhere would send it: the body as JSON, without a Content-Type, like the app.
 */
export function requestFrom<T>(
  localAddress: string,
  url: string,
  {
    method = 'GET',
    body,
    headers = {},
  }: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer<T>> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(url, { method, headers, localAddress }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        const json = String(response.headers['content-type']).startsWith('application/json');
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(response.headers))
          if (typeof value === 'string') answerHeaders.set(name, value);
        resolve({
          status: response.statusCode ?? 0,
          headers: answerHeaders,
          body: (json && text ? JSON.parse(text) : text) as T,
        });
      });
    });
    sent.on('error', reject);
    sent.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * Takes the last mail in the inbox, so it relies on the newest one being listed at the end. The
 * four digits stay text: 'PIN is 0427' gives '0427' with its leading zero. It throws when there is
 * no mail or the last one holds no PIN.
 */
export async function latestPin(base: string, email: string): Promise<string> {
  const inbox = await new Client(base).get<{ mails: { text: string }[] }>(
    `/_local/inbox?email=${encodeURIComponent(email)}`,
  );
  const last = inbox.body.mails.at(-1);
  const pin = last && /PIN is (\d{4})/.exec(last.text)?.[1];
  if (!pin) throw new Error('no PIN mail arrived');
  return pin;
}

export interface RealtimeMessage {
  event: string;
  payload: Record<string, Record<string, unknown>>;
  users?: Record<string, UserForm>;
}

/** A realtime connection that keeps every message, and waits for the ones a test expects. */
export class Channel {
  readonly messages: RealtimeMessage[] = [];
  /** The code the connection closes with, whenever that happens. */
  readonly closed: Promise<number>;
  /**
   * Holds the check of each waitFor still pending; every incoming message runs them all.
   */
  private waiters: Array<() => void> = [];

  private constructor(readonly socket: WebSocket) {
    this.closed = new Promise((resolve) => socket.once('close', (code: number) => resolve(code)));
    socket.on('message', (data) => {
      this.messages.push(JSON.parse(data.toString()) as RealtimeMessage);
      this.waiters.forEach((wake) => wake());
    });
  }

  static async open(
    serverUrl: string,
    subscriptions: Array<{ event: string; filter: object }>,
  ): Promise<Channel> {
    const socket = new WebSocket(`${serverUrl.replace('http://', 'ws://')}/direct/`);
    // A connection that fails before it opens rejects here, so the test ends with the error and
    // does not hang.
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    const channel = new Channel(socket);
    channel.subscribe(subscriptions);
    // The subscription has to be read before the test acts; a ping round-trip
    // cannot show that (pings are not answered), so give the service a moment.
    await delay(50);
    return channel;
  }

  subscribe(subscriptions: Array<{ event: string; filter: object }>): void {
    this.socket.send(JSON.stringify(subscriptions));
  }

  /** Resolves with the messages once `predicate` holds, or fails after `timeoutMs`. */
  waitFor(
    predicate: (messages: RealtimeMessage[]) => boolean,
    timeoutMs = 3000,
  ): Promise<RealtimeMessage[]> {
    return new Promise((resolve, reject) => {
      // The predicate sees every message since the channel was opened, not just the newest, so it
      // can ask for several events or a total number of them.
      const check = (): void => {
        if (!predicate(this.messages)) return;
        clearTimeout(timer);
        // Builds a new array because the message handler may be looping over the old one at this
        // moment; removing the entry in place would make that loop skip the next waiter.
        this.waiters = this.waiters.filter((waiter) => waiter !== check);
        // Hands out the channel's own array and not a copy, so messages that arrive later appear
        // in it as well.
        resolve(this.messages);
      };
      const timer = setTimeout(
        () =>
          reject(new Error(`timed out; got ${JSON.stringify(this.messages.map((m) => m.event))}`)),
        timeoutMs,
      );
      this.waiters.push(check);
      // Checks once right away, since the expected message may have arrived before the wait began.
      // This has to follow the creation of the timer, which a successful check clears.
      check();
    });
  }

  close(): void {
    this.socket.close();
  }
}

export const delay = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

export const ALL_EVENTS = [
  'threads.post.created',
  'threads.post.deleted',
  'threads.reply.created',
  'threads.reply.deleted',
  'geo.place.created',
  'geo.place.updated',
  'geo.place.deleted',
].map((event) => ({ event, filter: {} }));

/** The status subscriptions the app sends for a user, proved by a session token when given. */
export const statusSubscriptions = (userId: string, session?: string) =>
  ['social.post.status', 'social.reply.status'].map((event) => ({
    event,
    filter: { user_id: [userId] },
    ...(session === undefined ? {} : { session }),
  }));

/** A small real JPEG as a data address, as the app's image picker makes them. */
export const JPEG_DATA_ADDRESS = `data:image/jpeg;base64,${paintPicture(16, 16, paletteFor(1)).toString('base64')}`;
