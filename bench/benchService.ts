/**
 * The local service that the browser benchmarks of one run share: seeded with 1,000 questions, on
 * a port the system picked free, serving the web app built for that port with the reference pages
 * beside it. Started once on first use and closed by the runner at the end.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { RunningServer } from '../dev-server/src/server';
import { startServer } from '../dev-server/src/server';
import { FIRST_PAGE, OFFLINE_PAGE, SCROLLING_FEED, writeReferencePage } from './referencePages';

export const QUESTIONS = 1000;
const REPOSITORY = path.join(__dirname, '..');

export interface BenchService {
  /** The service's address, as the app's build names it. */
  host: string;
  /** The folder of the web build. */
  webRoot: string;
  paths: { app: string; firstPage: string; scrollingFeed: string; offlinePage: string };
}

/** The web app with this host baked in, built with a bundler cache of its own. */
function buildWebApp(host: string, outputDir: string, cache: string): void {
  execFileSync('npx', ['tsx', 'scripts/export-web.ts', outputDir, '--clear'], {
    cwd: REPOSITORY,
    stdio: 'ignore',
    env: { ...process.env, TMPDIR: cache, EXPO_PUBLIC_YARVO_HOST: host },
  });
}

let started: Promise<{ service: BenchService; server: RunningServer; scratch: string }> | null =
  null;

async function start() {
  const scratch = mkdtempSync(path.join(tmpdir(), 'yarvo-bench-'));
  const webRoot = path.join(scratch, 'web');
  const cache = path.join(scratch, 'cache');
  mkdirSync(cache);
  // The service reads the web root on every request, so it can listen before the build is there.
  const server = await startServer({ port: 0, dbFile: ':memory:', seed: QUESTIONS, webRoot });
  const host = `http://localhost:${server.port}`;
  try {
    buildWebApp(host, webRoot, cache);
  } catch (error) {
    await server.close();
    throw error;
  }
  const paths = {
    app: '/',
    firstPage: writeReferencePage(webRoot, FIRST_PAGE),
    scrollingFeed: writeReferencePage(webRoot, SCROLLING_FEED),
    offlinePage: writeReferencePage(webRoot, OFFLINE_PAGE),
  };
  return { service: { host, webRoot, paths }, server, scratch };
}

export async function benchService(): Promise<BenchService> {
  started ??= start();
  return (await started).service;
}

/** Stops the service, if a benchmark started it, and removes its build. */
export async function closeBenchService(): Promise<void> {
  const running = await started?.catch(() => null);
  started = null;
  if (running === null || running === undefined) return;
  const { server, scratch } = running;
  await server.close();
  rmSync(scratch, { recursive: true, force: true });
}
