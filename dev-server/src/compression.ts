import { statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/**
 * The web build's text files sent compressed, as a static host sends them: brotli or gzip, as the
 * browser's Accept-Encoding allows, each file compressed once and kept until it changes on disk.
 */
export type Encoding = 'br' | 'gzip';

/** Files whose bytes shrink when compressed; pictures and WOFF fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ttf']);
/** Below this a compressed answer saves less than its headers cost. */
const SMALLEST = 1024;

const compressors: Record<Encoding, (bytes: Buffer) => Promise<Buffer>> = {
  br: (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: 9 }),
};

export const isCompressible = (file: string): boolean =>
  COMPRESSIBLE.has(extname(file).toLowerCase());

/** The weight the header gives each coding it names; `*` stands for those it does not name. */
function weights(acceptEncoding: string): Map<string, number> {
  const named = new Map<string, number>();
  for (const entry of acceptEncoding.split(',')) {
    const [name = '', ...parameters] = entry.toLowerCase().split(';');
    const coding = name.trim();
    if (coding === '') continue;
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    named.set(coding, Number.isFinite(weight) ? weight : 0);
  }
  return named;
}

/** The coding to send for this Accept-Encoding header: brotli first, then gzip, else none. */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (acceptEncoding === undefined) return undefined;
  const named = weights(acceptEncoding);
  const weightOf = (coding: Encoding) => named.get(coding) ?? named.get('*') ?? 0;
  return (['br', 'gzip'] as const).find((coding) => weightOf(coding) > 0);
}

interface Kept {
  mtimeMs: number;
  size: number;
  bytes: Map<Encoding, Promise<Buffer>>;
}

/** Compressed copies of the build's files, by path; a file changed on disk is compressed anew. */
export class CompressedFiles {
  private readonly kept = new Map<string, Kept>();

  /** The file's bytes in the coding, or undefined where compressing would not pay. */
  async read(file: string, encoding: Encoding): Promise<Buffer | undefined> {
    const { mtimeMs, size } = statSync(file);
    if (size < SMALLEST) return undefined;
    let kept = this.kept.get(file);
    if (kept === undefined || kept.mtimeMs !== mtimeMs || kept.size !== size) {
      kept = { mtimeMs, size, bytes: new Map() };
      this.kept.set(file, kept);
    }
    let bytes = kept.bytes.get(encoding);
    if (bytes === undefined) {
      bytes = readFile(file).then(compressors[encoding]);
      // A failed read is not kept: the next request tries again.
      bytes.catch(() => kept.bytes.delete(encoding));
      kept.bytes.set(encoding, bytes);
    }
    return bytes;
  }
}
