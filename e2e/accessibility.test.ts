import { expect, test } from '@playwright/test';

import { SCANNED_SCREENS, seriousViolations } from './accessibilityScan';
import { personElsewhere } from './helpers';
import { untilStill } from './layout';

test.describe('the accessibility scan finds nothing serious', () => {
  for (const screen of SCANNED_SCREENS) {
    test(`on ${screen.name}`, async ({ page }) => {
      const cleanUps: (() => Promise<unknown>)[] = [];
      try {
        await screen.open({
          page,
          person: () => personElsewhere(),
          afterScan: (cleanUp) => cleanUps.push(cleanUp),
        });
        // Fades and slides end before the page is read.
        await untilStill(page);
        expect(await seriousViolations(page)).toEqual([]);
      } finally {
        for (const cleanUp of cleanUps) await cleanUp();
      }
    });
  }
});
