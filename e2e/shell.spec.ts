/*
 * Walks through the app's navigation by refresh, drawer, back arrow and browser Back, then
 * measures the layout of the information pages. Covered screens stay in the document, so a plain
 * locator also finds their hidden copies. The tests count all copies of the home title to learn
 * how deep the stack is, and filter by visibility to reach the screen on top. The layout tests set
 * the window size themselves and compare bounding boxes with it.
 */
import type { Page } from '@playwright/test';

import { closeDrawer, expect, openApp, scrollToEnd, test, withoutAdOverlay } from './fixtures';
import { openDrawer } from './screens';

/**
 * Includes the titles of covered home screens, so its count is the number of home screens in the
 * stack.
 */
const homeTitles = (page: Page) => page.getByText('Korvane Wallpapers', { exact: true });
const backArrow = (page: Page) => page.getByLabel('Korvane Wallpapers, back');
const visibleHomeTitle = (page: Page) => homeTitles(page).locator('visible=true');

test.describe('the screen stack', () => {
  test('refresh pushes a new home screen and Back pops it', async ({ page }) => {
    await openApp(page);
    await expect(homeTitles(page)).toHaveCount(1);

    // The stack starts at one home screen, so the first refresh makes two and the second three.
    for (const count of [2, 3]) {
      await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
      await expect(homeTitles(page)).toHaveCount(count);
      // A new home screen has its drawer, not a back arrow.
      await expect(page.getByRole('button', { name: 'Open navigation menu' }).locator('visible=true')).toBeVisible();
      await expect(backArrow(page).locator('visible=true')).toHaveCount(0);
    }

    // Each Back removes a single screen, three to two to one; the last check shows that the
    // remaining screen is uncovered again.
    await page.goBack();
    await expect(homeTitles(page)).toHaveCount(2);
    await page.goBack();
    await expect(homeTitles(page)).toHaveCount(1);
    await expect(visibleHomeTitle(page)).toBeVisible();
  });

  test('each home screen has a drawer of its own', async ({ page }) => {
    await openApp(page);
    await openDrawer(page);
    await page.getByRole('button', { name: 'About Us' }).locator('visible=true').click();
    await expect(page.getByText('Thanks For Download this app.')).toBeVisible();
    await page.goBack();
    // Back returns to a home screen whose drawer is still open, so it is closed before Refresh is
    // tapped.
    await closeDrawer(page);
    await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
    await expect(homeTitles(page)).toHaveCount(2);
    // The new screen's drawer starts closed and opens on its own.
    await expect(page.getByRole('button', { name: 'Privacy Policy' }).locator('visible=true')).not.toBeInViewport();
    await openDrawer(page);
  });

  for (const entry of [
    { name: 'About Us', title: 'About us' },
    { name: 'Privacy Policy', title: 'Privacy Policy' },
  ]) {
    test(`Back from ${entry.name} shows the home screen with its drawer still open`, async ({ page }) => {
      await openApp(page);
      await openDrawer(page);
      await page.getByRole('button', { name: entry.name }).locator('visible=true').click();

      const header = page.getByRole('heading', { name: entry.title }).locator('visible=true');
      await expect(header).toBeVisible();
      await expect(backArrow(page).locator('visible=true')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Open navigation menu' }).locator('visible=true')).toHaveCount(0);

      await page.goBack();
      await expect(visibleHomeTitle(page)).toBeVisible();
      // Being in the viewport is the real test here: an entry slid off the screen's edge still
      // counts as visible to Playwright, so visibility alone could not tell an open drawer from a
      // closed one.
      await expect(page.getByRole('button', { name: entry.name }).locator('visible=true')).toBeInViewport();
    });
  }

  test('the back arrow of a page returns to the home screen', async ({ page }) => {
    await openApp(page);
    await openDrawer(page);
    await page.getByRole('button', { name: 'About Us' }).locator('visible=true').click();
    await backArrow(page).locator('visible=true').click();
    await expect(visibleHomeTitle(page)).toBeVisible();
  });

  test('a reloaded page address opens that page above a home screen', async ({ page }) => {
    // The test opens no home screen beforehand, so the one the arrow leads to has to be put
    // beneath the page by the app itself.
    await page.goto(withoutAdOverlay('/privacy-policy'));
    await expect(page.getByRole('heading', { name: 'Privacy Policy' }).locator('visible=true')).toBeVisible();
    await backArrow(page).locator('visible=true').click();
    await expect(visibleHomeTitle(page)).toBeVisible();
  });
});

test.describe('the information pages', () => {
  test('the privacy policy ends with a twentieth of the window height below its spacer', async ({ page }) => {
    for (const height of [800, 400]) {
      await page.setViewportSize({ width: 360, height });
      await page.goto(withoutAdOverlay('/privacy-policy'));
      const slot = page.getByTestId('ad-slot-mrec').locator('visible=true');
      // Scrolling and measuring are retried together, since a layout that shifts after the scroll
      // would leave the slot away from its end position.
      await expect(async () => {
        await scrollToEnd(slot);
        const box = (await slot.boundingBox())!;
        // The gap between the slot's bottom edge and the window's, less a fixed 50, must be within
        // half a pixel of a twentieth of the height: 40 at 800, so the slot ends at 710, and 20 at
        // 400, so it ends at 330.
        expect(height - (box.y + box.height) - 50).toBeCloseTo(height / 20, 0);
      }).toPass();
    }
  });

  test('the padding follows a resize of the open page', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto(withoutAdOverlay('/privacy-policy'));
    // Resized only after the page has opened: padding worked out once at load would stay at 40,
    // while the new height of 400 calls for 20.
    await page.setViewportSize({ width: 800, height: 400 });
    const slot = page.getByTestId('ad-slot-mrec').locator('visible=true');
    await expect(async () => {
      await scrollToEnd(slot);
      const box = (await slot.boundingBox())!;
      expect(400 - (box.y + box.height) - 50).toBeCloseTo(20, 0);
    }).toPass();
  });

  test('the About picture stays 390 dp high at any window size', async ({ page }) => {
    // The sizes vary width and height separately, so a picture scaled with either would miss 390;
    // the width check also catches one that spills out of a narrow window.
    for (const size of [
      { width: 360, height: 760 },
      { width: 300, height: 760 },
      { width: 900, height: 500 },
    ]) {
      await page.setViewportSize(size);
      await page.goto(withoutAdOverlay('/about'));
      const picture = page.getByTestId('about-picture').locator('visible=true');
      await expect(picture).toBeVisible();
      const box = (await picture.boundingBox())!;
      expect(box.height).toBeCloseTo(390, 0);
      expect(box.width).toBeLessThanOrEqual(size.width);
    }
  });

  test('the privacy policy names its contact address', async ({ page }) => {
    await page.goto(withoutAdOverlay('/privacy-policy'));
    // The escaped dots match only real dots. Attached is enough, as the test is about the wording
    // and not about where the text is scrolled.
    await expect(page.getByText(/do not hesitate to contact me at developer@example\.invalid\./)).toBeAttached();
  });
});
