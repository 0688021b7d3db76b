import { isIP } from 'node:net';
import { join } from 'node:path';

import Fastify from 'fastify';

import { findSession } from './auth';
import { capConnections } from './connections';
import type { ServiceContext, Settings } from './context';
import { openDatabase } from './db';
import { DeliveryRunner } from './deliveries';
import { seedDemo, seedGenerated } from './demo';
import { keepDevelopmentRoutesLocal, refuseForeignHosts } from './hosts';
import { keepTidy } from './housekeeping';
import {
  acceptJsonBodies,
  allowLocalOrigins,
  answerErrorsWithEnvelope,
  clientErrorAnswer,
  frameworkErrorAnswer,
  sendSafetyHeaders,
} from './http';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { localRoutes } from './local';
import { outsideRoutes } from './outside';
import { RealtimeHub } from './realtime';
import { answerText } from './remembered';
import { searchRoutes } from './search';
import { socialRoutes } from './social';
import { taxonomyRoutes } from './taxonomy';
import { threadRoutes } from './threads';
import { userRoutes } from './users';
import { webRoutes } from './web';

export interface ServerOptions {
  /** 8080 unless given; 0 picks a free port. */
  port?: number;
  /** Loopback unless given. */
  host?: string;
  /**
   * Host names the service answers for besides loopback names, this machine's name and
   * addresses (and `host`, when it is a name).
   */
  hosts?: string[];
  /** A SQLite file, or ":memory:" (the default). */
  dbFile?: string;
  /** Generated questions to add on top of the demo content (for benchmarks). */
  seed?: number;
  /** Demo users, categories, questions and places when the database is new; on by default. */
  demo?: boolean;
  sessionGraceSeconds?: number;
  sessionRenewSeconds?: number;
  deliveryStepMs?: number;
  /** The built web app; `<repository>/dist` by default. */
  webRoot?: string;
  /** Changes to the limits on callers (tests use small ones). */
  limits?: Partial<Limits>;
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  host: string;
  /** Whether this start created the database (and so seeded it). */
  freshDatabase: boolean;
  close(): Promise<void>;
}

// Pictures arrive inside JSON as data addresses; 8 MB leaves room for one
// 1000 × 1000 photo with plenty to spare and still refuses runaway bodies.
const BODY_LIMIT = 8 * 1024 * 1024;
const REPOSITORY = join(__dirname, '..', '..');
// An idle kept-alive connection is closed soon: browsers and phones open a new one at once.
const KEEP_ALIVE_MS = 5000;

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1)$/;

/** Said at start when more than this machine can reach the service. */
export const openToTheNetwork = (host: string): string =>
  `Warning: listening on ${host}, so anyone on the network can use the service; its development routes under /_local/ (the mail inbox with every PIN, account switches, the simulated networks) still answer this machine only.`;

function settingsOf(options: ServerOptions): Settings {
  return {
    sessionRenewSeconds: options.sessionRenewSeconds ?? 1800,
    sessionGraceSeconds: options.sessionGraceSeconds ?? 600,
    deliveryStepMs: options.deliveryStepMs ?? 1000,
    webRoot: options.webRoot ?? join(REPOSITORY, 'dist'),
    limits: { ...DEFAULT_LIMITS, ...options.limits },
  };
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const log = options.log ?? (() => undefined);
  const settings = settingsOf(options);
  const { db, fresh } = openDatabase(
    options.dbFile ?? ':memory:',
    options.demo === false ? undefined : seedDemo,
  );
  if (options.seed) seedGenerated(db, options.seed);
  const host = options.host ?? '127.0.0.1';
  const hosts = [...(options.hosts ?? []), ...(isIP(host) === 0 ? [host] : [])];
  const hub = new RealtimeHub(
    settings.limits,
    (token) => findSession(db, token)?.userId ?? null,
    hosts,
  );
  const deliveries = new DeliveryRunner(db, hub, settings.deliveryStepMs);
  const ctx: ServiceContext = { db, settings, hub, deliveries, log };
  const { limits } = settings;

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 2000 },
    frameworkErrors: frameworkErrorAnswer,
    clientErrorHandler: clientErrorAnswer,
    connectionTimeout: limits.idleTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: KEEP_ALIVE_MS,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // How often the server looks for requests past their time.
      connectionsCheckingInterval: Math.min(limits.headersTimeoutMs / 2, 5000),
    },
  });
  const httpConnections = capConnections(app.server, limits);
  app.setReplySerializer(answerText);
  acceptJsonBodies(app);
  answerErrorsWithEnvelope(app, log);
  refuseForeignHosts(app, hosts);
  keepDevelopmentRoutesLocal(app);
  allowLocalOrigins(app);
  sendSafetyHeaders(app);
  keepTidy(app, db);
  app.addHook('onResponse', async (request, reply) => {
    log(
      `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });
  userRoutes(app, ctx);
  socialRoutes(app, ctx);
  threadRoutes(app, ctx);
  taxonomyRoutes(app, ctx);
  searchRoutes(app, ctx);
  localRoutes(app, ctx);
  outsideRoutes(app);
  webRoutes(app, settings.webRoot);
  hub.attach(app.server, httpConnections);

  await app.listen({ port: options.port ?? 8080, host });
  if (!LOOPBACK.test(host)) log(openToTheNetwork(host));
  deliveries.resume();
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    host,
    freshDatabase: fresh,
    close: async () => {
      deliveries.close();
      hub.close();
      await app.close();
      db.close();
    },
  };
}
