/*
 * Checks that the dial and the tiles' pictures change without in-between frames when the system
 * asks for reduced motion, and that they animate again when the setting is lifted in a running
 * app. sampleFrames records opacities and the dial's colour at each animation frame inside the
 * page, and between picks out the values that betray a fade. A sampling window must already be
 * open when the change happens, so taps follow the start of sampling and picture arrivals are
 * delayed to fall inside one. The last group listens for transitions instead, since fades on a
 * cold start may run before sampling could begin.
 */
import type { Page } from '@playwright/test';

import { WallpaperPaths } from '../src/catalogue/wallpaper_paths';
import { expect, openApp, test } from './fixtures';
import { openViewer, visible } from './screens';

/**
 * One frame's reading. opacities has an entry for each matching element that is laid out, so it is
 * empty while there is none.
 */
type Sample = { opacities: number[]; colour: string };

/**
 * Samples, at every frame for `ms`, the opacity of what a selector finds on the screen and the
 * background of the dial's main button; starts at once and settles when the time is up.
 */
function sampleFrames(page: Page, selector: string, ms: number): Promise<Sample[]> {
  // The whole loop runs in the page, because a round trip from the test for each reading would
  // miss frames.
  return page.evaluate(
    ({ selector, ms }) =>
      new Promise<Sample[]>((resolve) => {
        const samples: Sample[] = [];
        const start = performance.now();
        const tick = () => {
          // Queried afresh on each frame, so elements mounted during the window are picked up.
          // Those without client rects, such as under display: none, are left out.
          const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter(
            (element) => element.getClientRects().length > 0,
          );
          const circle = [...document.querySelectorAll<HTMLElement>('[data-testid="dial-main-circle"]')].find(
            (element) => element.getClientRects().length > 0,
          );
          samples.push({
            opacities: shown.map((element) => Number(getComputedStyle(element).opacity)),
            colour: circle ? getComputedStyle(circle).backgroundColor : '',
          });
          // The time is checked after the push, so there is at least one sample and at(-1) is
          // defined.
          if (performance.now() - start < ms) requestAnimationFrame(tick);
          else resolve(samples);
        };
        requestAnimationFrame(tick);
      }),
    { selector, ms },
  );
}

/**
 * Values close to 0 or 1 count as settled: 0.5 is kept, 0.99 is not. The result is also empty when
 * nothing matched, which is why the tests check the last sample too.
 */
const between = (samples: Sample[]) =>
  samples.flatMap((sample) => sample.opacities).filter((value) => value > 0.02 && value < 0.98);
/**
 * Written in the rgb() form that getComputedStyle returns, since the samples are compared as
 * strings.
 */
const BLUE = 'rgb(33, 150, 243)';
const YELLOW = 'rgb(255, 235, 59)';

/** Taps the dial's main button and samples its rows' opacities over the next 700 ms (a sweep is 450). */
async function tapAndSample(page: Page): Promise<Sample[]> {
  // Deliberately not awaited before the click: awaiting here would use up the 700 ms on a dial at
  // rest. The early start also catches the colour from before the tap.
  const sampling = sampleFrames(page, '[data-testid="dial-row"]', 700);
  await visible(page, 'dial-main-button').click();
  return sampling;
}

