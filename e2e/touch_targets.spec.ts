/*
 * Measures the controls on each screen and requires every one to be at least 48 × 48, inside the
 * window's width, clear of its neighbours and hit by its own taps. A screen is opened through
 * SCREENS or a direct address, then controlsOnScreen takes one snapshot of boxes and covered
 * points, on which the checks work. The screen must therefore have come to rest before that call.
 * The last test guards the dial's drawn sizes, which are smaller than the touch targets around
 * them.
 */
import { WallpaperPaths } from '../src/catalogue/wallpaper_paths';
import { expect, openApp, test } from './fixtures';
import { SCREENS, settle, visible } from './screens';
import { controlsOnScreen, overlappingPairs, TOUCH_TARGET } from './targets';

/** The open drawer's backdrop: a tap beside the panel closes it; the panel lies over the rest of it. */
const BACKDROP = 'Close drawer';

test.describe('every control is a 48 × 48 target of its own', () => {
  for (const screen of SCREENS) {
    test(`on ${screen.name}`, async ({ page }) => {
      await screen.open(page);
      // Ads and pictures that arrive later could still move or cover controls, so the boxes are
      // read after this.
      await settle(page);
      const controls = await controlsOnScreen(page);
      // With no controls found, the loop and the overlap check below would pass without testing
      // anything.
      expect(controls.length).toBeGreaterThan(0);
      // The backdrop lies under the drawer's panel, so it would fail both the covered-points and
      // the overlap check. It has its own check below.
      const own = controls.filter((control) => control.name !== BACKDROP);
      for (const { name, box, pointsTakenByOthers } of own) {
        expect(box.width, `${name} is wide enough`).toBeGreaterThanOrEqual(TOUCH_TARGET - 0.5);
        expect(box.height, `${name} is tall enough`).toBeGreaterThanOrEqual(TOUCH_TARGET - 0.5);
        expect(box.x, `${name} starts on the screen`).toBeGreaterThanOrEqual(-0.5);
        expect(box.x + box.width, `${name} ends on the screen`).toBeLessThanOrEqual(page.viewportSize()!.width + 0.5);
        expect(pointsTakenByOthers, `the edges and centre of ${name} take its taps`).toEqual([]);
      }
      expect(overlappingPairs(own)).toEqual([]);
      // Found with the drawer open; on other screens this is undefined and the check is skipped.
      const backdrop = controls.find((control) => control.name === BACKDROP);
      if (backdrop) {
        const panel = (await page.getByRole('button', { name: 'Privacy Policy' }).locator('visible=true').boundingBox())!;
        // The row's right edge stands for the panel's. With a backdrop ending at 360, the row may
        // reach 312 at most, which leaves a strip 48 dp wide to tap.
        expect(backdrop.box.x + backdrop.box.width - (panel.x + panel.width)).toBeGreaterThanOrEqual(TOUCH_TARGET);
      }
    });
  }

  test('on home with a tile that failed to load, whose error tile takes the tap', async ({ page, pictures }) => {
    // Set before the app opens, because the picture is requested as the home screen loads.
    await pictures.fault({ status: 404 }, WallpaperPaths.flat()[0]);
    await openApp(page);
    await expect(visible(page, 'error-tile')).toBeVisible();
    const controls = await controlsOnScreen(page);
    const errorTile = controls.find((control) => control.name.startsWith('Wallpaper 1 of 81 failed to load'))!;
    expect(errorTile.box.width).toBeGreaterThanOrEqual(TOUCH_TARGET);
    expect(errorTile.box.height).toBeGreaterThanOrEqual(TOUCH_TARGET);
    expect(errorTile.pointsTakenByOthers).toEqual([]);
    expect(overlappingPairs(controls)).toEqual([]);
  });

  test('on the full-screen ad: its close button', async ({ page }) => {
    await page.goto('/?ads.ready=yes');
    await expect(page.getByRole('dialog', { name: 'Test rewarded ad' })).toBeVisible();
    const controls = await controlsOnScreen(page);
    const close = controls.find((control) => control.name === 'Close ad')!;
    // Exact, without the half dp of tolerance used above. toMatchObject leaves the box's x and y
    // out of the comparison.
    expect(close.box).toMatchObject({ width: TOUCH_TARGET, height: TOUCH_TARGET });
    expect(close.pointsTakenByOthers).toEqual([]);
  });

  test('draws the dial as before: 40-dp circles 56 dp apart, centred over the 56-dp main button', async ({ page }) => {
    const screen = SCREENS.find((candidate) => candidate.name === 'viewer, dial open')!;
    await screen.open(page);
    const main = (await visible(page, 'dial-main-circle').boundingBox())!;
    const circles = await visible(page, 'dial-entry-button').evaluateAll((elements) =>
      elements.map((element) => {
        const box = element.getBoundingClientRect();
        return { x: box.x, y: box.y, width: box.width, height: box.height };
      }),
    );
    expect(main).toMatchObject({ width: 56, height: 56 });
    // The lowest circle's lower edge 16 dp above the main button, the next one 16 dp above it.
    const byHeight = circles.sort((a, b) => b.y - a.y);
    // Lowest circle first. With the main button's top at 600, that circle spans 544 to 584, a
    // distance of 16; the next ends at 528, a distance of 72 = 16 + 40 + 16.
    expect(byHeight.map((circle) => main.y - (circle.y + circle.height))).toEqual([16, 72]);
    for (const circle of byHeight) {
      expect(circle).toMatchObject({ width: 40, height: 40 });
      // Compares centres: 20 is half of a 40 dp circle and 28 half of the 56 dp button.
      expect(circle.x + 20).toBeCloseTo(main.x + 28, 5);
    }
  });
});
