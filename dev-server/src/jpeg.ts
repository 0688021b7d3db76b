/**
 * A tiny baseline JPEG writer. Nothing can be downloaded here, so the demo
 * pictures, avatars and image-search results are painted locally. Each 8×8
 * block is flat (only its DC coefficient is coded), which is enough for soft
 * gradients and shapes and keeps the encoder a page long.
 */
export type Rgb = readonly [number, number, number];

const DC_COUNTS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
// Flat blocks only ever need end-of-block, so the AC table holds that one symbol.
const AC_COUNTS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALUES = [0];

interface Code {
  bits: number;
  length: number;
}

function canonicalCodes(counts: number[], values: number[]): Map<number, Code> {
  const codes = new Map<number, Code>();
  let code = 0;
  let index = 0;
  counts.forEach((count, lengthIndex) => {
    for (let i = 0; i < count; i += 1) {
      const value = values[index];
      if (value === undefined)
        throw new Error('A Huffman table counts more codes than it has values');
      codes.set(value, { bits: code, length: lengthIndex + 1 });
      code += 1;
      index += 1;
    }
    code <<= 1;
  });
  return codes;
}

const DC_CODES = canonicalCodes(DC_COUNTS, DC_VALUES);
const EOB = canonicalCodes(AC_COUNTS, AC_VALUES).get(0) as Code;

class BitWriter {
  readonly bytes: number[] = [];
  private current = 0;
  private filled = 0;

  write(bits: number, length: number): void {
    for (let i = length - 1; i >= 0; i -= 1) {
      this.current = (this.current << 1) | ((bits >> i) & 1);
      this.filled += 1;
      if (this.filled === 8) this.flushByte();
    }
  }

  /** Pads the last byte with ones, as the format asks. */
  finish(): void {
    while (this.filled !== 0) this.write(1, 1);
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    if (this.current === 0xff) this.bytes.push(0); // byte stuffing
    this.current = 0;
    this.filled = 0;
  }
}

const bitLength = (value: number): number => (value === 0 ? 0 : Math.floor(Math.log2(value)) + 1);

function writeBlock(out: BitWriter, difference: number): void {
  const size = bitLength(Math.abs(difference));
  const code = DC_CODES.get(size) as Code;
  out.write(code.bits, code.length);
  if (size > 0) out.write(difference > 0 ? difference : difference + (1 << size) - 1, size);
  out.write(EOB.bits, EOB.length);
}

const toYCbCr = ([r, g, b]: Rgb): [number, number, number] => [
  0.299 * r + 0.587 * g + 0.114 * b,
  128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
  128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
];

const segment = (marker: number, body: number[]): number[] => [
  0xff,
  marker,
  (body.length + 2) >> 8,
  (body.length + 2) & 0xff,
  ...body,
];

function headers(width: number, height: number): number[] {
  const jfif = [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const quantisation = [0, ...new Array<number>(64).fill(1)];
  const frame = [
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    1,
    0x11,
    0,
    2,
    0x11,
    0,
    3,
    0x11,
    0,
  ];
  const tables = [0x00, ...DC_COUNTS, ...DC_VALUES, 0x10, ...AC_COUNTS, ...AC_VALUES];
  const scan = [3, 1, 0, 2, 0, 3, 0, 0, 63, 0];
  return [
    0xff,
    0xd8,
    ...segment(0xe0, jfif),
    ...segment(0xdb, quantisation),
    ...segment(0xc0, frame),
    ...segment(0xc4, tables),
    ...segment(0xda, scan),
  ];
}

/** Encodes a picture whose colour is given per 8×8 block (column, row). */
function encodeJpeg(
  width: number,
  height: number,
  blockColour: (column: number, row: number) => Rgb,
): Buffer {
  const out = new BitWriter();
  // Each component's DC is coded as the change from its previous block, the first from zero.
  const previous: number[] = [];
  for (let row = 0; row < Math.ceil(height / 8); row += 1) {
    for (let column = 0; column < Math.ceil(width / 8); column += 1) {
      toYCbCr(blockColour(column, row)).forEach((level, component) => {
        const dc = Math.round(8 * (Math.min(255, Math.max(0, level)) - 128));
        writeBlock(out, dc - (previous[component] ?? 0));
        previous[component] = dc;
      });
    }
  }
  out.finish();
  return Buffer.from([...headers(width, height), ...out.bytes, 0xff, 0xd9]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

const smoothstep = (t: number): number => {
  const clamped = Math.min(1, Math.max(0, t));
  return clamped * clamped * (3 - 2 * clamped);
};

/**
 * A small landscape: a sky fading from one colour to another, a sun that glows softly into it,
 * and a rolling hill. The encoder paints one colour per 8×8 block, so every edge is soft: hard
 * shapes would show the blocks.
 */
export function paintPicture(
  width: number,
  height: number,
  palette: readonly [Rgb, Rgb, Rgb],
): Buffer {
  const columns = Math.ceil(width / 8);
  const rows = Math.ceil(height / 8);
  const sun = { column: columns * 0.68, row: rows * 0.38, radius: Math.min(columns, rows) * 0.34 };
  const hillColour = mix(palette[1], [20, 30, 40], 0.55);
  return encodeJpeg(width, height, (column, row) => {
    const sky = mix(palette[0], palette[1], row / rows);
    const glow = 1 - Math.hypot(column - sun.column, row - sun.row) / sun.radius;
    const lit = mix(sky, palette[2], smoothstep(glow * 1.6));
    const ridge =
      rows * (0.72 + 0.08 * Math.sin((column / columns) * Math.PI * 2.2 + palette[2][0]));
    return mix(lit, hillColour, smoothstep((row - ridge) / 3 + 0.5));
  });
}

/** A palette picked from a number, so the same seed always paints the same picture. */
export function paletteFor(seed: number): [Rgb, Rgb, Rgb] {
  const hue = (offset: number): Rgb => {
    const angle = ((seed * 47 + offset) % 360) * (Math.PI / 180);
    return [
      128 + 110 * Math.cos(angle),
      128 + 110 * Math.cos(angle - 2.1),
      128 + 110 * Math.cos(angle + 2.1),
    ];
  };
  return [hue(0), hue(90), hue(200)];
}
