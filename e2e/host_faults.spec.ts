/*
 * Sets the picture host to misbehave and checks what the app shows, stores, requests again and
 * hands on as a file. Most tests follow one path: set a fault, open the home screen, wait for its
 * tiles, then compare them with the picture store, the host's request log or the bytes the host
 * sends. Tiles are named by positions from 1 to 81, and stored copies by the picture's full
 * address. Where a test mends or stops the host midway, that step divides what was loaded before
 * from what the app must manage afterwards.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import type { Locator, Page } from '@playwright/test';

import { pictureNameOf } from '../src/catalogue/picture_names';
import { WallpaperPaths } from '../src/catalogue/wallpaper_paths';
import { expect, openApp, type PictureFault, type PictureHost, test } from './fixtures';
import { errorTile, shownPictures, shownPositions, visibleList } from './home_list';
import { shortenStoredBodies, storedPictures } from './picture_store';
import { APP_ORIGIN, PICTURE_ORIGIN } from './ports';
import { pressEntry, tile, viewer, viewerShowsPicture } from './viewer_page';

const HOME = '/?ads.overlay=no';
const paths = WallpaperPaths.flat();
/**
 * Turns a tile's position, counted from 1, into its path: position 1 is index 0.
 */
const pathAt = (position: number) => paths[position - 1]!;

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** What the host sends for a path now, faults included. */
async function hostBytes(path: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(PICTURE_ORIGIN + path)).arrayBuffer());
}

/** The SHA-256 of the bytes a tile's picture was drawn from, read back from its object URL. */
function shownDigest(picture: Locator): Promise<string> {
  // Runs inside the page, because an object URL can be read only in the browser that made it. The
  // digest goes back as text, since an ArrayBuffer would not survive the trip as plain data.
  return picture.evaluate(async (img: HTMLImageElement) => {
    const bytes = await (await fetch(img.src, { cache: 'force-cache', credentials: 'omit' })).arrayBuffer();
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    // Padding keeps two digits per byte, so 10 becomes 0a; without it the text would not match the
    // hex that Node's digest gives.
    return [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  });
}

/** The picture requests the page makes from now on, by path. */
function pictureRequestsOf(page: Page): string[] {
  // The array is returned while still empty and fills as requests happen, so a caller looks at it
  // after the steps it wants to watch.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(PICTURE_ORIGIN)) asked.push(request.url().slice(PICTURE_ORIGIN.length));
  });
  return asked;
}

