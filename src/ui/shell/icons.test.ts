/*
 * Keeps the icon tables and the font files in step: each Ionicons name must exist in the installed
 * glyph map, and the committed app font must agree with the build script and with `CUSTOM_GLYPHS`.
 */
import glyphMap from '@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json';
import { readFileSync } from 'fs';
import { join } from 'path';

import { buildIconFont, describeIconFont, GLYPHS } from '../../../scripts/build-icon-font';
import { CUSTOM_GLYPHS } from './CustomIcon';
import { IONICONS } from './icons';

describe('the Ionicons table', () => {
  it.each(Object.entries(IONICONS))(
    "maps %s to a glyph of today's Ionicons (%s)",
    (_old, current) => {
      expect(Object.keys(glyphMap)).toContain(current);
    },
  );
});

describe('the app icon font', () => {
  // Copying into a new Uint8Array gives a buffer of exactly the file's bytes, as a Node Buffer can
  // be a window on a larger shared one.
  const committed = describeIconFont(
    new Uint8Array(readFileSync(join(__dirname, '../../../assets/fonts/yarvo-icons.ttf'))).buffer,
  );

  it('has a 1000-unit em with ascent 850', () => {
    expect(committed).toMatchObject({ unitsPerEm: 1000, ascender: 850 });
  });

  it.each(GLYPHS)(
    'holds $name at its code point and advance width',
    ({ name, codePoint, advanceWidth }) => {
      expect(committed.glyphs).toContainEqual(
        expect.objectContaining({ name, codePoint, advanceWidth }),
      );
      // The app's own table must give the same code point, or the icon would draw another glyph or
      // none.
      expect(CUSTOM_GLYPHS[name]).toBe(codePoint);
    },
  );

  // A drawing changed without running the build script would ship glyphs unlike their sources.
  it('matches what the committed glyph drawings build', () => {
    expect(committed.glyphs).toEqual(describeIconFont(buildIconFont()).glyphs);
  });
});
