/*
 * Checks that the screens hold together when Chromium enlarges small text to 28 px. The extended
 * test replaces the context and page fixtures, so a test here gets a page from a browser profile
 * that carries the setting. The tests open a screen, measure the boxes of its visible elements and
 * compare them with each other and with the window, and most also run faultsOnScreen, a sweep for
 * text past the side edges and icons of the wrong size. The whole set runs at two window sizes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../tools/chromium';
import { expect, openApp, scrollToEnd, test as base } from './fixtures';
import { APP_ORIGIN } from './ports';
import { openDial, openDrawer, openViewer, settle, visible } from './screens';

/**
 * Twice the body text's 14 px. Chromium takes a minimum font size only from a profile's
 * preferences (there is no flag for it), so each test runs in a persistent context of its own
 * whose profile sets `webkit.webprefs.minimum_font_size`.
 */
const MINIMUM_FONT_SIZE = 28;
/**
 * Icons drawn from a font are text as well, so the 28 px minimum would enlarge a 24 px glyph
 * unless the app makes up for it.
 */
const ICON_SIZE = 24;

const test = base.extend({
  // The viewport comes from test.use in the describe block below and is handed to the context at
  // launch.
  context: async ({ viewport }, use) => {
    const profile = mkdtempSync(join(tmpdir(), 'korvane-large-text-'));
    mkdirSync(join(profile, 'Default'));
    const preferences = { webkit: { webprefs: { minimum_font_size: MINIMUM_FONT_SIZE } } };
    // Chromium reads the preferences of the Default profile when it starts, so the file has to
    // exist before the launch.
    writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify(preferences));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      baseURL: APP_ORIGIN,
      viewport,
    });
    await use(context);
    // The browser must be closed before its profile is deleted, as it goes on using those files
    // while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  },
  page: async ({ context }, use) => {
    // A persistent context normally starts with a page already open, which is used here; a new one
    // is made only if there is none.
    await use(context.pages()[0] ?? (await context.newPage()));
  },
});

type Box = { left: number; right: number; top: number; bottom: number; width: number; height: number };
/**
 * Gives one box for each visible match in document order, or an empty list. evaluateAll does not
 * wait for elements to appear, so the screen has to be ready before the call.
 */
const boxOf = (page: Page, testId: string) =>
  visible(page, testId).evaluateAll((elements) =>
    elements.map((element) => {
      const { left, right, top, bottom, width, height } = element.getBoundingClientRect();
      return { left, right, top, bottom, width, height };
    }),
  );
/**
 * Turns Playwright's x, y, width and height into the edges that boxOf reports, so both kinds of
 * box compare directly. The name must match a single visible button, because boundingBox rejects
 * several matches.
 */
const boxOfRole = async (page: Page, name: string): Promise<Box> => {
  const box = (await page.getByRole('button', { name }).locator('visible=true').boundingBox())!;
  return { left: box.x, right: box.x + box.width, top: box.y, bottom: box.y + box.height, width: box.width, height: box.height };
};

/** What of the screen as it stands is not whole: text out of the window, icons not at their size. */
function faultsOnScreen(page: Page) {
  return page.evaluate(
    ({ iconSize }) => {
      const faults: string[] = [];
      // Opacity is not inherited: a child of a transparent parent still reports "1". The walk up
      // through the ancestors finds the zero that really hides it.
      const transparent = (element: HTMLElement) => {
        for (let node: HTMLElement | null = element; node; node = node.parentElement)
          if (getComputedStyle(node).opacity === '0') return true;
        return false;
      };
      // An element with display none has no client rects and drops out here, along with anything
      // inert or hidden from assistive technology.
      const shown = [...document.querySelectorAll<HTMLElement>('body *')].filter(
        (element) =>
          element.getClientRects().length > 0 && !element.closest('[inert], [aria-hidden="true"]') && !transparent(element),
      );
      for (const element of shown) {
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        // Only elements with a non-blank text node of their own are judged, so a wrapper is not
        // reported for text that belongs to its children. Visibility is inherited, unlike opacity,
        // so looking at the element alone is enough.
        const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim());
        if (!ownText || style.visibility === 'hidden') continue;
        const name = element.textContent!.trim().slice(0, 30);
        // A font family with "material" in its name marks an icon, which is held to its size
        // instead of the window's edges. With the half-pixel tolerance, 24.4 passes and 28 is
        // reported.
        if (/material/i.test(style.fontFamily)) {
          if (Math.abs(box.width - iconSize) > 0.5 || Math.abs(box.height - iconSize) > 0.5)
            faults.push(`icon ${JSON.stringify(name)} is drawn ${box.width} × ${box.height}`);
        } else if (box.left < -0.5 || box.right > innerWidth + 0.5) {
          faults.push(`"${name}" runs out of the window (${Math.round(box.left)} to ${Math.round(box.right)})`);
        }
      }
      // Catches what the loop cannot see, such as a box without text that makes the page wider
      // than the window.
      if (document.scrollingElement!.scrollWidth > innerWidth) faults.push('the page scrolls sideways');
      return faults;
    },
    { iconSize: ICON_SIZE },
  );
}

const fontSizeOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .locator('visible=true')
    .first()
    .evaluate((element) => getComputedStyle(element).fontSize);

for (const size of [
  { width: 360, height: 760 },
  { width: 411, height: 823 },
]) {
  test.describe(`with a minimum font size of ${MINIMUM_FONT_SIZE} px, ${size.width} wide`, () => {
    test.use({ viewport: size });

    test('the dial keeps its buttons in line with the main button, the labels wrapping left of them', async ({ page }) => {
      await openViewer(page);
      await openDial(page);
      expect(await fontSizeOf(page, 'Share Wallpaper and Save')).toBe(`${MINIMUM_FONT_SIZE}px`);
      const [main] = await boxOf(page, 'dial-main-circle');
      const circles = await boxOf(page, 'dial-entry-button');
      const cards = await boxOf(page, 'dial-entry-label');
      const rows = await boxOf(page, 'dial-row');
      expect(circles).toHaveLength(2);
      for (const circle of circles) {
        // A precision of 1 allows a difference below 0.05 px, so the centres must practically
        // coincide.
        expect(circle.left + circle.width / 2).toBeCloseTo(main!.left + main!.width / 2, 1);
        expect(circle.width).toBe(40);
      }
      // Each card is matched to the circle it overlaps vertically, not to the one with the same
      // index, so the order of the elements in the document does not matter.
      for (const [k, card] of cards.entries()) {
        expect(card.left).toBeGreaterThanOrEqual(16);
        // The card stands left of its circle, with the drawn 16-dp gap.
        const circle = circles.find((candidate) => candidate.top < card.bottom && candidate.bottom > card.top)!;
        expect(circle.left - card.right).toBeCloseTo(16, 1);
        expect(card.bottom, `card ${k} stays above the main button`).toBeLessThanOrEqual(main!.top);
      }
      // The longer label wraps onto a second line.
      expect(Math.max(...cards.map((card) => card.height))).toBeGreaterThan(2 * MINIMUM_FONT_SIZE);
      // Sorted by top edge in descending order, the row nearer the bottom of the window comes
      // first.
      const [lower, upper] = [...rows].sort((a, b) => b.top - a.top);
      expect(upper!.bottom).toBeLessThanOrEqual(lower!.top);
      expect(upper!.top).toBeGreaterThan(0);
      expect(await faultsOnScreen(page)).toEqual([]);
    });

    test('the home title stays on one line with an ellipsis, clear of its 24-dp icons', async ({ page }) => {
      await openApp(page);
      await settle(page);
      const title = page.getByRole('heading', { name: 'Korvane Wallpapers' }).locator('visible=true');
      expect(await title.evaluate((element) => getComputedStyle(element).fontSize)).toBe(`${MINIMUM_FONT_SIZE}px`);
      const line = await title.evaluate((element) => ({
        lines: element.getClientRects().length,
        height: element.getBoundingClientRect().height,
        ellipsis: getComputedStyle(element).textOverflow,
        wraps: getComputedStyle(element).whiteSpace !== 'nowrap' && getComputedStyle(element).whiteSpace !== 'pre',
      }));
      expect(line).toMatchObject({ lines: 1, ellipsis: 'ellipsis', wraps: false });
      // A block element has one client rect however many lines it holds, so the height is what
      // rules out a second line: two lines of 28 px would need 56.
      expect(line.height).toBeLessThan(2 * MINIMUM_FONT_SIZE);
      const titleBox = (await title.boundingBox())!;
      const [menu, refresh] = [await boxOfRole(page, 'Open navigation menu'), await boxOfRole(page, 'Refresh')];
      expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(refresh.left);
      expect(titleBox.y).toBeGreaterThanOrEqual(0);
      // The button stays 48 high around its 24 px icon, so the larger text must not stretch or
      // shrink it.
      expect(menu.height).toBe(48);
      expect(await faultsOnScreen(page)).toEqual([]);
    });

    test('the drawer rows grow around their labels', async ({ page }) => {
      await openApp(page);
      await openDrawer(page);
      // The rows stand in the same order as the labels in the loop, which pairs them by index.
      const rows = [await boxOfRole(page, 'Privacy Policy'), await boxOfRole(page, 'About Us')];
      for (const [index, label] of ['Privacy Policy', 'About Us'].entries()) {
        const text = (await page.getByText(label, { exact: true }).locator('visible=true').boundingBox())!;
        expect(text.y).toBeGreaterThanOrEqual(rows[index]!.top);
        expect(text.y + text.height).toBeLessThanOrEqual(rows[index]!.bottom);
        expect(text.x + text.width).toBeLessThanOrEqual(rows[index]!.right);
      }
      expect(rows[0]!.bottom).toBeLessThanOrEqual(rows[1]!.top);
      expect(await faultsOnScreen(page)).toEqual([]);
    });

    // The trailing underscore keeps the loop variable apart from the page fixture that the test
    // inside takes.
    for (const page_ of [
      { name: 'About', path: '/about?ads.overlay=no', first: 'Thanks For Download this app.' },
      { name: 'Privacy Policy', path: '/privacy-policy?ads.overlay=no', first: 'Privacy Policy' },
    ]) {
      test(`${page_.name} grows and scrolls, its ad scrolling fully above the bottom bar`, async ({ page }) => {
        await page.goto(page_.path);
        await settle(page);
        expect(await faultsOnScreen(page)).toEqual([]);
        const mrec = page.getByTestId('ad-slot-mrec').locator('visible=true');
        await scrollToEnd(mrec);
        const mrecBox = (await mrec.boundingBox())!;
        // The bottom 50 px of the window are left for the bar, so the ad must end at 710 or higher
        // up in a window 760 high, and at 773 in one of 823.
        expect(mrecBox.y + mrecBox.height).toBeLessThanOrEqual(size.height - 50);
        expect(await faultsOnScreen(page)).toEqual([]);
      });
    }

    test('the message bar grows around its text, and the dial stands above it', async ({ page }) => {
      await openViewer(page);
      await openDial(page);
      await page.getByRole('button', { name: 'Download Image' }).locator('visible=true').click();
      const bar = page.getByRole('alert');
      await expect(bar).toHaveText('Image Downloaded and Saved to Gallery');
      const barBox = (await bar.boundingBox())!;
      const text = (await bar.getByText('Image Downloaded and Saved to Gallery').boundingBox())!;
      expect(text.y).toBeGreaterThanOrEqual(barBox.y);
      expect(text.y + text.height).toBeLessThanOrEqual(barBox.y + barBox.height);
      // Measured anew on each poll, because the dial may still be moving up when the message bar
      // appears.
      await expect.poll(async () => (await boxOf(page, 'dial-main-circle'))[0]!.bottom).toBeLessThanOrEqual(barBox.y);
      // Once the dial has closed after the press.
      await expect(visible(page, 'dial-main-button')).toHaveAccessibleName('Open actions');
      await expect(visible(page, 'dial-row').first()).toHaveCSS('opacity', '0');
      expect(await faultsOnScreen(page)).toEqual([]);
    });
  });
}