test.describe('less motion, when the system asks for it', () => {
  test('the dial opens and closes at once, and sweeps again once the setting is turned off while the app runs', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openViewer(page);

    const opening = await tapAndSample(page);
    expect(between(opening)).toEqual([]);
    expect(opening.at(-1)).toEqual({ opacities: [1, 1], colour: YELLOW });
    // Exactly these two colours: the one before the tap and the final one, with no blend in any
    // sampled frame.
    expect(new Set(opening.map((sample) => sample.colour))).toEqual(new Set([BLUE, YELLOW]));
    await expect(page.getByRole('button', { name: 'Download Image' }).locator('visible=true')).toBeEnabled();

    await page.emulateMedia({ reducedMotion: 'no-preference' });
    const closing = await tapAndSample(page);
    // Two rows give two values a frame, so more than three means at least two frames caught
    // partway.
    expect(between(closing).length).toBeGreaterThan(3);
    expect(closing.at(-1)).toEqual({ opacities: [0, 0], colour: BLUE });

    await page.emulateMedia({ reducedMotion: 'reduce' });
    const again = await tapAndSample(page);
    expect(between(again)).toEqual([]);
    expect(again.at(-1)).toEqual({ opacities: [1, 1], colour: YELLOW });
  });

  test("a tile's picture shows at once, and fades in again once the setting is turned off while the app runs", async ({
    page,
    pictures,
  }) => {
    const paths = WallpaperPaths.flat();
    // Two pictures that arrive late: the first while less motion is asked for, the second after.
    await pictures.fault({ delayMs: 1500 }, paths[0]);
    // The windows of 2500 ms run one after the other, covering roughly 0 to 2.5 s and 2.5 to 5 s
    // after opening. 1.5 s falls in the first and 4 s in the second, after the setting has been
    // switched. Changing a delay or a window means checking both again.
    await pictures.fault({ delayMs: 4000 }, paths[1]);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page);

    const first = await sampleFrames(page, '[data-testid="wallpaper-tile-1"] [data-testid="picture-layer"]', 2500);
    expect(first.at(-1)!.opacities).toEqual([1]);
    expect(between(first)).toEqual([]);
    await expect(page.getByTestId('wallpaper-tile-1').getByTestId('placeholder-layer')).toHaveCount(0);

    await page.emulateMedia({ reducedMotion: 'no-preference' });
    const second = await sampleFrames(page, '[data-testid="wallpaper-tile-2"] [data-testid="picture-layer"]', 2500);
    expect(second.at(-1)!.opacities).toEqual([1]);
    expect(between(second).length).toBeGreaterThan(3);
  });
});

test.describe('the fades, with motion', () => {
  test('every picture on the first screen fades in on a cold start, however soon it is decoded', async ({ page }) => {
    // Which tiles' picture layers ran an opacity transition, recorded from the page's first script.
    await page.addInitScript(() => {
      // Kept on window so that a later evaluate can read what this script gathered.
      const faded = new Set<string>();
      (window as unknown as { faded: Set<string> }).faded = faded;
      document.addEventListener(
        'transitionrun',
        (event) => {
          const layer = event.target as Element;
          // Other elements and other properties also run transitions, and those must not mark a
          // tile as faded.
          if (event.propertyName !== 'opacity' || layer.getAttribute('data-testid') !== 'picture-layer') return;
          const tile = layer.closest('[data-testid^="wallpaper-tile-"]')?.getAttribute('data-testid');
          if (tile) faded.add(tile);
        },
        true,
      );
    });
    await openApp(page);
    const inView = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="wallpaper-tile-"]')]
        .filter((tile) => tile.getBoundingClientRect().top < window.innerHeight)
        .map((tile) => tile.getAttribute('data-testid')!),
    );
    expect(inView.length).toBeGreaterThanOrEqual(4);
    // A placeholder goes once its picture's fade is over, so after this loop the record is
    // complete for these tiles.
    for (const tile of inView) {
      await expect(page.getByTestId(tile).getByTestId('placeholder-layer')).toHaveCount(0);
    }
    const faded = await page.evaluate(() => [...(window as unknown as { faded: Set<string> }).faded]);
    expect(inView.filter((tile) => !faded.includes(tile))).toEqual([]);
  });
  test('a picture first scrolled into view after its fade shows as it is, with no fade', async ({ page }) => {
    await openApp(page);
    const tile = page.getByTestId('wallpaper-tile-60');
    // Loaded and faded while out of sight: every placeholder goes once its own fade is over.
    await expect(page.getByTestId('placeholder-layer')).toHaveCount(0, { timeout: 15_000 });
    await tile.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    // Starts right after the scroll, so a fade set off by coming into view would fall within these
    // 600 ms.
    const samples = await sampleFrames(page, '[data-testid="wallpaper-tile-60"] [data-testid="picture-layer"]', 600);
    expect(samples.at(-1)!.opacities).toEqual([1]);
    expect(between(samples)).toEqual([]);
  });
});
