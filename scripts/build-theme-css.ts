/**
 * Writes public/theme.css, the page's stylesheet of theme colours: each colour of both palettes as
 * a custom property, switched by the system's colour scheme. The web app's styles name these
 * properties, so the page follows the scheme without the app's script.
 *
 * Run `npx tsx scripts/build-theme-css.ts` after changing a colour in src/ui/shell/Theme.ts (a test
 * fails until then), and commit what it writes.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SCHEME_THEMES } from '../src/ui/shell/Theme';
import { THEME_STYLE_SHEET, themeStyleSheet } from '../src/ui/shell/themeCss';

writeFileSync(join(__dirname, '..', 'public', THEME_STYLE_SHEET), themeStyleSheet(SCHEME_THEMES));
