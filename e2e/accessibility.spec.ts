import type { Page } from '@playwright/test';

import { seriousAxeFindings } from './axe';
import { expect, openApp, test, withoutAdOverlay } from './fixtures';

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

/** Waits until the screen on top is complete: its pictures decoded and its test ads in place. */
async function settle(page: Page) {
  await expect(visible(page, 'test-ad-creative').first()).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('img')].every((img) => img.offsetParent === null || (img.complete && img.naturalWidth > 0)),
      ),
    )
    .toBe(true);
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).locator('visible=true').click();
  await expect(page.getByRole('button', { name: 'Privacy Policy' }).locator('visible=true')).toBeInViewport();
}

async function openViewer(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: 'Wallpaper 1 of 81' }).click();
  await expect(visible(page, 'wallpaper-page')).toBeVisible();
}

const SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'home, drawer closed', open: (page) => openApp(page) },
  {
    name: 'home, drawer open',
    open: async (page) => {
      await openApp(page);
      await openDrawer(page);
    },
  },
  { name: 'About', open: (page) => page.goto(withoutAdOverlay('/about')).then(() => undefined) },
  { name: 'Privacy Policy', open: (page) => page.goto(withoutAdOverlay('/privacy-policy')).then(() => undefined) },
  { name: 'viewer, dial closed', open: openViewer },
  {
    name: 'viewer, dial open',
    open: async (page) => {
      await openViewer(page);
      await visible(page, 'dial-main-button').click();
      await expect(page.getByRole('button', { name: 'Download Image' }).locator('visible=true')).toBeEnabled();
      // The entries take focus as soon as the dial starts opening; axe reads colours, so wait for the fade to end.
      await expect
        .poll(() =>
          page
            .getByTestId('dial-row')
            .locator('visible=true')
            .evaluateAll((rows) => rows.map((row) => getComputedStyle(row).opacity)),
        )
        .toEqual(['1', '1']);
    },
  },
];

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
