import { WallpaperPaths } from '../src/catalogue/wallpaper_paths';
import { expect, openApp, test } from './fixtures';
import { errorTile, visibleList } from './home_list';

const paths = WallpaperPaths.flat();
const homeTitles = (page: import('@playwright/test').Page) => page.getByText('Korvane Wallpapers', { exact: true });

test.describe('a tap the moment a scroll has brought an error tile into view', () => {
  // Far down the list, in sections the browser has not drawn before the scroll.
  const cases = [
    { name: 'opens a new home screen', position: 45 },
    { name: 'further down, too', position: 61 },
    { name: 'on the last tile of the list, too', position: 81 },
  ];
  for (const { name, position } of cases) {
    test(name, async ({ page, pictures }) => {
      await pictures.fault({ status: 404 }, paths[position - 1]);
      await openApp(page, '/?ads.overlay=no');
      const cell = visibleList(page).getByTestId(`wallpaper-tile-${position}`);
      await expect(errorTile(page, position)).toBeAttached({ timeout: 20_000 });
      const start = (await cell.boundingBox())!;
      await page.mouse.move(180, 400);
      await page.mouse.wheel(0, start.y - 300);
      // Tapped as soon as it stands in view, without waiting for a frame to be drawn.
      await expect.poll(async () => (await cell.boundingBox())!.y, { intervals: [2], timeout: 5000 }).toBeLessThan(500);
      const box = (await cell.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The press shows on the error tile while it is held, as on any button.
      await expect(errorTile(page, position)).toHaveCSS('opacity', '0.7');
      await page.mouse.up();
      await expect(homeTitles(page)).toHaveCount(2, { timeout: 3000 });
    });
  }
});
