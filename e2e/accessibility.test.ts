import { expect, test } from '@playwright/test';

import { SCANNED_SCREENS, seriousViolations } from './accessibilityScan';
import { personElsewhere } from './helpers';
import { untilStill } from './layout';

/** The system's schemes the app draws in, and the windows of a phone and of a desktop browser. */
const PALETTES = ['light', 'dark'] as const;
const WINDOWS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

for (const colorScheme of PALETTES) {
  for (const viewport of WINDOWS) {
    test.describe(`the accessibility scan finds nothing serious, ${colorScheme}, ${viewport.width} × ${viewport.height}`, () => {
      test.use({ colorScheme, viewport });
      // The screens only show the person signed in (a question asked for one goes again), so
      // one person serves all that a worker scans: its service lets an address sign up only so
      // many an hour.
      let someone: ReturnType<typeof personElsewhere> | undefined;
      const person = () => (someone ??= personElsewhere());
      for (const screen of SCANNED_SCREENS) {
        test(`on ${screen.name}`, async ({ page }, testInfo) => {
          const cleanUps: (() => Promise<unknown>)[] = [];
          try {
            await screen.open({
              page,
              person,
              afterScan: (cleanUp) => cleanUps.push(cleanUp),
            });
            // Fades and slides end before the page is read.
            await untilStill(page);
            // What the scan read, for a person to look at beside the findings.
            await testInfo.attach('screen', {
              body: await page.screenshot(),
              contentType: 'image/png',
            });
            expect(await seriousViolations(page)).toEqual([]);
          } finally {
            for (const cleanUp of cleanUps) await cleanUp();
          }
        });
      }
    });
  }
}
