import { encodePng, type Rgba } from './png';

/**
 * The image search stand-in's logo, 200 × 30 as the real service's: a round
 * lens and the word "PICTURES" in a 5 × 7 pixel letter drawn three times as
 * large. It is our own drawing; nobody's trademark is imitated.
 */
export const LOGO_WIDTH = 200;
export const LOGO_HEIGHT = 30;

const LETTERS: Readonly<Record<string, readonly string[]>> = {
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
};
const WORD = 'PICTURES';
const SCALE = 3;
const WORD_LEFT = 40;
const WORD_TOP = Math.round((LOGO_HEIGHT - 7 * SCALE) / 2);

const LENS = { x: 15, y: 15, outer: 13, inner: 5 };
const GREEN: Rgba = [46, 160, 90, 255];
const INK: Rgba = [60, 60, 60, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

/** How much of the pixel lies within `radius` of the lens centre, for a soft round edge. */
const coverage = (x: number, y: number, radius: number): number =>
  Math.min(1, Math.max(0, radius + 0.5 - Math.hypot(x + 0.5 - LENS.x, y + 0.5 - LENS.y)));

function inWord(x: number, y: number): boolean {
  const column = Math.floor((x - WORD_LEFT) / SCALE);
  const row = Math.floor((y - WORD_TOP) / SCALE);
  if (x < WORD_LEFT || row < 0 || row > 6) return false;
  const letter = LETTERS[WORD[Math.floor(column / 6)] ?? ''];
  return letter?.[row]?.[column % 6] === '1';
}

function logoPixel(x: number, y: number): Rgba {
  if (inWord(x, y)) return INK;
  // A green disc with a clear hole: a lens.
  const alpha = coverage(x, y, LENS.outer) * (1 - coverage(x, y, LENS.inner));
  return alpha === 0 ? CLEAR : [GREEN[0], GREEN[1], GREEN[2], 255 * alpha];
}

let painted: Buffer | null = null;

export function searchLogo(): Buffer {
  painted ??= encodePng(LOGO_WIDTH, LOGO_HEIGHT, logoPixel);
  return painted;
}
