/*
 * Opens each screen in SCREENS at a phone and a tablet size, lets it settle, and expects an empty
 * list of serious and critical axe findings, so a failure prints them.
 */
import { seriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import { SCREENS, settle } from './screens';

test.describe('axe finds nothing serious', () => {
  for (const screen of SCREENS) {
    for (const size of [
      { label: 'phone', width: 360, height: 760 },
      { label: 'tablet', width: 1280, height: 800 },
    ]) {
      test(`on ${screen.name} (${size.label})`, async ({ page }) => {
        await page.setViewportSize(size);
        await screen.open(page);
        await settle(page);
        expect(await seriousAxeFindings(page)).toEqual([]);
      });
    }
  }
});
