/*
 * Checks the palettes for readable text, and the public stylesheet and page for agreement with
 * them. Colour strings are parsed into channels, a translucent ground is blended over the one
 * below it, and the contrast of text and ground comes from their luminances. The pairs run once
 * for each scheme's palette. The later tests read committed files from the public folder or
 * generate the sheet afresh, so a palette edit can fail them while its contrast still passes.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import type { ColorScheme, ThemeColorName, ThemeColors } from './Theme';
import { SCHEME_THEMES } from './Theme';
import { browserBarColors, THEME_STYLE_SHEET, themeStyleSheet } from './themeCss';

const publicFolder = join(__dirname, '../../../public');

type Channels = [number, number, number, number];

/**
 * Accepts three or six hex digits, or `rgba(...)` spaced exactly as the palettes write it; another
 * notation throws, failing the test that asked for it.
 */
function channels(color: string): Channels {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  if (hex !== undefined) {
    // Short hex doubles each digit: "#fff" becomes "ffffff", read as 255, 255, 255 with an alpha
    // of 1.
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)).concat(1) as Channels;
  }
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  if (rgba === null) throw new Error(`Not a colour the test reads: ${color}`);
  return rgba.slice(1).map(Number) as Channels;
}

/** A colour as it shows over an opaque one (a translucent layer over what lies below). */
function over(top: string, below: string): Channels {
  // Black at 0.8 over white gives 0 * 0.8 + 255 * 0.2 = 51 in each channel. The lower colour's own
  // alpha is ignored, so it must be opaque.
  const [r, g, b, alpha] = channels(top);
  const [r0, g0, b0] = channels(below);
  return [
    r * alpha + r0 * (1 - alpha),
    g * alpha + g0 * (1 - alpha),
    b * alpha + b0 * (1 - alpha),
    1,
  ];
}

/**
 * Runs from 0 for black to 1 for white; alpha plays no part, so translucent colours have to be
 * blended first.
 */
function luminance([r, g, b]: Channels): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(text: Channels, ground: Channels): number {
  const [one, other] = [luminance(text), luminance(ground)];
  // Lighter over darker, so swapping the arguments changes nothing: white and black give 1.05 /
  // 0.05 = 21.
  return (Math.max(one, other) + 0.05) / (Math.min(one, other) + 0.05);
}

/**
 * The text colours the screens draw, each on the grounds it is drawn on; a translucent ground is
 * seen over the ground below it.
 */
const TEXT_ON_GROUND: [ThemeColorName, ThemeColorName, ThemeColorName | null][] = [
  ['text', 'ground', null],
  ['text', 'brand_4', null],
  ['brand_black', 'ground', null],
  ['brand_black', 'brand_4', null],
  ['brand_2', 'ground', null],
  ['brand_2', 'brand_4', null],
  ['brand_2', 'brand_white', null],
  ['brand_2', 'ground_translucent', 'ground'],
  ['brand', 'ground', null],
  ['brand', 'brand_4', null],
  ['brand', 'brand_white', null],
  ['brand', 'ground_translucent', 'ground'],
  ['brand_red', 'ground', null],
  ['on_brand', 'brand_fill', null],
  ['brand_fill', 'on_brand', null],
  ['on_brand', 'facebook', null],
  ['on_brand', 'twitter', null],
  ['on_dark', 'menu_ground', null],
  ['on_dark', 'menu_row', null],
  ['menu_text_2', 'menu_row', null],
  ['on_dark', 'viewer', null],
  ['on_dark', 'viewer_veil', 'ground'],
  ['on_dark', 'overlay', 'ground'],
];

const PALETTES = Object.entries(SCHEME_THEMES).map(
  ([scheme, theme]) => [scheme as ColorScheme, theme.color] as const,
);

/**
 * With a null `below` the ground counts as opaque, whatever its alpha.
 */
function groundOf(colors: ThemeColors, ground: ThemeColorName, below: ThemeColorName | null) {
  return below === null ? channels(colors[ground]) : over(colors[ground], colors[below]);
}

describe.each(PALETTES)('the %s palette', (_scheme, colors) => {
  it.each(TEXT_ON_GROUND)('draws %s text on %s at 4.5:1 or more', (text, ground, below) => {
    expect(
      contrast(channels(colors[text]), groundOf(colors, ground, below)),
    ).toBeGreaterThanOrEqual(4.5);
  });
});

describe("the page's stylesheet of colours", () => {
  it('is the one the palettes write (run scripts/build-theme-css.ts after changing a colour)', () => {
    const committed = readFileSync(join(publicFolder, THEME_STYLE_SHEET), 'utf8');
    expect(committed).toBe(themeStyleSheet(SCHEME_THEMES));
  });

  it("is linked by the page, which tints the browser's bar in each scheme's bar colour", () => {
    const page = readFileSync(join(publicFolder, 'index.html'), 'utf8');
    expect(page).toContain(`<link rel="stylesheet" href="/${THEME_STYLE_SHEET}" />`);
    for (const [scheme, color] of Object.entries(browserBarColors(SCHEME_THEMES))) {
      expect(page).toContain(
        `<meta name="theme-color" media="(prefers-color-scheme: ${scheme})" content="${color}" />`,
      );
    }
  });

  it('sets every light colour, and under the dark scheme each dark one that differs', () => {
    const sheet = themeStyleSheet(SCHEME_THEMES);
    // Text before the dark media query holds the light declarations, text after it the dark
    // overrides.
    const [light, dark] = sheet.split('@media (prefers-color-scheme: dark)');
    for (const [name, value] of Object.entries(SCHEME_THEMES.light.color))
      expect(light).toContain(`--yarvo-color-${name}: ${value};`);
    const lightColors: Record<string, string> = SCHEME_THEMES.light.color;
    for (const [name, value] of Object.entries(SCHEME_THEMES.dark.color)) {
      // The closing colon keeps `brand` from matching `brand_2`.
      const declaration = `--yarvo-color-${name}:`;
      // `facebook` is equal in both palettes and must be absent here, while `brand` differs and
      // must appear with its dark value.
      if (value === lightColors[name]) expect(dark).not.toContain(declaration);
      else expect(dark).toContain(`${declaration} ${value};`);
    }
  });
});
