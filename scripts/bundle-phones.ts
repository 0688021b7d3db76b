/**
 * Bundles the app for Android and iOS as their builds load it, in Hermes bytecode, so that a
 * module only the phones load (secure store, notifications, the native sign-in bridge, the
 * gesture handler, the image picker) cannot break them unnoticed. One bundle each, without source
 * maps; the bundles are thrown away. Part of `npm test`; on its own: `npm run test:phones`.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
// The bundler's cache is this checkout's own, so that checkouts bundling side by side never
// read each other's half-written entries; it stays for the next run.
const checkout = createHash('sha256').update(ROOT).digest('hex').slice(0, 12);
const cache = join(tmpdir(), `yarvo-phone-bundles-cache-${checkout}`);
mkdirSync(cache, { recursive: true });
const output = mkdtempSync(join(tmpdir(), 'yarvo-phone-bundles-'));

const started = Date.now();
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', output],
  {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache },
  },
);
rmSync(output, { recursive: true, force: true });

if (result.status === 0) {
  console.log(`Android and iOS bundles built in ${Math.round((Date.now() - started) / 1000)} s.`);
} else {
  console.error(`${result.stdout}${result.stderr}`);
  console.error('The phone bundles did not build; see the bundler’s output above.');
  process.exit(result.status ?? 1);
}