test.describe('pictures from a misbehaving host', () => {
  // Six is also the number of connections a browser opens to one HTTP/1.1 host, so six slow
  // pictures can hold up the rest. At 3300 bytes a second, 200,000 bytes take about 61 seconds,
  // longer than the 45 seconds the other tiles get, so waiting for the slow ones to finish cannot
  // pass.
  for (const { name, fault } of [
    { name: 'drip one byte every 300 ms', fault: { dripMs: 300 } },
    // A real wallpaper's size: at 3.3 kB/s, a minute.
    { name: 'of 200 kB arrive at 3.3 kB/s', fault: { bytesPerSecond: 3300, size: 200_000 } },
  ] satisfies { name: string; fault: PictureFault }[]) {
    test(`while six pictures ${name}, the other 75 are shown, asked for once each`, async ({ page, pictures }) => {
      test.setTimeout(90_000);
      for (const position of [1, 2, 3, 4, 5, 6]) await pictures.fault(fault, pathAt(position));
      await openApp(page, HOME);
      // Positions 7 to 81, in the order in which the tiles stand in the list.
      const others = Array.from({ length: 75 }, (_, i) => i + 7);
      await expect
        .poll(async () => (await shownPositions(visibleList(page))).filter((position) => position > 6), { timeout: 45_000 })
        .toEqual(others);
      // The six gave their places to the others, and were asked for again behind them.
      const requested = (await pictures.requests()).map((request) => request.path);
      const timesAsked = (path: string) => requested.filter((asked) => asked === path).length;
      expect(others.map((position) => timesAsked(pathAt(position)))).toEqual(others.map(() => 1));
      for (const position of [1, 2, 3, 4, 5, 6]) expect(timesAsked(pathAt(position))).toBeLessThanOrEqual(2);
    });
  }

  // Each case makes the store go without some picture and returns that picture's position, or null
  // when it can be told only after loading.
  for (const { reason, unstored } of [
    {
      reason: 'the origin has a storage quota of 150 kB',
      unstored: async (page: Page) => {
        const devTools = await page.context().newCDPSession(page);
        await devTools.send('Storage.overrideQuotaForOrigin', { origin: APP_ORIGIN, quotaSize: 150_000 });
        // Which pictures fit into the quota is not fixed beforehand, so the test looks for a
        // missing one itself.
        return null;
      },
    },
    {
      reason: 'the host answers every picture with no-store',
      unstored: async (_page: Page, pictures: PictureHost) => {
        // Without a path the fault holds for every picture, so position 5 is as good as another.
        await pictures.fault({ noStore: true });
        return 5;
      },
    },
    {
      reason: 'one picture is 20 MB, over what one picture may take of the store',
      unstored: async (_page: Page, pictures: PictureHost) => {
        await pictures.fault({ padTo: 20_000_000 }, pathAt(4));
        return 4;
      },
    },
  ]) {
    test(`when ${reason}, a shown picture that was not stored opens in the viewer with the host down, and saves`, async ({
      page,
      pictures,
    }) => {
      test.setTimeout(60_000);
      // Has to come before the app opens, as the quota or fault must be in force when the pictures
      // are fetched and stored.
      const chosen = await unstored(page, pictures);
      await openApp(page, HOME);
      await expect.poll(() => shownPictures(visibleList(page)), { timeout: 20_000 }).toBe(81);
      const { sizes } = await storedPictures(page);
      // Takes the first picture without a stored copy. If none is missing, findIndex gives -1 and
      // the position becomes 0, which the next check rejects.
      const position = chosen ?? paths.findIndex((path) => sizes[PICTURE_ORIGIN + path] === undefined) + 1;
      expect(position).toBeGreaterThan(0);
      expect(sizes[PICTURE_ORIGIN + pathAt(position)]).toBeUndefined();
      // Fetched while the host still runs and its fault still holds, so for the padded picture the
      // expected bytes include the padding.
      const expected = await hostBytes(pathAt(position));

      // The host stays down for the rest of the test; the pictures fixture starts it again for the
      // next one.
      await pictures.stop();
      const asked = pictureRequestsOf(page);
      const downloads: string[] = [];
      let saved: Buffer | null = null;
      page.on('download', async (download) => {
        downloads.push(download.suggestedFilename());
        saved = await readFile(await download.path());
      });
      await tile(page, position).click();
      await expect(viewer(page)).toBeVisible();
      await expect.poll(() => viewerShowsPicture(page), { timeout: 5_000 }).toBe(true);
      await pressEntry(page, 'Download Image');
      await expect(page.getByRole('alert')).toHaveText('Image Downloaded and Saved to Gallery');
      await expect.poll(() => downloads).toEqual([`${pictureNameOf(pathAt(position))}.jpg`]);
      // The file name is noted before the file has been read, so the content needs a wait of its
      // own.
      await expect.poll(() => saved !== null).toBe(true);
      expect(sha256(saved!)).toBe(sha256(expected));
      // No request at all, not even a failed one: the picture came from what the page already
      // held.
      expect(asked).toEqual([]);

      // Back on the home screen, with the host still down, every picture it showed is there.
      await page.goBack();
      await expect(viewer(page)).toHaveCount(0);
      await expect.poll(() => shownPictures(visibleList(page))).toBe(81);
      expect(asked).toEqual([]);
    });
  }

  test('a picture redirected with a 302 to another one never shows as this one once the host is mended', async ({
    page,
    pictures,
  }) => {
    const [position, target] = [9, 6];
    // A locator is looked up anew at each use, so this one also finds the tile's image after the
    // reload.
    const picture = visibleList(page).getByTestId(`wallpaper-tile-${position}`).getByTestId('cached-picture').locator('img');
    // Both digests are taken before the redirect is set; afterwards fetch would follow it and
    // return picture 6 for both.
    const digests = { own: sha256(await hostBytes(pathAt(position))), target: sha256(await hostBytes(pathAt(target))) };
    await pictures.fault({ redirect: { to: pathAt(target), status: 302 } }, pathAt(position));
    const shownAs = async () => {
      const digest = await shownDigest(picture);
      return digest === digests.own ? 'its own picture' : digest === digests.target ? `picture ${target}` : 'another picture';
    };

    await openApp(page, HOME);
    // Reached through the redirect, it is shown all the same.
    await expect.poll(() => shownPositions(visibleList(page)), { timeout: 20_000 }).toContain(position);
    expect(await shownAs()).toBe(`picture ${target}`);

    await pictures.clearFaults();
    await page.reload();
    await expect.poll(() => shownPictures(visibleList(page)), { timeout: 20_000 }).toBe(81);
    // Had the redirected bytes been kept under this picture's own address, the tile would show
    // picture 6 again here.
    expect(await shownAs()).toBe('its own picture');
  });

  test('stale stored copies whose bodies read short are shown whole when the host answers 304 to the rest', async ({
    page,
    pictures,
  }) => {
    const positions = [2, 10, 33];
    const addresses = positions.map((position) => PICTURE_ORIGIN + pathAt(position));
    // A max-age of 0 makes the copies stale as soon as they are stored, so the reload has to ask
    // the host about them.
    await pictures.fault({ maxAge: 0 });
    await openApp(page, HOME);
    await expect.poll(async () => Object.keys((await storedPictures(page)).sizes).length, { timeout: 20_000 }).toBe(81);
    const whole = (await storedPictures(page)).sizes;
    expect(await shortenStoredBodies(page, addresses)).toBe(positions.length);

    await pictures.clearFaults();
    // Emptied so that the log read below holds the reload's requests without those of the first
    // load.
    await pictures.clearRequests();
    await page.reload();
    await expect.poll(() => shownPictures(visibleList(page)), { timeout: 20_000 }).toBe(81);
    const requests = await pictures.requests();
    // Full answers may go to the three shortened pictures and to no others. Sorting removes the
    // order of arrival, and a picture sent twice would still fail the comparison.
    expect(
      requests
        .filter((request) => request.status === 200)
        .map((request) => request.path)
        .sort(),
    ).toEqual(positions.map(pathAt).sort());
    // A tile can show its picture before the store has the new copy, so the sizes are polled until
    // they equal those from before the shortening.
    await expect
      .poll(async () => {
        const { sizes } = await storedPictures(page);
        return addresses.map((address) => sizes[address]);
      })
      .toEqual(addresses.map((address) => whole[address]));
  });

  test('pictures with bytes after their end marker are shown and stored whole', async ({ page, pictures }) => {
    const tails = ['newline', 'crlf', 'trailer', 'ffRun'] as const;
    const positions = [3, 14, 27, 40];
    // Pairs tails and positions by index: newline goes to 3, crlf to 14, trailer to 27 and ffRun
    // to 40.
    for (const [i, tail] of tails.entries()) await pictures.fault({ tail }, pathAt(positions[i]!));
    await openApp(page, HOME);
    await expect.poll(() => shownPictures(visibleList(page)), { timeout: 20_000 }).toBe(81);
    const { sizes } = await storedPictures(page);
    // The host's bodies include the extra bytes, so a copy cut at the end marker would come out
    // shorter than expected.
    const lengths = await Promise.all(positions.map(async (position) => (await hostBytes(pathAt(position))).length));
    expect(positions.map((position) => sizes[PICTURE_ORIGIN + pathAt(position)])).toEqual(lengths);
  });

  for (const { entry, message } of [
    { entry: 'Download Image', message: 'Error downloading image' },
    { entry: 'Share Wallpaper and Save', message: 'Need Internet To share Image' },
  ]) {
    test(`"${entry}" of a body that only looks like a JPEG says "${message}" and hands nothing on`, async ({
      page,
      pictures,
    }) => {
      const position = 20;
      await pictures.fault({ undecodable: true }, pathAt(position));
      await openApp(page, HOME);
      await expect(errorTile(page, position)).toBeVisible({ timeout: 20_000 });

      const downloads: string[] = [];
      page.on('download', (download) => downloads.push(download.suggestedFilename()));
      // Dropping the leading slash of HOME leaves its query, which goes behind the viewer's path.
      await page.goto(`/wallpaper/${pictureNameOf(pathAt(position))}${HOME.slice(1)}`);
      await expect(viewer(page)).toBeVisible();
      await pressEntry(page, entry);
      // A share on the web hands the file on as a download where the browser cannot share files.
      const outcome = async () => {
        // Downloads are looked at before the message, so a file handed on shows up by name in the
        // failure.
        if (downloads.length > 0) return `handed on as ${downloads.join(', ')}`;
        const bar = page.getByRole('alert');
        return (await bar.count()) > 0 ? await bar.textContent() : 'nothing yet';
      };
      await expect.poll(outcome).toBe(message);
      expect(downloads).toEqual([]);
    });
  }

  test('a wrong answer of 400 MB fails its tile, and is cut off while it arrives, on the first load and when asked for again', async ({
    page,
    pictures,
  }) => {
    const position = 30;
    const bytes = 400 * 1024 ** 2;
    await pictures.fault({ huge: { bytes } }, pathAt(position));
    await openApp(page, HOME);
    await expect(errorTile(page, position)).toBeVisible({ timeout: 20_000 });
    // The limit is a quarter of the 419,430,400 bytes, about 105 million, compared once the host's
    // count has stopped growing.
    expect(await pictures.settledBodyBytes(pathAt(position))).toBeLessThan(bytes / 4);
    expect((await storedPictures(page)).sizes[PICTURE_ORIGIN + pathAt(position)]).toBeUndefined();

    // The next home screen asks again, under the same bound.
    await pictures.clearRequests();
    await errorTile(page, position).click();
    // Waits for the second home screen first; otherwise the old error tile, still in front, could
    // satisfy the next check.
    await expect(page.getByText('Korvane Wallpapers', { exact: true })).toHaveCount(2);
    await expect(errorTile(page, position)).toBeVisible({ timeout: 20_000 });
    // Cut off at the cache's bound for one picture (some tens of MB), with what the sockets and
    // the browser had buffered past it (about 13 MB on loopback): far from the whole answer.
    expect(await pictures.settledBodyBytes(pathAt(position))).toBeLessThan(bytes / 4);
  });
});
