import type { Page } from '@playwright/test';

import { expect, openApp, withoutAdOverlay } from './fixtures';

export const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

/** Waits until the screen on top is complete: its pictures decoded and its test ads in place. */
export async function settle(page: Page) {
  await expect(visible(page, 'test-ad-creative').first()).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('img')].every((img) => img.offsetParent === null || (img.complete && img.naturalWidth > 0)),
      ),
    )
    .toBe(true);
}

/** Opens the drawer and waits for its slide to end: a row wholly on the screen. */
export async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).locator('visible=true').click();
  await expect(page.getByRole('button', { name: 'Privacy Policy' }).locator('visible=true')).toBeInViewport({ ratio: 1 });
}

export async function openViewer(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: 'Wallpaper 1 of 81' }).click();
  await expect(visible(page, 'wallpaper-page')).toBeVisible();
}

/** Opens the viewer's dial and waits for its entries' fade to end. */
export async function openDial(page: Page) {
  await visible(page, 'dial-main-button').click();
  await expect(page.getByRole('button', { name: 'Download Image' }).locator('visible=true')).toBeEnabled();
  await expect
    .poll(() =>
      page
        .getByTestId('dial-row')
        .locator('visible=true')
        .evaluateAll((rows) => rows.map((row) => getComputedStyle(row).opacity)),
    )
    .toEqual(['1', '1']);
}

/** Every screen of the app, and the states of the home screen and the viewer a user meets. */
export const SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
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
      // The entries take focus as soon as the dial starts opening; wait for the fade to end.
      await openDial(page);
    },
  },
];
