/*
 * Checks that tile, viewer and saved file all use one body, downloaded once and accepted before it
 * is drawn. A test gives the host a fault or a header, opens home or a viewer's link, and weighs
 * three kinds of evidence: the tiles shown, the number of requests per path, and the bytes saved
 * or widths drawn. Faults are set before the page opens, except where a second answer is meant to
 * differ from the first. The request log is cleared wherever a later step has to be counted alone.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { pictureNameOf } from '../src/catalogue/picture_names';
import { WallpaperPaths } from '../src/catalogue/wallpaper_paths';
import { expect, openApp, type PictureFault, type PictureHost, test } from './fixtures';
import { errorTile, shownPictures, shownPositions, visibleList } from './home_list';
import { storedPictures } from './picture_store';
import { PICTURE_ORIGIN } from './ports';
import { pressEntry, tile, viewer, viewerShowsPicture } from './viewer_page';

const HOME = '/?ads.overlay=no';
const paths = WallpaperPaths.flat();
/**
 * Positions count from 1, so pathAt(5) is paths[4].
 */
const pathAt = (position: number) => paths[position - 1]!;
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * A path that was never requested has no entry, so get returns undefined for it and not 0. The
 * map's size is the number of different paths requested.
 */
async function timesAsked(pictures: PictureHost): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for (const { path } of await pictures.requests()) counts.set(path, (counts.get(path) ?? 0) + 1);
  return counts;
}

/** Every picture the page's viewers drew from the first frame on, by its pixel width. */
async function watchViewerDrawings(page: Page): Promise<() => Promise<number[]>> {
  // An init script reaches only documents loaded after it is added, so this has to be called
  // before the page is opened. Every new document starts with an empty list.
  await page.addInitScript(() => {
    const drawn: number[] = [];
    (window as unknown as { viewerDrawings: number[] }).viewerDrawings = drawn;
    // The load event of an image does not bubble. The listener on the document hears it only in
    // the capture phase, which the final true asks for.
    document.addEventListener(
      'load',
      (event) => {
        const img = event.target;
        if (img instanceof HTMLImageElement && img.closest('[data-testid="wallpaper-page"]')) drawn.push(img.naturalWidth);
      },
      true,
    );
  });
  return () => page.evaluate(() => (window as unknown as { viewerDrawings: number[] }).viewerDrawings);
}

/** Saves the viewer's picture and hands back the bytes the browser was given. */
async function savedBytes(page: Page): Promise<Buffer> {
  // The listener is added before the entry is pressed, so the download cannot be missed. The alert
  // and the download event may come in either order, hence the poll after the alert.
  let saved: Promise<Buffer> | null = null;
  page.on('download', (download) => (saved = download.path().then((file) => readFile(file))));
  await pressEntry(page, 'Download Image');
  await expect(page.getByRole('alert')).toHaveText('Image Downloaded and Saved to Gallery');
  await expect.poll(() => saved !== null).toBe(true);
  return saved!;
}

