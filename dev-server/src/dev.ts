import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { DEFAULT_DB_FILE } from './cli';
import { startServer } from './server';

/**
 * `npm run dev`: the local service on 8080 beside the Expo dev server (web and
 * phones). The dev server's pages come from another origin, which the
 * service's CORS answers allow.
 */
async function dev(): Promise<void> {
  const server = await startServer({
    port: 8080,
    dbFile: DEFAULT_DB_FILE,
    log: (line) => console.log(`[service] ${line}`),
  });
  console.log(`Yarvo service at http://localhost:${server.port}; starting the Expo dev server…`);
  const expo = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
    cwd: join(__dirname, '..', '..'),
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  const stop = (): void => {
    expo.kill('SIGTERM');
    void server.close().then(() => process.exit(0));
  };
  expo.once('exit', stop);
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void dev();
