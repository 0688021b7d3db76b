import { AppLog } from './AppLog';
import { deadlineFor, DeadlinePassed, TIMEOUT_ERROR, withDeadline } from './deadline';
import type { ErrorRecord } from './ErrorRecord';
import { TOO_MANY_ATTEMPTS } from './ErrorRecord';
import { isRecord } from './isRecord';
import { serviceReachability } from './serviceReachability';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface RequestOptions {
  method?: HttpMethod;
  body?: unknown;
  /**
   * The key chosen once for a post, sent with every sending of it as "Idempotency-Key": the
   * service stores the post once, however often it arrives.
   */
  idempotencyKey?: string;
  /** Calls the request off; it then fails as `cancelled`, without a warning. */
  signal?: AbortSignal;
}

export interface TransportRequest {
  method: HttpMethod;
  headers: Record<string, string>;
  body?: string;
  /** Aborts when the request's deadline passes or its caller calls it off. */
  signal: AbortSignal;
}

/** What came back from the wire: the status as the platform reports it and the body as text. */
export interface TransportResponse {
  status: number;
  statusText: string;
  body: string;
}

export type Transport = (url: string, request: TransportRequest) => Promise<TransportResponse>;

export const fetchTransport: Transport = async (url, request) => {
  const response = await fetch(url, request);
  return { status: response.status, statusText: response.statusText, body: await response.text() };
};

// Statuses that some platforms report when the connection broke before an answer came.
const COMMUNICATION_FAILURES = new Set([12002, 12029, 12030, 12031, 12152, 13030]);
const EXPIRED_TOKEN = 'general.auth.expired_token';

/** A failure before it becomes an error record: an HTTP status, or a message of its own. */
interface Failure {
  status: number;
  statusText: string;
  body: string;
  message?: string;
  /** No answer came within the deadline. */
  timedOut?: boolean;
}

const CALLED_OFF: ErrorRecord = { code: 0, message: 'The request was called off', cancelled: true };
const IN_PROGRESS = 'general.request.in_progress';

// Failures after which the request may still have been carried out. Kept beside the records
// rather than in them, so that the record keeps its one shape for slices and screens.
const withoutVerdict = new WeakSet<object>();

/**
 * Whether a failed request may still have been carried out by the service: no answer came (or
 * none in time, or one that could not be read), the service failed on its side (5xx), or it
 * said the same request is still under way. Anything else is a definite refusal.
 */
export function mayHaveBeenCarriedOut(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && withoutVerdict.has(failure);
}

function leavesOutcomeUnknown(failure: Failure, record: ErrorRecord): boolean {
  return (
    failure.status === 0 ||
    failure.status >= 500 ||
    (failure.status === 409 && record.code === IN_PROGRESS)
  );
}

function normaliseStatus(response: TransportResponse): TransportResponse {
  if (response.status === 1223) return { ...response, status: 204 };
  if (COMMUNICATION_FAILURES.has(response.status)) {
    return { status: 0, statusText: 'Communication failure', body: '' };
  }
  return response;
}

function isSuccess({ status, body }: TransportResponse): boolean {
  return (status >= 200 && status <= 299) || status === 304 || (status === 0 && body !== '');
}

function parseSuccessBody(response: TransportResponse): unknown {
  // An answer with no content (204, 304) has nothing to parse: it succeeded without data.
  if (response.status !== 0 && response.body.trim() === '') return null;
  return JSON.parse(response.body);
}

