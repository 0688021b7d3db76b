/**
 * Writes src/ui/compose/unicodeLetters.generated.ts: the letters of the Basic Multilingual Plane
 * (general categories Lu, Ll, Lt, Lm and Lo of Unicode 6.3) as the body of a regular-expression
 * character class, taken from the code-point lists of the `unicode-6.3.0` package. Hashtags check
 * the character before a "#" against exactly this set, so the list is generated rather than typed.
 *
 * Run with `npx tsx scripts/generate-unicode-letters.ts` and commit the result.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const LETTER_CATEGORIES = [
  'Uppercase_Letter',
  'Lowercase_Letter',
  'Titlecase_Letter',
  'Modifier_Letter',
  'Other_Letter',
] as const;

const BMP_LAST = 0xffff;
// The formatter's width, less the indent, the quotes and the comma of each line.
const LINE_WIDTH = 95;
export const GENERATED_PATH = join(__dirname, '../src/ui/compose/unicodeLetters.generated.ts');

function categoryCodePoints(category: string): number[] {
  // The package is plain CommonJS data without type declarations.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(`unicode-6.3.0/General_Category/${category}/code-points.js`) as number[];
}

/** Sorted, distinct BMP code points merged into inclusive [first, last] runs. */
function toRanges(codePoints: readonly number[]): [number, number][] {
  const sorted = [...new Set(codePoints.filter((point) => point <= BMP_LAST))].sort(
    (a, b) => a - b,
  );
  const ranges: [number, number][] = [];
  for (const point of sorted) {
    const last = ranges[ranges.length - 1];
    if (last !== undefined && last[1] === point - 1) last[1] = point;
    else ranges.push([point, point]);
  }
  return ranges;
}

function escape(point: number): string {
  return `\\u${point.toString(16).padStart(4, '0')}`;
}

function rangeSource([first, last]: [number, number]): string {
  if (first === last) return escape(first);
  if (last === first + 1) return escape(first) + escape(last);
  return `${escape(first)}-${escape(last)}`;
}

/** Splits the class body into lines that stay within the formatter's width. */
function chunk(parts: readonly string[]): string[] {
  const lines: string[] = [];
  let line = '';
  for (const part of parts) {
    if (line.length + part.length > LINE_WIDTH) {
      lines.push(line);
      line = '';
    }
    line += part;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** The whole generated module, formatted as the repository's formatter would leave it. */
export function renderLettersModule(): string {
  const ranges = toRanges(LETTER_CATEGORIES.flatMap(categoryCodePoints));
  // Inside a TypeScript string every backslash of the pattern is written twice.
  const parts = ranges.map((range) => rangeSource(range).replace(/\\/g, '\\\\'));
  const lines = chunk(parts).map((line) => `  '${line}',`);
  return [
    '// Generated from the Unicode 6.3 data of the unicode-6.3.0 package; do not edit.',
    '// Regenerate with `npx tsx scripts/generate-unicode-letters.ts`.',
    '',
    '/**',
    ' * The letters of the Basic Multilingual Plane (Unicode 6.3 general categories Lu, Ll, Lt, Lm and',
    ` * Lo: ${ranges.length} runs) as the body of a regular-expression character class.`,
    ' */',
    'export const BMP_LETTER_CLASS = [',
    ...lines,
    "].join('');",
    '',
  ].join('\n');
}

if (require.main === module) {
  writeFileSync(GENERATED_PATH, renderLettersModule());
  console.log(`Wrote ${GENERATED_PATH}`);
}
