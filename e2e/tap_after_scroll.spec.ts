import type { Page } from '@playwright/test';

import { WallpaperPaths } from '../src/catalogue/wallpaper_paths';
import { expect, openApp, test } from './fixtures';
import { errorTile, visibleList } from './home_list';

const paths = WallpaperPaths.flat();
const homeTitles = (page: Page) => page.getByText('Korvane Wallpapers', { exact: true });

test.describe('a tap the moment a scroll has brought an error tile into view', () => {
  // Each in a section far from the one before, which the browser has not drawn before the scroll.
  const positions = [29, 45, 61, 77];

  test('opens a new home screen, every time', async ({ page, pictures }) => {
    for (const position of positions) await pictures.fault({ status: 404 }, paths[position - 1]);
    await openApp(page, '/?ads.overlay=no');
    await page.mouse.move(180, 400);
    for (const position of positions) {
      const cell = visibleList(page).getByTestId(`wallpaper-tile-${position}`);
      await expect(errorTile(page, position)).toBeAttached({ timeout: 20_000 });
      const start = (await cell.boundingBox())!;
      await page.mouse.wheel(0, start.y - 300);
      // Tapped as soon as it stands in view, without waiting for a frame to be drawn.
      await expect.poll(async () => (await cell.boundingBox())!.y, { intervals: [2], timeout: 5000 }).toBeLessThan(500);
      const box = (await cell.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(homeTitles(page), `the tap on tile ${position}`).toHaveCount(2, { timeout: 3000 });
      await page.goBack();
      await expect(homeTitles(page)).toHaveCount(1);
    }
  });
});