// Read duck-typed: platform errors do not always come from this realm's Error.
function messageOf(error: unknown): string | undefined {
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : error;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

function describeFailure(failure: Failure): string {
  if (failure.message !== undefined) return `with error "${failure.message}".`;
  if (failure.status !== 0) return `with ${failure.status} HTTP status. See details below...`;
  return 'with unknown error';
}

/** `details` as text: its JSON without the enclosing braces or brackets. */
function detailsText(details: object): string {
  return JSON.stringify(details).slice(1, -1);
}

function recordFromServiceBody(
  client: ApiClientState,
  failure: Failure,
  sentToken: string | null,
): ErrorRecord {
  let parsed: unknown;
  try {
    parsed = JSON.parse(failure.body);
  } catch (error) {
    return { message: messageOf(error) ?? 'The answer could not be read' };
  }
  if (!isRecord(parsed) || !isRecord(parsed.error)) {
    return { message: 'The answer carries no error description' };
  }
  const { code, message, details } = parsed.error;
  // Only the session that expired is forgotten: one that a renewal installed while this request
  // was under way is still good, and dropping it would leave the app without a session until
  // the renewal after it.
  if (
    failure.status === 401 &&
    code === EXPIRED_TOKEN &&
    sentToken !== null &&
    client.sessionToken === sentToken
  ) {
    client.sessionToken = null;
    client.onSessionExpired();
  }
  const text =
    typeof details === 'object' && details !== null
      ? detailsText(details)
      : typeof message === 'string'
        ? message
        : '';
  const record: ErrorRecord = {};
  if (typeof code === 'string') record.code = code;
  if (text !== '') record.message = text;
  else if (details !== undefined && details !== null) record.message = JSON.stringify(details);
  return record;
}

function errorRecord(
  client: ApiClientState,
  failure: Failure,
  sentToken: string | null,
): ErrorRecord {
  if (failure.timedOut === true) return { ...TIMEOUT_ERROR };
  if (failure.status !== 0 && failure.message === undefined) {
    const record = recordFromServiceBody(client, failure, sentToken);
    // Services and the proxies before them word a 429 in many ways, or not at all; the forms
    // tell it by one code.
    return failure.status === 429 ? { ...record, code: TOO_MANY_ATTEMPTS } : record;
  }
  const record: ErrorRecord = { code: 0 };
  if (failure.message !== undefined) record.message = failure.message;
  return record;
}

interface ApiClientState {
  host: string;
  /** Setting it tells the listeners of `onSessionTokenChange` when it changes. */
  sessionToken: string | null;
  /** Calls the listener after each change of `sessionToken`; the answer stops that. */
  onSessionTokenChange: (listener: () => void) => () => void;
  onBeforeRequest: () => void;
  onRequestSuccess: () => void;
  onRequestFail: () => void;
  /** The service said that the session in use expired, and the client has let it go. */
  onSessionExpired: () => void;
  transport: Transport;
}

function headersFor(client: ApiClientState, idempotencyKey?: string): Record<string, string> {
  const headers: Record<string, string> = {};
  if (client.sessionToken) headers.Authorization = `JWT token=${client.sessionToken}`;
  if (idempotencyKey !== undefined) headers['Idempotency-Key'] = idempotencyKey;
  return headers;
}

type Unsent = Omit<TransportRequest, 'signal'>;

/** Sends within the deadline; the answer, or the failure of a request that got none. */
async function send(
  url: string,
  request: Unsent,
  callerSignal: AbortSignal | undefined,
): Promise<TransportResponse | Failure> {
  try {
    const answer = await withDeadline(
      deadlineFor(request.body),
      (signal) => ApiClient.transport(url, { ...request, signal }),
      callerSignal,
    );
    serviceReachability.answered();
    return normaliseStatus(answer);
  } catch (error) {
    const timedOut = error instanceof DeadlinePassed;
    if (!timedOut && callerSignal?.aborted !== true) serviceReachability.notAnswered();
    return { status: 0, statusText: '', body: '', message: messageOf(error), timedOut };
  }
}

function fail(url: string, failure: Failure, sentToken: string | null): never {
  ApiClient.onRequestFail();
  AppLog.warn(`Request to ${url} had been failed ${describeFailure(failure)}`);
  const record = errorRecord(ApiClient, failure, sentToken);
  if (leavesOutcomeUnknown(failure, record)) withoutVerdict.add(record);
  throw record;
}

function calledOff(): never {
  ApiClient.onRequestFail();
  throw { ...CALLED_OFF };
}

async function request(path: string, options: RequestOptions = {}): Promise<unknown> {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  if (typeof path !== 'string' || path === '') {
    throw {
      message: `Api request: passed wrong api URL (got "${String(path)}")`,
    } satisfies ErrorRecord;
  }
  const url = ApiClient.host + path;
  const sentToken = ApiClient.sessionToken;
  const transportRequest: Unsent = {
    method: options.method ?? 'GET',
    headers: headersFor(ApiClient, options.idempotencyKey),
    ...(body === undefined ? {} : { body }),
  };
  ApiClient.onBeforeRequest();
  const answer = await send(url, transportRequest, options.signal);
  if (options.signal?.aborted) return calledOff();
  if ('message' in answer || !isSuccess(answer)) return fail(url, answer, sentToken);
  ApiClient.onRequestSuccess();
  try {
    return parseSuccessBody(answer);
  } catch (error) {
    return fail(url, { status: 0, statusText: '', body: '', message: messageOf(error) }, sentToken);
  }
}

/**
 * The one way the app talks to its service: `ApiClient(path, options)` completes with the parsed
 * JSON answer or rejects with an error record, whatever the service or the network did.
 */
export const ApiClient: typeof request & ApiClientState = Object.assign(request, {
  host: 'localhost',
  sessionToken: null as string | null,
  onSessionTokenChange: (listener: () => void) => {
    sessionTokenListeners.add(listener);
    return () => {
      sessionTokenListeners.delete(listener);
    };
  },
  onBeforeRequest: () => {},
  onRequestSuccess: () => {},
  onRequestFail: () => {},
  onSessionExpired: () => {},
  transport: fetchTransport,
});

// The realtime subscriptions carry the session token, so they follow every change of it.
let heldSessionToken: string | null = null;
const sessionTokenListeners = new Set<() => void>();
Object.defineProperty(ApiClient, 'sessionToken', {
  enumerable: true,
  get: () => heldSessionToken,
  set: (token: string | null) => {
    if (token === heldSessionToken) return;
    heldSessionToken = token;
    sessionTokenListeners.forEach((listener) => listener());
  },
});
