/**
 * What a browser downloads before the app can show its first screen: the early script inside the
 * page, which draws the first cards, then the JavaScript files of the web build that a fresh
 * profile fetches until the app has taken the page over, as they lie on disk and as they travel
 * gzipped. The build's other files are chunks loaded later, when a person first opens what they
 * hold; each is listed on its own row.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { inFreshProfile, launchBrowser } from './benchBrowser';
import { benchService } from './benchService';

/** The first screen's JavaScript, and the app's first script, may weigh at most this much gzipped. */
const TARGET_GZIP_KIB = 280;

export interface BundleSize {
  name: string;
  files: number;
  raw_kib: number;
  gzip_kib: number;
  target: string;
}

/** Every .js file below the folder, by its path from there. */
function scriptsIn(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => `/${file.split(path.sep).join('/')}`);
}

/** The build's scripts that the app fetches until its first card shows. */
async function firstScreenScripts(host: string, appPath: string): Promise<Set<string>> {
  const browser = await launchBrowser();
  try {
    return await inFreshProfile(browser, async (context) => {
      const fetched = new Set<string>();
      const page = await context.newPage();
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.endsWith('.js')) fetched.add(url.pathname);
      });
      await page.goto(host + appPath);
      await page.locator('#root').getByTestId('post-card').first().waitFor({ state: 'visible' });
      return new Set(fetched);
    });
  } finally {
    await browser.close();
  }
}

/** A chunk's file name without the content hash that changes with every build. */
const chunkName = (file: string) => path.basename(file).replace(/-[0-9a-f]{16,}(?=\.js$)/, '');

const kibibytes = (bytes: number) => Number((bytes / 1024).toFixed(1));

function sizeOf(name: string, contents: Buffer[]): BundleSize {
  return {
    name,
    files: contents.length,
    raw_kib: kibibytes(contents.reduce((sum, content) => sum + content.length, 0)),
    gzip_kib: kibibytes(contents.reduce((sum, content) => sum + gzipSync(content).length, 0)),
    target: '',
  };
}

/** The scripts written inside the page: the early script that draws the first cards. */
function inlineScripts(webRoot: string): Buffer[] {
  const page = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  return [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) =>
    Buffer.from(match[1] ?? ''),
  );
}

const withTarget = (size: BundleSize): BundleSize => ({
  ...size,
  target: `≤ ${TARGET_GZIP_KIB} KiB gzipped: ${size.gzip_kib <= TARGET_GZIP_KIB ? 'met' : 'not met'}`,
});

export async function run(): Promise<BundleSize[]> {
  const { host, webRoot, paths } = await benchService();
  const scripts = scriptsIn(webRoot).filter((file) => !file.includes('/reference-'));
  if (scripts.length === 0) throw new Error('the web build holds no JavaScript');
  const first = await firstScreenScripts(host, paths.app);
  const read = (file: string) => readFileSync(path.join(webRoot, file));
  const later = scripts.filter((file) => !first.has(file));
  return [
    withTarget(
      sizeOf('web JavaScript: before the first card (in the page)', inlineScripts(webRoot)),
    ),
    withTarget(
      sizeOf(
        "web JavaScript: the app's first script",
        scripts.filter((file) => first.has(file)).map(read),
      ),
    ),
    sizeOf('web JavaScript: chunks loaded later, together', later.map(read)),
    ...later
      .map((file) => sizeOf(`  later chunk ${chunkName(file)}`, [read(file)]))
      .sort((a, b) => b.gzip_kib - a.gzip_kib),
  ];
}
