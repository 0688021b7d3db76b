/**
 * Builds the web app's fonts into public/fonts/: WOFF2 files cut down to what the app draws, and
 * fonts.css, the style sheet that declares them under the family names the styles use. The page
 * links the style sheet, so the browser fetches a face only once a text on screen needs it.
 *
 * - Each Montserrat face is split by Unicode range into its Latin part and the rest, as web font
 *   services split them: a page fetches the rest only when a text holds a character of it.
 * - Ionicons keeps only the glyphs of the app's icon table (src/ui/shell/icons.ts), whose code
 *   points go to src/ui/shell/ioniconCodePoints.generated.ts for the web's icon view.
 * - The app's own icon font is converted as it is.
 *
 * Run `npx tsx scripts/build-web-fonts.ts` after adding an icon to the table (a test fails until
 * then) or changing a font, and commit what it writes.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import glyphMap from '@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json';
import { format, resolveConfig } from 'prettier';

import { IONICONS } from '../src/ui/shell/icons';
import { Theme } from '../src/ui/shell/Theme';
import { FAMILY_NAME as CUSTOM_ICON_FAMILY, GLYPHS as CUSTOM_GLYPHS } from './build-icon-font';

interface ParsedFont {
  tables: { cmap: { glyphIndexMap: Record<string, number> } };
}

// Neither opentype.js nor subset-font ships type declarations; these describe the parts used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const opentype = require('opentype.js') as { parse(buffer: ArrayBuffer): ParsedFont };
type SubsetFont = (
  font: Buffer,
  text: string,
  options: { targetFormat: 'woff2' },
) => Promise<Buffer>;

const root = join(__dirname, '..');
export const WEB_FONTS_DIR = join(root, 'public/fonts');
export const STYLE_SHEET = 'fonts.css';
const CODE_POINTS_FILE = join(root, 'src/ui/shell/ioniconCodePoints.generated.ts');

/** The Latin range as web font services cut it: what most texts here are written in. */
const LATIN: readonly [number, number][] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const inLatin = (codePoint: number) =>
  LATIN.some(([first, last]) => codePoint >= first && codePoint <= last);

const MONTSERRAT = join(root, 'node_modules/@expo-google-fonts/montserrat');
const TEXT_FACES = [
  {
    family: Theme.font.regular,
    file: 'montserrat-400',
    source: '400Regular/Montserrat_400Regular.ttf',
  },
  {
    family: Theme.font.semibold,
    file: 'montserrat-600',
    source: '600SemiBold/Montserrat_600SemiBold.ttf',
  },
  { family: Theme.font.bold, file: 'montserrat-700', source: '700Bold/Montserrat_700Bold.ttf' },
];
const IONICONS_SOURCE = join(
  root,
  'node_modules/@react-native-vector-icons/ionicons/fonts/Ionicons.ttf',
);
const CUSTOM_ICONS_SOURCE = join(root, 'assets/fonts/yarvo-icons.ttf');
export const IONICONS_FAMILY = 'Ionicons';

/** One file of the web fonts: its family, the characters it holds and its bytes. */
export interface WebFont {
  family: string;
  file: string;
  codePoints: number[];
  bytes: Buffer;
}

function codePointsOf(font: Buffer): number[] {
  const parsed = opentype.parse(new Uint8Array(font).buffer);
  return Object.keys(parsed.tables.cmap.glyphIndexMap)
    .map(Number)
    .sort((a, b) => a - b);
}

async function cut(source: Buffer, family: string, file: string, codePoints: number[]) {
  // Loaded only to build: what reads the committed fonts needs none of it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const subsetFont = require('subset-font') as SubsetFont;
  const bytes = await subsetFont(source, String.fromCodePoint(...codePoints), {
    targetFormat: 'woff2',
  });
  return { family, file: `${file}.woff2`, codePoints, bytes };
}

