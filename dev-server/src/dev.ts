import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ALL_ADDRESSES, DEFAULT_DB_FILE, LAN_FLAG, startOrExplain } from './cli';

/**
 * `npm run dev`: the local service on 8080 beside the Expo dev server (web and
 * phones). The dev server's pages come from another origin, which the
 * service's CORS answers allow; the app is told the service's port and finds
 * it on the machine that served it (a phone: the dev server's address). With
 * `--lan` (passed on to Expo too) phones on the network reach the service.
 */
async function dev(): Promise<void> {
  const args = process.argv.slice(2);
  const server = await startOrExplain({
    port: 8080,
    host: args.includes(LAN_FLAG) ? ALL_ADDRESSES : undefined,
    dbFile: DEFAULT_DB_FILE,
    log: (line) => console.log(`[service] ${line}`),
  });
  console.log(`Yarvo service at http://localhost:${server.port}; starting the Expo dev server…`);
  const expo = spawn('npx', ['expo', 'start', ...args], {
    cwd: join(__dirname, '..', '..'),
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_YARVO_SERVICE_PORT: String(server.port),
    },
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