test.describe('every picture passes the cache before it is drawn', () => {
  test('a body cut short with caching headers is asked for again after a restart, and shown once the host is mended', async ({
    page,
    pictures,
  }) => {
    const position = 5;
    await pictures.fault({ truncated: true }, pathAt(position));
    await openApp(page, HOME);
    await expect(errorTile(page, position)).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => shownPictures(visibleList(page)), { timeout: 20_000 }).toBe(80);

    await pictures.clearFaults();
    await pictures.clearRequests();
    // A reload restarts the app but keeps what the browser has cached, including a cut body if the
    // caching headers let it in.
    await page.reload();
    await expect.poll(() => shownPositions(visibleList(page)), { timeout: 20_000 }).toContain(position);
    // One request proves that the picture came from the mended host and not from a copy kept by
    // the browser.
    expect((await timesAsked(pictures)).get(pathAt(position))).toBe(1);
  });

  for (const { name, fault } of [
    { name: '1 GiB, its length unannounced', fault: { huge: { bytes: 1024 ** 3 } } },
    { name: '1 GiB, its length announced', fault: { huge: { bytes: 1024 ** 3, announced: true } } },
  ] satisfies { name: string; fault: PictureFault }[]) {
    // The limit checked at the end, 1024 ** 3 / 8, is 128 MiB. The host counts what it sent, which
    // includes bytes the page never read.
    test(`a wrong answer of ${name} is cut off on the first load and fails its tile`, async ({ page, pictures }) => {
      const position = 30;
      await pictures.fault(fault, pathAt(position));
      await openApp(page, HOME);
      await expect(errorTile(page, position)).toBeVisible({ timeout: 20_000 });
      // Cut off at the cache's bound for one answer (32 MB), with what the sockets and the
      // browser had taken past it (tens of MB on a busy machine's loopback): far from the whole.
      expect(await pictures.settledBodyBytes(pathAt(position))).toBeLessThan(1024 ** 3 / 8);
      expect((await storedPictures(page)).sizes[PICTURE_ORIGIN + pathAt(position)]).toBeUndefined();
    });
  }

  test.describe('a picture that declares 20000 × 20000 pixels is never drawn in a viewer', () => {
    const position = 3;
    const path = pathAt(position);

    test('opened from its link', async ({ page, pictures }) => {
      await pictures.fault({ declaredHuge: true }, path);
      const drawings = await watchViewerDrawings(page);
      // HOME.slice(1) drops the leading slash and leaves '?ads.overlay=no' to follow the picture's
      // name.
      await page.goto(`/wallpaper/${pictureNameOf(path)}${HOME.slice(1)}`);
      await expect(viewer(page)).toBeVisible();
      await pressEntry(page, 'Download Image');
      await expect(page.getByRole('alert')).toHaveText('Error downloading image');
      // The failed save shows that the picture has been dealt with by now. Without that wait, an
      // empty list could just mean that nothing had arrived yet.
      expect(await drawings()).toEqual([]);
    });

    test('opened by a tap on its tile while it still spins', async ({ page, pictures }) => {
      await pictures.fault({ declaredHuge: true }, path);
      const drawings = await watchViewerDrawings(page);
      let letGo!: () => void;
      // The executor runs at once, so letGo is set before the route can need it; the compiler
      // cannot see that, hence the '!' in its declaration.
      const held = new Promise<void>((resolve) => (letGo = resolve));
      await page.route(PICTURE_ORIGIN + path, async (route) => {
        await held;
        await route.continue();
      });
      await openApp(page, HOME);
      // The request is still held by the route, so the tile has no picture when it is tapped, and
      // the viewer opens on a download already under way.
      await tile(page, position).click();
      await expect(viewer(page)).toBeVisible();
      letGo();
      // Tile and viewer together may cost one request; a second one from the viewer would make
      // this 2.
      await expect.poll(async () => (await timesAsked(pictures)).get(path)).toBe(1);
      await pressEntry(page, 'Download Image');
      await expect(page.getByRole('alert')).toHaveText('Error downloading image');
      expect(await drawings()).toEqual([]);
    });
  });

  for (const { name, second } of [
    { name: 'other bytes', second: (host: PictureHost, path: string) => host.fault({ tail: 'trailer' }, path) },
    { name: 'a 503', second: (host: PictureHost) => host.fault({ status: 503 }) },
  ]) {
    test(`no-store pictures are downloaded once: with ${name} on a second ask, the viewer and the save use the tile's bytes`, async ({
      page,
      pictures,
    }) => {
      const position = 7;
      const path = pathAt(position);
      // The reference bytes are fetched by the test itself before any fault is set, and the log is
      // cleared afterwards so that this request is not counted.
      const expected = Buffer.from(await (await fetch(PICTURE_ORIGIN + path)).arrayBuffer());
      await pictures.clearRequests();
      await pictures.fault({ noStore: true });
      await openApp(page, HOME);
      await expect.poll(() => shownPictures(visibleList(page)), { timeout: 20_000 }).toBe(81);
      const asked = await timesAsked(pictures);
      // 81 different paths with a highest count of 1 means that each picture was requested exactly
      // once.
      expect([asked.size, Math.max(...asked.values())]).toEqual([81, 1]);

      // Set only after all tiles are shown. From here a repeated download would bring different
      // bytes or an error, and could not pass for the first one.
      await second(pictures, path);
      await pictures.clearRequests();
      await tile(page, position).click();
      await expect.poll(() => viewerShowsPicture(page), { timeout: 5_000 }).toBe(true);
      expect(sha256(await savedBytes(page))).toBe(sha256(expected));
      await page.goBack();
      await expect.poll(() => shownPictures(visibleList(page))).toBe(81);
      // Covers the viewer, the save and the return to home, since the log was cleared before the
      // tap.
      expect(await pictures.requests()).toEqual([]);
    });
  }

  // Browsers send different Accept headers for an img and for a fetch, and under HTTP caching
  // rules 'Vary: *' matches no later request. A copy looked up by those rules would be missed and
  // downloaded again.
  for (const vary of ['Accept', '*']) {
    test(`pictures answered with Vary: ${vary} are downloaded once, the viewer and the save included`, async ({
      page,
      pictures,
    }) => {
      await pictures.fault({ vary });
      await openApp(page, HOME);
      await expect.poll(() => shownPictures(visibleList(page)), { timeout: 20_000 }).toBe(81);
      await tile(page, 2).click();
      await expect.poll(() => viewerShowsPicture(page), { timeout: 5_000 }).toBe(true);
      await savedBytes(page);
      const asked = await timesAsked(pictures);
      expect([asked.size, Math.max(...asked.values())]).toEqual([81, 1]);
    });
  }

  test('with every picture at 4 kB/s, the pictures on the screen are asked for once and shown', async ({ page, pictures }) => {
    test.setTimeout(120_000);
    // A real wallpaper's size: 25 s each, far past an answer's time limit.
    await pictures.fault({ bytesPerSecond: 4_000, size: 100_000 });
    await openApp(page, HOME);
    // Collects the positions of cells that are at least partly inside the window: one reaching
    // from -50 to 70 counts, one that starts exactly at the lower edge does not.
    const onScreen = await visibleList(page).evaluate((list) =>
      [...list.querySelectorAll('[data-testid^="wallpaper-tile-"]')]
        .filter((cell) => {
          const box = cell.getBoundingClientRect();
          return box.bottom > 0 && box.top < window.innerHeight;
        })
        .map((cell) => Number(cell.getAttribute('data-testid')!.slice('wallpaper-tile-'.length))),
    );
    // With no positions found, the checks below would pass without testing anything.
    expect(onScreen.length).toBeGreaterThan(0);
    // Further pictures may be shown as well; only those on the screen are required within the 90
    // s.
    await expect
      .poll(() => shownPositions(visibleList(page)), { timeout: 90_000, intervals: [1_000] })
      .toEqual(expect.arrayContaining(onScreen));
    const asked = await timesAsked(pictures);
    expect(onScreen.map((position) => asked.get(pathAt(position)))).toEqual(onScreen.map(() => 1));
    // Looks at the whole list, so a picture below the screen may still be waiting but must not
    // have failed.
    expect(await visibleList(page).getByTestId('error-tile').count()).toBe(0);
  });
});
