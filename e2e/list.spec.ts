/*
 * Drives the home screen's wallpaper list in a browser and checks its order and geometry, the
 * error tile a failed picture leaves, the cache behind the pictures, and the scroll position
 * across window sizes. The tests open the app at HOME and look tiles up by position, counted from
 * 1 over all groups of WallpaperPaths. The pictures fixture controls the host: faults are set
 * before the app opens, and its request log is cleared partway through a test so that a later
 * check sees new requests alone. expectAllShown is the gate before the cache, the resource timings
 * or that log are read, since downloads may still be running until then.
 */
import type { Page } from '@playwright/test';

import { pictureNameOf } from '../src/catalogue/picture_names';
import { WallpaperPaths } from '../src/catalogue/wallpaper_paths';
import { expect, openApp, type PictureFault, test } from './fixtures';
import { errorTile, shownPictures, visibleList } from './home_list';
import { PICTURE_CACHE_NAME } from './picture_store';
import { PICTURE_ORIGIN } from './ports';

/** Full-screen test ads stay away, so nothing covers the list. */
const HOME = '/?ads.overlay=no';
/**
 * Anchored at both ends, so an error tile, whose label carries on after "of 81", does not match.
 */
const TILE_NAME = /^Wallpaper \d+ of 81$/;

/**
 * Without exact, the name would match as a substring and also find the error tile at this
 * position, whose label begins with the same words. The check that a failed tile has no normal
 * button left depends on this.
 */
const tile = (page: Page, position: number) =>
  visibleList(page).getByRole('button', { name: `Wallpaper ${position} of 81`, exact: true });

/**
 * Polls for an exact number, so a picture too many fails as well as one too few. Pass 80 when one
 * picture is set to fail.
 */
async function expectAllShown(page: Page, count = 81) {
  await expect.poll(() => shownPictures(visibleList(page)), { timeout: 20_000 }).toBe(count);
}

test.describe('the wallpaper list', () => {
  test('holds 81 tiles in catalogue order, an ad after every section, in the column of the design', async ({ page }) => {
    await openApp(page, HOME);
    const list = visibleList(page);
    // One selector for both kinds gives them in document order, tiles and ads interleaved. An
    // element without an aria-label is recorded as 'ad'.
    const order = await list
      .locator('[aria-label^="Wallpaper "], [data-testid="ad-slot-mrec"]')
      .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? 'ad'));
    // Labels count across groups, so each group starts after the tiles of those before it: for the
    // third group, g is 2 and before is 8, and its first label is "Wallpaper 9 of 81".
    const expected = WallpaperPaths.flatMap((group, g) => {
      const before = WallpaperPaths.slice(0, g).flat().length;
      return [...group.map((_, i) => `Wallpaper ${before + i + 1} of 81`), 'ad'];
    });
    expect(order).toEqual(expected);

    // Section, 5 dp, ad, 5 dp, … and 50 dp after the last ad.
    const listBox = (await list.boundingBox())!;
    // Where the next section must begin. It moves down past each section and ad, so a wrong gap is
    // reported at the group where it occurs.
    let top = listBox.y;
    for (let g = 1; g <= 20; g++) {
      const section = (await list.getByTestId(`wallpaper-section-${g}`).boundingBox())!;
      // Section ids count from 1 and nth from 0, so section 1 is paired with ad 0.
      const ad = (await list
        .getByTestId('ad-slot-mrec')
        .nth(g - 1)
        .boundingBox())!;
      expect(section.y).toBeCloseTo(top, 1);
      expect(ad.y).toBeCloseTo(section.y + section.height + 5, 1);
      expect(ad.x + ad.width / 2).toBeCloseTo(listBox.x + listBox.width / 2, 1);
      top = ad.y + ad.height + 5;
    }
    // After the loop, top already includes the 5 dp below the last ad, so the list must end 55 dp
    // below that ad's lower edge.
    expect(listBox.y + listBox.height).toBeCloseTo(top + 50, 1);
  });

  // The cell widths follow from the window less 16 dp, with 10 dp between columns: 360 gives 344 =
  // 2 × 167 + 10, and 800 gives 784 = 4 × 188.5 + 3 × 10.
  for (const { window, columns, cellWidth } of [
    { window: 360, columns: 2, cellWidth: 167 },
    { window: 436, columns: 2, cellWidth: 205 },
    { window: 800, columns: 4, cellWidth: 188.5 },
  ]) {
    test(`a ${window} dp window has ${columns} columns of ${cellWidth} dp cells`, async ({ page }) => {
      await page.setViewportSize({ width: window, height: 760 });
      await openApp(page, HOME);
      // This section has five tiles, which leaves a partly filled last row with two columns and
      // with four.
      const section = visibleList(page).getByTestId('wallpaper-section-20');
      const sectionBox = (await section.boundingBox())!;
      expect(sectionBox.width).toBeCloseTo(window - 16, 1);
      // All cells are measured in one call into the page, so their boxes belong to the same
      // layout.
      const readCells = () =>
        section.getByRole('button', { name: TILE_NAME }).evaluateAll((tiles) =>
          tiles.map((tile) => {
            const box = tile.getBoundingClientRect();
            return { x: box.x, y: box.y, width: box.width, height: box.height };
          }),
        );
      // Out of view, the section is laid out only once the browser gets to it.
      await expect.poll(async () => (await readCells()).filter((cell) => cell.width > 0).length).toBe(5);
      const cells = await readCells();
      // Distance from one cell's corner to the next. A cell is a third taller than wide: 167 wide
      // is about 222.67 high, so rows repeat every 232.67 dp.
      const step = { x: cellWidth + 10, y: cellWidth / 0.75 + 10 };
      cells.forEach((cell, i) => {
        expect(cell.width).toBeCloseTo(cellWidth, 1);
        expect(cell.height).toBeCloseTo(cellWidth / 0.75, 1);
        // Cells fill row by row: with two columns the fifth cell, i = 4, is in column 0 of row 2,
        // at x 0 and y about 465.33.
        expect(cell.x - sectionBox.x).toBeCloseTo((i % columns) * step.x, 1);
        expect(cell.y - sectionBox.y).toBeCloseTo(Math.floor(i / columns) * step.y, 1);
      });
      // Five cells need three rows in two columns and two rows in four. Gaps lie between rows
      // only, hence one fewer than the rows.
      const rows = Math.ceil(5 / columns);
      expect(sectionBox.height).toBeCloseTo(rows * (cellWidth / 0.75) + (rows - 1) * 10, 1);
    });
  }

  test('a tile opens the viewer for its own picture', async ({ page }) => {
    await openApp(page, HOME);
    await tile(page, 9).click();
    await expect(page).toHaveURL(new RegExp(`/wallpaper/${pictureNameOf(WallpaperPaths[2]![0]!)}$`));
  });
});