/** The code point of each icon of the app's table, by the name the screens use. */
export function ioniconCodePoints(): Record<string, number> {
  const points = glyphMap as Record<string, number>;
  return Object.fromEntries(
    Object.entries(IONICONS).map(([name, current]) => {
      const point = points[current];
      if (point === undefined) throw new Error(`The icon font has no glyph named ${current}`);
      return [name, point];
    }),
  );
}

export async function buildWebFonts(): Promise<WebFont[]> {
  const fonts: WebFont[] = [];
  for (const face of TEXT_FACES) {
    const source = readFileSync(join(MONTSERRAT, face.source));
    const all = codePointsOf(source);
    fonts.push(await cut(source, face.family, `${face.file}-latin`, all.filter(inLatin)));
    fonts.push(
      await cut(
        source,
        face.family,
        `${face.file}-other`,
        all.filter((point) => !inLatin(point)),
      ),
    );
  }
  const icons = [...new Set(Object.values(ioniconCodePoints()))].sort((a, b) => a - b);
  fonts.push(await cut(readFileSync(IONICONS_SOURCE), IONICONS_FAMILY, 'ionicons', icons));
  fonts.push(
    await cut(
      readFileSync(CUSTOM_ICONS_SOURCE),
      CUSTOM_ICON_FAMILY,
      CUSTOM_ICON_FAMILY,
      CUSTOM_GLYPHS.map((glyph) => glyph.codePoint),
    ),
  );
  return fonts;
}

/** The code points as CSS writes a Unicode range: runs of neighbours joined. */
export function unicodeRange(codePoints: readonly number[]): string {
  const runs: [number, number][] = [];
  for (const point of codePoints) {
    const last = runs[runs.length - 1];
    if (last !== undefined && point === last[1] + 1) last[1] = point;
    else runs.push([point, point]);
  }
  const hex = (point: number) => point.toString(16).toUpperCase().padStart(4, '0');
  return runs
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ');
}

/**
 * The style sheet. Text waits for its face rather than showing in another one first
 * (`font-display: block`), as the app's text did when it waited for every font before drawing.
 */
export function styleSheet(fonts: readonly WebFont[]): string {
  const split = (family: string) => fonts.filter((font) => font.family === family).length > 1;
  // Only a family cut in parts names the range of each: a face whose range leaves out the space
  // would have the browser take line heights from another font.
  const rules = fonts.map(
    ({ family, file, codePoints }) => `@font-face {
  font-family: '${family}';
  src: url('/fonts/${file}') format('woff2');
  font-display: block;${split(family) ? `\n  unicode-range: ${unicodeRange(codePoints)};` : ''}
}
`,
  );
  return `/* Written by scripts/build-web-fonts.ts. */\n${rules.join('')}`;
}

function codePointsModule(): string {
  const entries = Object.entries(ioniconCodePoints())
    .map(([name, point]) => `  '${name}': 0x${point.toString(16)},`)
    .join('\n');
  return `// Written by scripts/build-web-fonts.ts from the Ionicons glyph map and the app's icon table.
import type { IconName } from './icons';

/** The code point of each icon in the web's Ionicons font. */
export const IONICON_CODE_POINTS: Record<IconName, number> = {
${entries}
};
`;
}

async function writeAll(): Promise<WebFont[]> {
  const fonts = await buildWebFonts();
  mkdirSync(WEB_FONTS_DIR, { recursive: true });
  for (const font of fonts) writeFileSync(join(WEB_FONTS_DIR, font.file), font.bytes);
  await writeFormatted(join(WEB_FONTS_DIR, STYLE_SHEET), styleSheet(fonts));
  await writeFormatted(CODE_POINTS_FILE, codePointsModule());
  return fonts;
}

/** Written as the repository's formatter would leave it, so its format check passes. */
async function writeFormatted(file: string, text: string): Promise<void> {
  const options = await resolveConfig(file);
  writeFileSync(file, await format(text, { ...options, filepath: file }));
}

if (require.main === module) {
  void writeAll().then((fonts) => {
    for (const font of fonts)
      console.log(`${font.file}: ${(font.bytes.length / 1024).toFixed(1)} KiB`);
  });
}
