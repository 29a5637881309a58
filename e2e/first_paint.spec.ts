import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

/** What a title bar showed in one animation frame. */
type TitleFrame = {
  titleX: number;
  /** Text of every icon-font icon on the page (title bar, drawer), and whether the font was in. */
  icons: string[];
  iconFontReady: boolean;
  /** Whether each back arrow picture was decoded. */
  backPictures: boolean[];
};

declare global {
  interface Window {
    firstTitleFrames: Record<string, TitleFrame>;
  }
}

/**
 * From the page's first script on, looks at every animation frame (what the browser is about
 * to paint) and keeps, for each title bar title, the first frame in which it is on the screen.
 */
async function recordFirstTitleFrames(page: Page) {
  await page.addInitScript(() => {
    window.firstTitleFrames = {};
    const shown = (element: Element) => (element as HTMLElement).offsetParent !== null;
    const look = () => {
      for (const heading of document.querySelectorAll('[role="heading"]')) {
        const title = heading.textContent ?? '';
        if (!shown(heading) || title in window.firstTitleFrames) continue;
        const icons = [...document.querySelectorAll<HTMLElement>('div, span')].filter(
          (element) => element.style.fontFamily === 'material' && shown(element),
        );
        window.firstTitleFrames[title] = {
          titleX: heading.getBoundingClientRect().x,
          icons: icons.map((icon) => icon.textContent ?? ''),
          iconFontReady: document.fonts.check('24px material'),
          backPictures: [...document.querySelectorAll<HTMLImageElement>('[aria-label$=", back"] img')]
            .filter(shown)
            .map((picture) => picture.complete && picture.naturalWidth > 0),
        };
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const firstFrameOf = (page: Page, title: string): Promise<TitleFrame> =>
  page
    .waitForFunction((name) => window.firstTitleFrames[name], title)
    .then((handle) => handle.jsonValue() as Promise<TitleFrame>);

const titleXNow = (page: Page, title: string) =>
  page
    .getByRole('heading', { name: title, exact: true })
    .locator('visible=true')
    .evaluate((heading) => heading.getBoundingClientRect().x);

test.describe('the first frame of a title bar is its final one', () => {
  test('home screen and its drawer: every icon drawn with its font, the title in its place', async ({ page }) => {
    await recordFirstTitleFrames(page);
    await openApp(page);
    const first = await firstFrameOf(page, 'Korvane Wallpapers');

    expect(first.iconFontReady).toBe(true);
    // Menu and refresh in the title bar, padlock and star in the drawer.
    expect(first.icons.length).toBeGreaterThanOrEqual(4);
    for (const icon of first.icons) expect(icon).not.toBe('');
    await page.waitForTimeout(1000);
    expect(await titleXNow(page, 'Korvane Wallpapers')).toBe(first.titleX);
  });

  for (const page_ of [
    { entry: 'About Us', title: 'About us' },
    { entry: 'Privacy Policy', title: 'Privacy Policy' },
  ]) {
    test(`${page_.title}: the back arrow drawn, the title in its place`, async ({ page }) => {
      await recordFirstTitleFrames(page);
      await openApp(page);
      await page.getByRole('button', { name: 'Open navigation menu' }).locator('visible=true').click();
      await page.getByRole('button', { name: page_.entry }).locator('visible=true').click();
      const first = await firstFrameOf(page, page_.title);

      expect(first.backPictures.length).toBeGreaterThan(0);
      expect(first.backPictures.every(Boolean)).toBe(true);
      await page.waitForTimeout(1000);
      expect(await titleXNow(page, page_.title)).toBe(first.titleX);
    });
  }
});