/**
 * Every entry becomes a test with the same expected outcome: one error tile, 80 pictures shown and
 * nothing stored for the failed one.
 */
const FAULTS: { name: string; fault: PictureFault }[] = [
  { name: 'a 404', fault: { status: 404 } },
  { name: 'a 500', fault: { status: 500 } },
  { name: 'a dropped connection', fault: { reset: true } },
  { name: 'a body that is not a picture', fault: { corrupt: true } },
  { name: 'an empty body', fault: { empty: true } },
];

test.describe('a picture the host cannot give', () => {
  // Both fields must name the same picture: the first group holds four, so position 5 is the first
  // of the second group.
  const failing = { position: 5, path: WallpaperPaths[1]![0]! };

  for (const { name, fault } of FAULTS) {
    test(`after ${name} it is an error tile, the rest fills, and its tap opens a home screen that asks again`, async ({
      page,
      pictures,
    }) => {
      await pictures.fault(fault, failing.path);
      await openApp(page, HOME);
      await expect(errorTile(page, failing.position)).toBeVisible();
      await expectAllShown(page, 80);
      await expect(tile(page, failing.position)).toHaveCount(0);
      // The cache keeps nothing for it: 80 pictures, each with its meta.
      const stored = await page.evaluate(
        async (cacheName) => (await (await caches.open(cacheName)).keys()).length,
        PICTURE_CACHE_NAME,
      );
      expect(stored).toBe(160);
      // Asked for once: the tile turned into the error tile in place, with no second request.
      expect((await pictures.requests()).filter((request) => request.path === failing.path)).toHaveLength(1);

      // The fault must be gone before the tap, or the new screen would fail on the same picture.
      // The log is emptied so that the check below leaves out the first screen's 81 requests.
      await pictures.clearFaults();
      await pictures.clearRequests();
      await errorTile(page, failing.position).click();
      // The first home screen stays in the document under the new one, so two titles show that a
      // screen was added, not replaced.
      await expect(page.getByText('Korvane Wallpapers', { exact: true })).toHaveCount(2);
      await expectAllShown(page);
      // Only the failed picture was asked for again; the others came from the cache.
      expect((await pictures.requests()).map((request) => [request.path, request.status])).toEqual([[failing.path, 200]]);

      // Back shows the first home screen, its error tile unchanged.
      await page.goBack();
      await expect(page.getByText('Korvane Wallpapers', { exact: true })).toHaveCount(1);
      await expect(errorTile(page, failing.position)).toBeVisible();
    });
  }
});

