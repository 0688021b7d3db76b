import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { createInterface } from 'node:readline';

import type { FullConfig } from '@playwright/test';

import {
  E2E_CACHE,
  E2E_ELSEWHERE_CACHE,
  E2E_ELSEWHERE_WEB_ROOT,
  E2E_RUN_PORT,
  E2E_WEB_ROOT,
  PORT_PICKED_FOR_RUN,
  SERVICE_PORTS_VARIABLE,
} from './runPort';

/**
 * Before the first browser test: the two web builds side by side, and one local service per
 * worker, each with fresh in-memory data and demo content, serving the first build. After the
 * last: the services stop, and the builds of a port picked for the run go.
 */

const STARTED = /^Yarvo service at http:\/\/[^\s]+:(\d+)\b/;
const SERVICE_START_MS = 60_000;

/** Runs a command to its end, keeping its output to show only if it fails. */
function run(command: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: 'pipe' });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} failed:\n${output}`)),
    );
  });
}

/**
 * A web build made for the run with no service host, as `npm start` builds it, so the app talks
 * to whichever address its page was opened at; or told a service port, as `npm run dev` tells it.
 */
function exportWebApp(folder: string, cache: string, servicePort: string): Promise<void> {
  mkdirSync(cache, { recursive: true });
  return run('npx', ['tsx', 'scripts/export-web.ts', folder], {
    TMPDIR: cache,
    EXPO_PUBLIC_YARVO_HOST: '',
    EXPO_PUBLIC_YARVO_SERVICE_PORT: servicePort,
  });
}

interface Service {
  port: number;
  process: ChildProcess;
}

/**
 * The simulated networks take a delivery a step at a time: quicker than a person's second, and
 * still long enough for a test to see each step on a card.
 */
const DELIVERY_STEP_MS = 500;

/** One service, on the port given (0: one the system picks), once it answers. */
function startService(worker: number, port: number): Promise<Service> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'dev-server/src/main.ts',
      '--memory',
      '--port',
      String(port),
      '--web',
      E2E_WEB_ROOT,
      '--delivery-step',
      String(DELIVERY_STEP_MS),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // The service logs every request; only its start line and its errors matter here.
  createInterface({ input: child.stderr! }).on('line', (line) =>
    console.error(`[service ${worker}] ${line}`),
  );
  return new Promise((done, fail) => {
    const lines = createInterface({ input: child.stdout! });
    const late = setTimeout(() => {
      child.kill();
      fail(new Error(`The service of worker ${worker} did not start in ${SERVICE_START_MS} ms`));
    }, SERVICE_START_MS);
    lines.on('line', (line) => {
      const started = STARTED.exec(line);
      if (started === null) return;
      clearTimeout(late);
      done({ port: Number(started[1]), process: child });
    });
    child.once('exit', (code) => {
      clearTimeout(late);
      fail(new Error(`The service of worker ${worker} ended at start (exit code ${code})`));
    });
  });
}

function stop(service: Service): Promise<void> {
  if (service.process.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    service.process.once('exit', () => done());
    service.process.kill('SIGTERM');
  });
}

function removeBuilds(): void {
  if (!PORT_PICKED_FOR_RUN) return;
  for (const folder of [E2E_WEB_ROOT, E2E_CACHE, E2E_ELSEWHERE_WEB_ROOT, E2E_ELSEWHERE_CACHE])
    rmSync(folder, { recursive: true, force: true });
}

export default async function startServices(config: FullConfig): Promise<() => Promise<void>> {
  const started = Date.now();
  const builds = Promise.all([
    exportWebApp(E2E_WEB_ROOT, E2E_CACHE, ''),
    exportWebApp(E2E_ELSEWHERE_WEB_ROOT, E2E_ELSEWHERE_CACHE, String(E2E_RUN_PORT)),
  ]);
  // A port given for the run fixes the workers' ports too: the ones right after it.
  const starting = Array.from({ length: config.workers }, (_, worker) =>
    startService(worker, PORT_PICKED_FOR_RUN ? 0 : E2E_RUN_PORT + 1 + worker),
  );
  const services = (await Promise.allSettled(starting)).flatMap((result) =>
    result.status === 'fulfilled' ? [result.value] : [],
  );
  const stopAll = async () => {
    await Promise.all(services.map(stop));
    removeBuilds();
  };
  // Killed before its teardown, the runner takes its services with it.
  const killAll = () => services.forEach((service) => service.process.kill('SIGTERM'));
  process.once('exit', killAll);
  try {
    await Promise.all([...starting, builds]);
  } catch (error) {
    await stopAll();
    throw error;
  }
  process.env[SERVICE_PORTS_VARIABLE] = services.map((service) => service.port).join(',');
  console.log(
    `Web builds and ${services.length} services ready in ${Math.round((Date.now() - started) / 1000)} s`,
  );
  return async () => {
    process.off('exit', killAll);
    await stopAll();
  };
}
