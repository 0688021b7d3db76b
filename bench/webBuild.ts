/**
 * The web app as `expo export` builds it, with the given service host baked in. Built once per
 * host and run, into a folder of its own with a bundler cache of its own, so that benchmarks that
 * need the same build share it and no build meets another's cache.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const REPOSITORY = path.join(__dirname, '..');
const built = new Map<string, string>();

/** The folder holding the build for this host. */
export function webBuild(host: string): string {
  const existing = built.get(host);
  if (existing !== undefined) return existing;
  const name = host.replace(/[^a-z0-9]+/gi, '-');
  const outputDir = path.join(tmpdir(), `yarvo-bench-build-${name}`);
  const cache = path.join(tmpdir(), `yarvo-bench-build-cache-${name}`);
  rmSync(outputDir, { recursive: true, force: true });
  mkdirSync(cache, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: REPOSITORY,
    stdio: 'ignore',
    env: {
      ...process.env,
      TMPDIR: cache,
      EXPO_PUBLIC_YARVO_HOST: host,
      EXPO_OFFLINE: '1',
      CI: '1',
    },
  });
  built.set(host, outputDir);
  return outputDir;
}

/** The host that the benchmarks' own service listens on, baked into their shared build. */
export const BENCH_PORT = Number(process.env.YARVO_BASELINE_PORT ?? 18098);
export const BENCH_HOST = `http://localhost:${BENCH_PORT}`;