/** The loads of pictures from the host in the page's resource timing, in the order they began. */
function pictureLoads(origin: string) {
  // Runs inside the page, where this module's constants do not exist, so the origin comes in as an
  // argument.
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((entry) => entry.name.startsWith(origin))
    .map(({ name, initiatorType, startTime, responseEnd }) => ({
      path: name.slice(origin.length),
      initiatorType,
      startTime,
      responseEnd,
    }))
    .sort((a, b) => a.startTime - b.startTime);
}

test.describe('the image cache', () => {
  test('loads every picture once, through its own downloads in catalogue order, six at a time, never as an image from the host', async ({
    page,
    pictures,
  }) => {
    await openApp(page, HOME);
    await expectAllShown(page);
    const loads = await page.evaluate(pictureLoads, PICTURE_ORIGIN);
    // An image element loading straight from the host would appear as an extra entry with another
    // initiator type and break this equality.
    expect(loads.map((load) => [load.path, load.initiatorType])).toEqual(WallpaperPaths.flat().map((path) => [path, 'fetch']));
    // Two loads overlap when each starts before the other ends. A load also meets this test
    // against itself, so one that runs alone counts 1.
    const atOnce = loads.map(
      (load) => loads.filter((other) => other.startTime < load.responseEnd && load.startTime < other.responseEnd).length,
    );
    expect(Math.max(...atOnce)).toBeLessThanOrEqual(6);
    expect(await pictures.requests()).toHaveLength(81);
  });

  test('serves a second load from the cache with no picture request', async ({ page, pictures }) => {
    await openApp(page, HOME);
    await expectAllShown(page);
    await pictures.clearRequests();
    await page.reload();
    await expectAllShown(page);
    expect(await pictures.requests()).toEqual([]);
  });

  test('shows every stored picture on a new home screen while the host is down', async ({ page, pictures }) => {
    await openApp(page, HOME);
    await expectAllShown(page);
    await pictures.stop();
    await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
    // Until the second title is there, the list on show may still be the first screen's, whose 81
    // pictures would satisfy the next check without the new screen having loaded anything.
    await expect(page.getByText('Korvane Wallpapers', { exact: true })).toHaveCount(2);
    await expectAllShown(page);
  });
});

test.describe('a change of window size', () => {
  /** The scrolling body's top edge and the first tile whose bottom lies below it. */
  const tileAtTop = (page: Page) =>
    visibleList(page).evaluate((list) => {
      // Climbs to the nearest ancestor that scrolls vertically, because tiles pass under that
      // element's top edge, not the window's.
      let body = list.parentElement;
      while (body && getComputedStyle(body).overflowY !== 'auto' && getComputedStyle(body).overflowY !== 'scroll') {
        body = body.parentElement;
      }
      const edge = body!.getBoundingClientRect().top;
      const cells = [...list.querySelectorAll<HTMLElement>('[data-testid^="wallpaper-tile-"]')];
      const cell = cells.find((candidate) => candidate.getBoundingClientRect().bottom > edge)!;
      // Rounding a small negative offset such as -0.3 gives -0, which toEqual tells apart from 0,
      // so it is turned into plain 0.
      return { tile: cell.dataset.testid, offsetFromEdge: Math.round(cell.getBoundingClientRect().top - edge) || 0 };
    });

  test('keeps the tile at the top of the window at the top', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 760 });
    await openApp(page, HOME);
    // Group 6's first tile, at the very top of the body.
    await tile(page, 21).evaluate((cell) => cell.scrollIntoView({ block: 'start' }));
    await expect.poll(() => tileAtTop(page)).toEqual({ tile: 'wallpaper-tile-21', offsetFromEdge: 0 });

    // Tile 21 begins its section and so stays in the first column at any column count, which lets
    // it be the first tile found at every size. The last size is the starting one, to cover the
    // way back.
    for (const size of [
      { width: 760, height: 360 },
      { width: 1280, height: 800 },
      { width: 360, height: 760 },
    ]) {
      await page.setViewportSize(size);
      await expect
        .poll(() => tileAtTop(page), { message: `at ${size.width} × ${size.height}` })
        .toEqual({ tile: 'wallpaper-tile-21', offsetFromEdge: 0 });
    }
  });
});
