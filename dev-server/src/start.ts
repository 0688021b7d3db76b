import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  ALL_ADDRESSES,
  DEFAULT_DB_FILE,
  networkAddresses,
  parseStartArguments,
  startOrExplain,
} from './cli';

/**
 * `npm start`: builds the web app when it is missing or older than its
 * sources, then runs the service on 8080 (or the port `--port` names) with
 * the SQLite file under .data/.
 */
const START_USAGE = 'usage: npm start -- [--port N] [--lan]';
const ROOT = join(__dirname, '..', '..');
const BUILT_PAGE = join(ROOT, 'dist', 'index.html');
// The build settings a web build was made with: a build for another host or environment is stale.
const BUILD_STAMP = join(ROOT, 'dist', 'build-settings.json');
const SOURCES = [
  'src',
  'assets',
  'scripts',
  'index.ts',
  'app.json',
  'app.config.ts',
  'app.config.js',
  'metro.config.js',
  'metro',
];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return Math.max(
    stats.mtimeMs,
    ...readdirSync(path).map((entry) => newestChange(join(path, entry))),
  );
}

/** The EXPO_PUBLIC_ variables that the bundler puts into the app; none of them is a secret. */
function buildSettings(): string {
  const settings = Object.entries(process.env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  return JSON.stringify(Object.fromEntries(settings));
}

function builtWithOtherSettings(): boolean {
  return !existsSync(BUILD_STAMP) || readFileSync(BUILD_STAMP, 'utf8') !== buildSettings();
}

function buildIsStale(): boolean {
  if (!existsSync(BUILT_PAGE) || builtWithOtherSettings()) return true;
  const built = statSync(BUILT_PAGE).mtimeMs;
  return SOURCES.some((source) => newestChange(join(ROOT, source)) > built);
}

function buildWebApp(): void {
  console.log('Building the web app (expo export)…');
  const result = spawnSync('npx', ['tsx', 'scripts/export-web.ts', 'dist', '--clear'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('The web build failed; see the output above.');
    process.exit(result.status ?? 1);
  }
  writeFileSync(BUILD_STAMP, buildSettings());
}

function startArguments(): { port: number; lan: boolean } {
  try {
    return parseStartArguments(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n${START_USAGE}`);
    process.exit(2);
  }
}

async function start(): Promise<void> {
  const { port, lan } = startArguments();
  if (buildIsStale()) buildWebApp();
  const server = await startOrExplain(
    {
      port,
      host: lan ? ALL_ADDRESSES : undefined,
      dbFile: DEFAULT_DB_FILE,
      log: (line) => console.log(line),
    },
    (free) => `npm start -- --port ${free}`,
  );
  console.log(`Yarvo is running at http://localhost:${server.port}`);
  // The app talks to the address it was opened at, so a phone's browser may open any of these.
  if (lan)
    for (const address of networkAddresses())
      console.log(`  and at http://${address}:${server.port}`);
  const stop = (): void => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void start();
