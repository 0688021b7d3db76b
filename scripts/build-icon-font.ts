/**
 * Builds the app's own icon font, assets/fonts/yarvo-icons.ttf, from the SVG glyphs in
 * assets/fonts/icons/. Run with `npx tsx scripts/build-icon-font.ts` after changing a glyph, and
 * commit the font together with its sources.
 *
 * Each SVG is drawn on a canvas as wide as the glyph's advance and 1000 units high, whose top edge
 * is the font's ascent: SVG y grows downwards from 850 units above the baseline.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import svgpath from 'svgpath';

interface OpenTypePath {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  curveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
  quadTo(x1: number, y1: number, x: number, y: number): void;
  close(): void;
}

interface OpenTypeGlyph {
  name: string;
}

interface OpenTypeFont {
  toArrayBuffer(): ArrayBuffer;
}

interface ParsedGlyph {
  name: string;
  unicode?: number;
  advanceWidth: number;
  path: { commands: unknown[] };
}

interface ParsedFont {
  unitsPerEm: number;
  ascender: number;
  descender: number;
  charToGlyph(char: string): ParsedGlyph;
}

interface OpenTypeModule {
  parse(buffer: ArrayBuffer): ParsedFont;
  Path: new () => OpenTypePath;
  Glyph: new (options: {
    name: string;
    unicode?: number;
    advanceWidth: number;
    path: OpenTypePath;
  }) => OpenTypeGlyph;
  Font: new (options: {
    familyName: string;
    styleName: string;
    unitsPerEm: number;
    ascender: number;
    descender: number;
    glyphs: OpenTypeGlyph[];
  }) => OpenTypeFont;
}

// opentype.js ships no type declarations; the interfaces above describe the part used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const opentype = require('opentype.js') as OpenTypeModule;

export const FAMILY_NAME = 'yarvo-icons';
const UNITS_PER_EM = 1000;
const ASCENT = 850;

/** The glyphs: their names, code points and advance widths are fixed by the app's icons. */
export const GLYPHS = [
  { name: 'myyarvo', codePoint: 0xe800, advanceWidth: 1101 },
  { name: 'explore', codePoint: 0xe801, advanceWidth: 1000 },
  { name: 'profile', codePoint: 0xe802, advanceWidth: 925 },
  { name: 'yarvotagaltlogo', codePoint: 0xe803, advanceWidth: 1139 },
  { name: 'yarvotaglogo', codePoint: 0xe805, advanceWidth: 1225 },
  { name: 'answer', codePoint: 0xe812, advanceWidth: 1133 },
] as const;

const root = join(__dirname, '..');
const sourceDir = join(root, 'assets/fonts/icons');
const outputFile = join(root, 'assets/fonts/yarvo-icons.ttf');

function attribute(svg: string, name: string, file: string): string {
  const value = new RegExp(`\\s${name}="([^"]*)"`).exec(svg)?.[1];
  if (value === undefined) throw new Error(`${file}: no ${name} attribute`);
  return value;
}

/** Reads the outline of one glyph and checks that its canvas has the glyph's advance width. */
function readGlyphSvg(name: string, advanceWidth: number): string {
  const file = join(sourceDir, `${name}.svg`);
  const svg = readFileSync(file, 'utf8');
  const viewBox = attribute(svg, 'viewBox', file).split(/\s+/).map(Number);
  if (viewBox.join(' ') !== `0 0 ${advanceWidth} ${UNITS_PER_EM}`) {
    throw new Error(`${file}: the viewBox must be "0 0 ${advanceWidth} ${UNITS_PER_EM}"`);
  }
  const outlines = [...svg.matchAll(/<path\b[^>]*\sd="([^"]*)"/g)].map((match) => match[1] ?? '');
  if (outlines.length === 0) throw new Error(`${file}: no path`);
  return outlines.join(' ');
}

/** Converts SVG path data into font units: y flipped about the ascent, arcs as cubic curves. */
function toFontPath(pathData: string): OpenTypePath {
  const path = new opentype.Path();
  const font = (x: number, y: number): [number, number] => [x, ASCENT - y];
  svgpath(pathData)
    .abs()
    .unarc()
    .unshort()
    .iterate((segment, _index, x, y) => {
      const [command, ...args] = segment as [string, ...number[]];
      const at = (index: number): number => {
        const value = args[index];
        if (value === undefined) throw new Error(`${command} without its coordinate ${index + 1}`);
        return value;
      };
      switch (command) {
        case 'M':
          path.moveTo(...font(at(0), at(1)));
          break;
        case 'L':
          path.lineTo(...font(at(0), at(1)));
          break;
        case 'H':
          path.lineTo(...font(at(0), y));
          break;
        case 'V':
          path.lineTo(...font(x, at(0)));
          break;
        case 'C':
          path.curveTo(...font(at(0), at(1)), ...font(at(2), at(3)), ...font(at(4), at(5)));
          break;
        case 'Q':
          path.quadTo(...font(at(0), at(1)), ...font(at(2), at(3)));
          break;
        case 'Z':
          path.close();
          break;
        default:
          throw new Error(`Unsupported path command ${command}`);
      }
    });
  return path;
}

export function buildIconFont(): ArrayBuffer {
  const notdef = new opentype.Glyph({
    name: '.notdef',
    advanceWidth: UNITS_PER_EM / 2,
    path: new opentype.Path(),
  });
  const glyphs = GLYPHS.map(
    ({ name, codePoint, advanceWidth }) =>
      new opentype.Glyph({
        name,
        unicode: codePoint,
        advanceWidth,
        path: toFontPath(readGlyphSvg(name, advanceWidth)),
      }),
  );
  const font = new opentype.Font({
    familyName: FAMILY_NAME,
    styleName: 'Regular',
    unitsPerEm: UNITS_PER_EM,
    ascender: ASCENT,
    descender: ASCENT - UNITS_PER_EM,
    glyphs: [notdef, ...glyphs],
  });
  return font.toArrayBuffer();
}

/** What a font file holds of the icon glyphs, read back as a font reader sees it. */
export function describeIconFont(buffer: ArrayBuffer) {
  const font = opentype.parse(buffer);
  return {
    unitsPerEm: font.unitsPerEm,
    ascender: font.ascender,
    descender: font.descender,
    glyphs: GLYPHS.map(({ codePoint }) => {
      const glyph = font.charToGlyph(String.fromCodePoint(codePoint));
      return {
        name: glyph.name,
        codePoint: glyph.unicode,
        advanceWidth: glyph.advanceWidth,
        commands: glyph.path.commands,
      };
    }),
  };
}

if (require.main === module) {
  writeFileSync(outputFile, Buffer.from(buildIconFont()));
  console.log(`Wrote ${outputFile}`);
}
