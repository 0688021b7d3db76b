/**
 * The web app's export, as every build of it is made (`npm run build:web`, `npm start`, the
 * browser tests, the benchmarks): `expo export --platform web` into the folder, then the first
 * screen drawn into its index.html (scripts/export-first-screen.ts), then the service worker that
 * keeps that page and its files for a visit with no network (scripts/build-service-worker.ts),
 * last, since it keeps the page by its content.
 *
 *   tsx scripts/export-web.ts <folder> [--clear]
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { buildServiceWorker } from './build-service-worker';
import { exportFirstScreen } from './export-first-screen';

async function exportWeb(folder: string, clear: boolean): Promise<void> {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', folder, ...(clear ? ['--clear'] : [])],
    { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.status !== 0) throw new Error(`expo export ended with ${String(result.status)}`);
  await exportFirstScreen(path.resolve(folder));
  await buildServiceWorker(path.resolve(folder));
}

const [folder, ...flags] = process.argv.slice(2);
if (folder === undefined) {
  console.error('Usage: tsx scripts/export-web.ts <folder> [--clear]');
  process.exit(2);
}
exportWeb(folder, flags.includes('--clear')).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
