import { WallpaperPaths } from '../src/catalogue/wallpaper_paths';
import { expect, openApp, test } from './fixtures';
import { errorTile, visibleList } from './home_list';

const paths = WallpaperPaths.flat();
const homeTitles = (page: import('@playwright/test').Page) => page.getByText('Korvane Wallpapers', { exact: true });

test.describe('a tap the moment a scroll has brought a tile into view', () => {
  // Far down the list, in sections the browser has not drawn before the scroll.
  const cases = [
    { name: 'a tile opens the viewer', position: 42, failed: false },
    { name: 'an error tile opens a new home screen', position: 45, failed: true },
    { name: 'another error tile, further down, too', position: 61, failed: true },
    { name: 'the last error tile of the list, too', position: 81, failed: true },
  ];
  for (const { name, position, failed } of cases) {
    test(name, async ({ page, pictures }) => {
      if (failed) await pictures.fault({ status: 404 }, paths[position - 1]);
      await openApp(page, '/?ads.overlay=no');
      const cell = visibleList(page).getByTestId(`wallpaper-tile-${position}`);
      if (failed) await expect(errorTile(page, position)).toBeAttached({ timeout: 20_000 });
      const start = (await cell.boundingBox())!;
      await page.mouse.move(180, 400);
      await page.mouse.wheel(0, start.y - 300);
      // Tapped as soon as it stands in view, without waiting for a frame to be drawn.
      await expect.poll(async () => (await cell.boundingBox())!.y, { intervals: [2], timeout: 5000 }).toBeLessThan(500);
      const box = (await cell.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      if (failed) await expect(homeTitles(page)).toHaveCount(2, { timeout: 3000 });
      else await expect(page).toHaveURL(/\/wallpaper\//, { timeout: 3000 });
    });
  }
});
