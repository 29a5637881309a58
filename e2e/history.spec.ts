/*
 * Drives the browser's Back and Forward and checks that the app's stack of screens keeps in step
 * with them. Home screens beneath the front one stay in the page, so the number of home titles,
 * hidden ones included, tells how deep the stack is. The tests cover more refreshes than the
 * browser keeps entries for, viewer links opened directly, and reloads, after which a single home
 * screen is left.
 */
import type { Page } from '@playwright/test';

import { pictureNameOf } from '../src/catalogue/picture_names';
import { WallpaperPaths } from '../src/catalogue/wallpaper_paths';
import { expect, openApp, test } from './fixtures';
import { APP_ORIGIN, PICTURE_ORIGIN } from './ports';
import { tile, viewer } from './viewer_page';

const homeTitles = (page: Page) => page.getByText('Korvane Wallpapers', { exact: true });
const visibleHomeTitle = (page: Page) => homeTitles(page).locator('visible=true');
const VIEWER_LINK = `/wallpaper/${pictureNameOf(WallpaperPaths[4]![1]!)}?ads.overlay=no`;
/** A page of another site, the picture host's, before the app in the tab. */
const OTHER_SITE = PICTURE_ORIGIN + WallpaperPaths[0]![0]!;

/** Whether the browser's Back is there to press (the Navigation API of Chromium). */
const canGoBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { navigation: { canGoBack: boolean } }).navigation.canGoBack);

/**
 * Each refresh puts one more home screen on the stack. Waiting for the count before the next click
 * keeps presses from running together: from 1 screen, 3 refreshes wait for 2, 3 and 4.
 */
async function refresh(page: Page, times: number) {
  const before = await homeTitles(page).count();
  for (let count = before + 1; count <= before + times; count++) {
    await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
    await expect(homeTitles(page)).toHaveCount(count);
  }
}

/**
 * A single Back has to be enough: an entry left over from the app would keep the address on the
 * app's origin and fail the check.
 */
async function expectLeftForOtherSite(page: Page) {
  await page.goBack();
  await expect(page).toHaveURL(OTHER_SITE);
}

test.describe('the browser history', () => {
  test('Back pops every home screen of 52 refreshes, past the 50 entries a browser keeps', async ({ page }) => {
    test.setTimeout(120_000);
    await openApp(page, '/?ads.overlay=no');
    const refreshes = 52;
    for (let count = 2; count <= refreshes + 1; count++) {
      await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
      await expect(homeTitles(page)).toHaveCount(count);
    }
    expect(await page.evaluate(() => history.length)).toBe(50);
    // Getting from 53 screens down to 1 takes 52 Backs, while 50 entries allow 49 steps at most,
    // so one browser entry per screen would not be enough.
    for (let count = refreshes; count >= 1; count--) {
      await page.goBack();
      await expect(homeTitles(page)).toHaveCount(count);
    }
  });
});

test.describe('a viewer link', () => {
  test("opened as a tab's first page, has the home screen beneath it, which Back shows", async ({ page }) => {
    await page.goto(VIEWER_LINK);
    await expect(viewer(page)).toBeVisible();
    // The Navigation API counts neighbouring entries of the same origin, so true here means the
    // app has an entry of its own beneath the viewer.
    expect(await canGoBack(page)).toBe(true);

    await page.goBack();
    await expect(viewer(page)).toHaveCount(0);
    await expect(visibleHomeTitle(page)).toBeVisible();
    await expect(page).toHaveURL(`${APP_ORIGIN}/?ads.overlay=no`);
    // The home screen that was beneath, not a new one: the stack holds it alone.
    await expect(homeTitles(page)).toHaveCount(1);
    expect(await canGoBack(page)).toBe(false);

    // Forward opens the viewer again.
    await page.goForward();
    await expect(viewer(page)).toBeVisible();
  });

  test("opened after another site's page, Back shows the app's home screen before leaving", async ({ page }) => {
    await page.goto(OTHER_SITE);
    await page.goto(VIEWER_LINK);
    await expect(viewer(page)).toBeVisible();

    await page.goBack();
    await expect(visibleHomeTitle(page)).toBeVisible();
    await expect(viewer(page)).toHaveCount(0);
    await expectLeftForOtherSite(page);
  });
});

test.describe('after a reload', () => {
  // Each leaves the stack as it was at the reload; the app then starts afresh on that screen.
  const cases = [
    { name: 'part-way through 8 refreshes', refreshes: 8, backs: 3, viewer: false },
    { name: 'on a viewer above refreshed home screens', refreshes: 3, backs: 0, viewer: true },
  ];
  for (const { name, refreshes, backs, viewer: onViewer } of cases) {
    test(`${name}, no Back press is dead: each shows an earlier screen or leaves the app`, async ({ page }) => {
      await page.goto(OTHER_SITE);
      await openApp(page, '/?ads.overlay=no');
      await refresh(page, refreshes);
      // With 8 refreshes and 3 Backs the counts are 8, 7 and 6, so six of nine screens are left at
      // the reload. With 0 Backs the loop does not run.
      for (let count = refreshes; count > refreshes - backs; count--) {
        await page.goBack();
        await expect(homeTitles(page)).toHaveCount(count);
      }
      if (onViewer) {
        await tile(page, 3).click();
        await expect(viewer(page)).toBeVisible();
      }

      await page.reload();
      if (onViewer) {
        await expect(viewer(page)).toBeVisible();
        await page.goBack();
        await expect(viewer(page)).toHaveCount(0);
      }
      await expect(visibleHomeTitle(page)).toBeVisible();
      // One title, not the six or four home screens from before the reload, so the next Back must
      // already leave the app.
      await expect(homeTitles(page)).toHaveCount(1);
      await expectLeftForOtherSite(page);
    });
  }

  test("as a tab's first page, leaves no entry behind the home screen for Back to stop at", async ({ page }) => {
    await openApp(page, '/?ads.overlay=no');
    await refresh(page, 6);
    await page.reload();
    await expect(visibleHomeTitle(page)).toBeVisible();
    await expect(homeTitles(page)).toHaveCount(1);
    expect(await canGoBack(page)).toBe(false);
  });
});
