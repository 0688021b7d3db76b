/**
 * The local service in this process, and the checks the workflow tests that talk to it share: a
 * record of every request the app sent, and after each test, that nothing escaped (failed
 * workflows, unhandled rejections, secrets in logs or analytics).
 */
import type { RunningServer, ServerOptions } from '../../dev-server/src/server';
import { startServer } from '../../dev-server/src/server';
import { RESEND_WAITS_MS } from '../config/requestDeadlines';
import type { AnalyticsAttributes } from '../platform/analytics';
import { Analytics } from '../platform/analytics';
import type { HttpMethod } from '../services/ApiClient';
import { ApiClient } from '../services/ApiClient';
import { AppLog } from '../services/AppLog';
import { isRecord } from '../services/isRecord';
import { fakeTimersKeepingRealIo } from './fakeTimers';
import type { RequestRecord, SentRequest } from './requestRecorder';
import { recordRequests } from './requestRecorder';
import { pointSearchesAt } from './searchServices';
import { stopTestApps } from './testApp';
import { until } from './until';

/** A closed port: requests there fail as when the service cannot be reached. */
export const UNREACHABLE_HOST = 'http://127.0.0.1:9';

/**
 * The local service in memory, with its demo content unless told otherwise, on a free port; the
 * app's REST client and its searches at outside services are pointed at it and its stand-ins.
 */
export async function startLocalService(options: ServerOptions = {}): Promise<RunningServer> {
  const service = await startServer({ port: 0, dbFile: ':memory:', ...options });
  started = service;
  ApiClient.host = service.url;
  pointSearchesAt(`${service.url}/_local/pixabay`, `${service.url}/_local/faroo`);
  return service;
}

let started: RunningServer | null = null;

/** The address of the local service this test file started last. */
export function serviceUrl(): string {
  if (started === null) throw new Error('The local service has not started');
  return started.url;
}

export interface AnalyticsEvent {
  name: string;
  attributes: AnalyticsAttributes;
  userId: string | null;
}

/** What the current test has seen go out. */
export const testbed = {
  requests: [] as SentRequest[],
  warnings: [] as string[],
  events: [] as AnalyticsEvent[],
  /** Passwords, PINs and tokens seen in this test: none may reach a log or an event. */
  secrets: new Set<string>(),
  rejections: [] as unknown[],
};

/** Keeps the secrets of a request or an answer, so the test can look for them where none belong. */
export function noteSecrets(answer: unknown): void {
  if (!isRecord(answer)) return;
  for (const [member, value] of Object.entries(answer)) {
    if (typeof value === 'string' && /token|password|pin/i.test(member)) testbed.secrets.add(value);
    else noteSecrets(value);
  }
}

let recording: RequestRecord | null = null;

/** The requests of one method whose path matches, sent in this test. */
export function sent(method: HttpMethod, path: string | RegExp): SentRequest[] {
  return recording?.matching(method, path) ?? [];
}

const onRejection = (reason: unknown) => testbed.rejections.push(reason);

function expectNothingEscaped(): void {
  expect(testbed.rejections).toEqual([]);
  expect(testbed.warnings.filter((warning) => /^(Workflow|A workflow)/.test(warning))).toEqual([]);
  const published = [
    ...testbed.warnings,
    ...testbed.events.map((event) => JSON.stringify(event)),
  ].join('\n');
  for (const secret of testbed.secrets) expect(published).not.toContain(secret);
}

/**
 * Starts the local service, without demo content, before the tests of a file and stops it after
 * them. Each test runs on fake timers (the workflows wait long: renewals, retries), with its
 * requests, warnings and analytics events recorded, and ends by stopping the apps it started and
 * checking that nothing escaped.
 */
export function withLocalService(options: Pick<ServerOptions, 'sessionRenewSeconds'> = {}): void {
  let service: RunningServer | null = null;
  beforeAll(async () => {
    service = await startLocalService({ demo: false, ...options });
  });
  afterAll(async () => {
    await service?.close();
  });
  beforeEach(() => {
    ApiClient.host = serviceUrl();
    ApiClient.sessionToken = null;
    recording = recordRequests({ onBody: noteSecrets });
    testbed.requests = recording.sent;
    testbed.warnings = [];
    testbed.events = [];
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
    fakeTimersKeepingRealIo();
  });
  afterEach(() => {
    stopTestApps();
    jest.clearAllTimers();
    jest.useRealTimers();
    process.off('unhandledRejection', onRejection);
    expectNothingEscaped();
  });
}

/**
 * Steps the fake clock through the waits of a request that is sent again while it gets no
 * verdict (src/workflows/resend.ts), each once the sending before it has failed. The failures
 * are counted by the warning each failed request leaves, for the address that holds `path`.
 */
export async function throughResendWaits(path: string): Promise<void> {
  const failures = () =>
    testbed.warnings.filter(
      (warning) => warning.startsWith('Request to ') && warning.includes(path),
    ).length;
  for (const [sending, wait] of RESEND_WAITS_MS.entries()) {
    await until(() => failures() > sending, `sending ${sending + 1} of ${path} to fail`);
    jest.advanceTimersByTime(wait);
  }
}
