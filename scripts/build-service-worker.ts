/**
 * Writes the web build's service worker (`sw.js` at its root), so that the app opens with no
 * network: `npx tsx scripts/build-service-worker.ts <build folder>`, run by scripts/export-web.ts
 * as the last step of every web build.
 *
 * The worker keeps the page, the scripts, the fonts and the icons of this one build, each named
 * with a hash of its content, and serves the page for every address of the app. It keeps nothing
 * else: no answer of the service, nothing sent with a session, since those would show one
 * person's data to the next or stale data as fresh; the app keeps its own content beside its
 * saved state. A new build comes as a new worker, which waits until the page asks it to take
 * over (the person taps "A new version is ready"), then drops the old build's files, so a page
 * never mixes the files of two builds.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

/** Pages of the service itself, which the app's page must never stand in for. */
const SERVICE_PAGES = /^\/(_local|social|terms|direct)(\/|$)/;

export async function buildServiceWorker(
  folder: string,
): Promise<{ files: number; bytes: number }> {
  const swDest = path.join(folder, 'sw.js');
  rmSync(swDest, { force: true });
  const { count, size, warnings } = await generateSW({
    globDirectory: folder,
    globPatterns: ['index.html', '**/*.{js,css,woff2,ttf,png,jpg,svg,ico}'],
    // The bench writes its reference pages into the build; maps are for developers.
    globIgnores: ['sw.js', '**/*.map', 'reference-*/**'],
    swDest,
    mode: 'production',
    // One file, since the page's policy lets a worker load nothing from elsewhere.
    inlineWorkboxRuntime: true,
    sourcemap: false,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVICE_PAGES],
    // Bundles are named by their content already; the rest is checked by its hash.
    dontCacheBustURLsMatching: /-[0-9a-f]{16,}\.js$/,
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(warning);
  return { files: count, bytes: size };
}

if (require.main === module) {
  const folder = process.argv[2];
  if (folder === undefined) {
    console.error('Usage: tsx scripts/build-service-worker.ts <web build folder>');
    process.exit(2);
  }
  buildServiceWorker(path.resolve(folder)).then(
    ({ files, bytes }) =>
      console.log(`Service worker: ${files} files, ${(bytes / 1024).toFixed(0)} KiB kept offline`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
