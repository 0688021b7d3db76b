/**
 * What a browser downloads before the app can start: the JavaScript of the web build, as it lies
 * on disk and as it travels gzipped.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { BENCH_HOST, webBuild } from './webBuild';

export interface BundleSize {
  name: string;
  files: number;
  raw_kb: number;
  gzip_kb: number;
}

/** Every .js file below the folder. */
function scriptsIn(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.join(folder, file));
}

const kilobytes = (bytes: number) => Number((bytes / 1024).toFixed(1));

export async function run(): Promise<BundleSize> {
  const scripts = scriptsIn(webBuild(BENCH_HOST));
  if (scripts.length === 0) throw new Error('the web build holds no JavaScript');
  const contents = scripts.map((file) => readFileSync(file));
  return {
    name: 'web bundle JavaScript',
    files: scripts.length,
    raw_kb: kilobytes(contents.reduce((sum, content) => sum + content.length, 0)),
    gzip_kb: kilobytes(contents.reduce((sum, content) => sum + gzipSync(content).length, 0)),
  };
}

if (require.main === module) {
  void run().then((size) => console.log(JSON.stringify(size)));
}
