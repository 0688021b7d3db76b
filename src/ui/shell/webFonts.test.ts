import glyphMap from '@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json';
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';
import { TextDecoder as NodeTextDecoder } from 'util';

import { FAMILY_NAME as CUSTOM_ICON_FAMILY, GLYPHS } from '../../../scripts/build-icon-font';
import {
  ioniconCodePoints,
  IONICONS_FAMILY,
  STYLE_SHEET,
  styleSheet,
  WEB_FONTS_DIR,
} from '../../../scripts/build-web-fonts';
import { present } from '../../testing/present';
import { IONICONS } from './icons';
import { IONICON_CODE_POINTS } from './ioniconCodePoints.generated';
import { Theme } from './Theme';

interface ParsedFont {
  tables: { cmap: { glyphIndexMap: Record<string, number> } };
}
// Neither package ships type declarations; these describe the parts used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const opentype = require('opentype.js') as { parse(buffer: ArrayBuffer): ParsedFont };
// The font decoder needs Node's full text decoding, which the app's test setting replaces.
globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const decompress = require('wawoff2/decompress') as (font: Buffer) => Promise<Uint8Array>;

const root = join(__dirname, '../../..');
const css = readFileSync(join(WEB_FONTS_DIR, STYLE_SHEET), 'utf8');

interface Declared {
  family: string;
  file: string;
  codePoints: number[];
}

/** The faces the committed style sheet declares, with the characters each committed file holds. */
async function declaredFaces(): Promise<Declared[]> {
  const faces: Declared[] = [];
  for (const [, family = '', file = ''] of css.matchAll(
    /font-family: '([^']+)';\s*src: url\('\/fonts\/([^']+)'\)/g,
  )) {
    // One at a time: the decoder's answer lies in memory that its next call reuses.
    const sfnt = new Uint8Array(await decompress(readFileSync(join(WEB_FONTS_DIR, file))));
    const cmap = opentype.parse(sfnt.buffer).tables.cmap.glyphIndexMap;
    faces.push({ family, file, codePoints: Object.keys(cmap).map(Number) });
  }
  return faces;
}

function charactersOf(font: string): number[] {
  const cmap = opentype.parse(new Uint8Array(readFileSync(join(root, font))).buffer).tables.cmap;
  return Object.keys(cmap.glyphIndexMap).map(Number);
}

const pointsOf = (faces: Declared[], family: string) =>
  new Set(faces.filter((face) => face.family === family).flatMap((face) => face.codePoints));

describe('the web fonts', () => {
  let faces: Declared[];
  beforeAll(async () => {
    faces = await declaredFaces();
  });

  // A face cut wrongly would draw some characters of a text in another font.
  it.each([
    [Theme.font.regular, '400Regular/Montserrat_400Regular.ttf'],
    [Theme.font.semibold, '600SemiBold/Montserrat_600SemiBold.ttf'],
    [Theme.font.bold, '700Bold/Montserrat_700Bold.ttf'],
  ])('declare %s with every character of its face', (family, source) => {
    const held = pointsOf(faces, family);
    const missing = charactersOf(`node_modules/@expo-google-fonts/montserrat/${source}`).filter(
      (point) => !held.has(point),
    );
    expect(missing).toEqual([]);
  });

  it.each(Object.entries(IONICONS))('hold the icon %s (%s) at its code point', (name, current) => {
    const point = present((glyphMap as Record<string, number>)[current], `the glyph ${current}`);
    expect(IONICON_CODE_POINTS[name as keyof typeof IONICONS]).toBe(point);
    expect(pointsOf(faces, IONICONS_FAMILY).has(point)).toBe(true);
  });

  it("hold every glyph of the app's own icon font", () => {
    const held = pointsOf(faces, CUSTOM_ICON_FAMILY);
    expect(GLYPHS.filter(({ codePoint }) => !held.has(codePoint))).toEqual([]);
  });

  // The style sheet and the files are committed together; one changed alone would lose text.
  it('are declared as the build script declares the committed files', () => {
    const declared = styleSheet(faces.map((face) => ({ ...face, bytes: Buffer.alloc(0) })));
    const squeeze = (text: string) => text.replace(/\s+/g, ' ');
    expect(squeeze(css)).toBe(squeeze(declared));
    expect(ioniconCodePoints()).toEqual(IONICON_CODE_POINTS);
  });

  it('are preloaded by the page only as files that it declares', () => {
    const page = readFileSync(join(root, 'public/index.html'), 'utf8');
    const preloaded = [...page.matchAll(/href="\/fonts\/([^"]+\.woff2)"/g)].map(
      ([, file = '']) => file,
    );
    expect(preloaded.length).toBeGreaterThan(0);
    for (const file of preloaded) {
      expect(faces.map((face) => face.file)).toContain(file);
      expect(existsSync(join(WEB_FONTS_DIR, file))).toBe(true);
    }
    expect(page).toContain(`href="/fonts/${STYLE_SHEET}"`);
  });
});
