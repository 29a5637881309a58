/*
 * Stacks home screens by pressing Refresh and checks that Back removes them one at a time, even
 * after the browser's history has stopped growing.
 */
import { expect, openApp, test } from './fixtures';

const homeTitles = (page: import('@playwright/test').Page) => page.getByText('Korvane Wallpapers', { exact: true });

test.describe('the browser history', () => {
  test('Back pops every home screen of 52 refreshes, past the 50 entries a browser keeps', async ({ page }) => {
    test.setTimeout(120_000);
    await openApp(page, '/?ads.overlay=no');
    const refreshes = 52;
    // The opening screen is the first title, so 52 refreshes must leave 53.
    for (let count = 2; count <= refreshes + 1; count++) {
      await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
      await expect(homeTitles(page)).toHaveCount(count);
    }
    expect(await page.evaluate(() => history.length)).toBe(50);
    for (let count = refreshes; count >= 1; count--) {
      await page.goBack();
      await expect(homeTitles(page)).toHaveCount(count);
    }
  });
});
