/*
 * Opens the app against a picture host, a network and a browser store that misbehave, and checks
 * that the damage stays with the pictures concerned. A test sets its fault, loads home, and
 * compares the tiles shown with the requests made and the entries stored. Faults go in before the
 * load that is to meet them, and the request log is cleared before the step whose requests are
 * counted. Tile positions start at 1 while the paths array starts at 0, hence the position - 1 in
 * the lookups.
 */
import { pictureNameOf } from '../src/catalogue/picture_names';
import { WallpaperPaths } from '../src/catalogue/wallpaper_paths';
import { expect, openApp, test } from './fixtures';
import { errorTile, shownPictures, shownPositions, visibleList } from './home_list';
import { damageStoredRecord, PICTURE_CACHE_NAME as CACHE_NAME, storedPictures } from './picture_store';
import { APP_ORIGIN, PICTURE_ORIGIN } from './ports';

const HOME = '/?ads.overlay=no';
const paths = WallpaperPaths.flat();

test.describe('the image cache under faults', () => {
  test('six stalled pictures hold back neither the other 75, nor the requests order, nor a save', async ({ page, pictures }) => {
    // The two polls of 40 s each may take 80 s between them.
    test.setTimeout(90_000);
    // A delay of 120 s outlasts the whole test, so these six can end only through the app's own
    // time limit.
    for (const path of paths.slice(0, 6)) await pictures.fault({ delayMs: 120_000 }, path);
    // The order the page asks in; requests on parallel connections may reach the host out of it.
    await page.addInitScript((origin) => {
      // The init script runs before the page's own scripts, so the app finds the wrapped fetch
      // from its first request on. The host's origin is cut off so that the entries compare
      // directly with the catalogue paths.
      const asked: string[] = [];
      (window as unknown as { pictureRequests: string[] }).pictureRequests = asked;
      const fetch = window.fetch;
      window.fetch = (input, init) => {
        // A Request turned into text would give '[object Request]', so its url is read; strings
        // and URL objects convert as they are.
        const url = String(input instanceof Request ? input.url : input);
        if (url.startsWith(origin)) asked.push(url.slice(origin.length));
        return fetch(input, init);
      };
    }, PICTURE_ORIGIN);
    await openApp(page, HOME);
    await expect.poll(() => shownPictures(visibleList(page)), { timeout: 40_000 }).toBe(75);
    for (const position of [1, 2, 3, 4, 5, 6]) await expect(errorTile(page, position)).toBeVisible();
    // Every picture asked for once, in catalogue order: the six ran out of their answer limit
    // and failed, and the 75 took their connections as they freed.
    expect(await page.evaluate(() => (window as unknown as { pictureRequests: string[] }).pictureRequests)).toEqual(paths);
    const asked = (await pictures.requests()).map((request) => request.path);
    expect(paths.map((path) => asked.filter((each) => each === path).length)).toEqual(paths.map(() => 1));

    // A picture never loaded, while six others stall: the viewer shows it and a save succeeds.
    await page.goto('/');
    await pictures.clearRequests();
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    // The first part may have stored this picture. With the cache deleted, the viewer has to fetch
    // it.
    await page.evaluate((cacheName) => caches.delete(cacheName), CACHE_NAME);
    await page.goto(`/wallpaper/${pictureNameOf(paths[9]!)}?ads.overlay=no`);
    const viewer = page.getByTestId('wallpaper-page').locator('visible=true');
    await expect(viewer).toBeVisible();
    // An img element can be visible before it has a picture; naturalWidth rises above 0 only once
    // the image data has been read.
    await expect
      .poll(() => viewer.locator('img').evaluateAll((imgs) => imgs.some((img) => (img as HTMLImageElement).naturalWidth > 0)), {
        timeout: 40_000,
      })
      .toBe(true);
    await viewer.getByTestId('dial-main-button').click();
    await viewer.getByRole('button', { name: 'Download Image' }).click();
    await expect(page.getByRole('alert')).toHaveText('Image Downloaded and Saved to Gallery');
    await expect.poll(() => downloads).toEqual([`${pictureNameOf(paths[9]!)}.jpg`]);
  });

  for (const { name, quotaSize, stored } of [
    { name: 'the origin may store nothing', quotaSize: 1, stored: (count: number) => count === 0 },
    { name: 'the store fills after a few pictures', quotaSize: 400_000, stored: (count: number) => count > 0 && count < 81 },
  ]) {
    test(`when ${name}, all 81 pictures are shown and no half entry is left`, async ({ page }) => {
      // A quota of the browser's own, which the reading worker's writes meet as the page's would.
      const devTools = await page.context().newCDPSession(page);
      // The quota has to be in force before the app opens, or the first pictures would be stored
      // under the normal one.
      await devTools.send('Storage.overrideQuotaForOrigin', { origin: APP_ORIGIN, quotaSize });
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'warning' && message.text().includes('cannot be stored')) warnings.push(message.text());
      });
      await openApp(page, HOME);
      await expect.poll(() => shownPictures(visibleList(page)), { timeout: 20_000 }).toBe(81);
      const { sizes, unmatched } = await storedPictures(page);
      expect(unmatched).toEqual([]);
      // How many pictures fit depends on their sizes, so the second case accepts a range, 1 to 80,
      // while the first demands exactly none.
      expect(stored(Object.keys(sizes).length)).toBe(true);
      // However many pictures go unstored, the console gets a single warning.
      expect(warnings).toHaveLength(1);
    });
  }

  test('two pictures whose requests hang hold back none of the others, and fail at the answer limit', async ({ page }) => {
    // The first two pictures' requests never reach the host, as on a connection a mobile NAT dropped.
    const hanging = [1, 2].map((position) => PICTURE_ORIGIN + paths[position - 1]!);
    // Playwright keeps a request pending while its handler neither continues, fulfils nor aborts
    // it. Returning undefined for a fetch therefore makes it hang, while other kinds of request
    // for the same address pass.
    await page.context().route(
      (url) => hanging.includes(url.href),
      (route) => (route.request().resourceType() === 'fetch' ? undefined : route.continue()),
    );
    await openApp(page, HOME);
    // Positions 3 to 81. Comparing positions instead of a count also proves which two are missing.
    const others = Array.from({ length: 79 }, (_, i) => i + 3);
    // Well within the 10 s answer limit that ends the hanging reads.
    await expect.poll(() => shownPositions(visibleList(page)), { timeout: 6_000 }).toEqual(others);
    for (const position of [1, 2]) await expect(errorTile(page, position)).toBeVisible();
  });

  test('a picture cut short with a matching length is never stored, and comes whole once the host is mended', async ({
    page,
    pictures,
  }) => {
    const position = 12;
    const path = paths[position - 1]!;
    const address = PICTURE_ORIGIN + path;
    await pictures.fault({ truncated: true }, path);
    await openApp(page, HOME);
    await expect(errorTile(page, position)).toBeVisible();
    await expect.poll(() => shownPictures(visibleList(page)), { timeout: 20_000 }).toBe(80);
    expect((await storedPictures(page)).sizes[address]).toBeUndefined();

    await pictures.clearFaults();
    await pictures.clearRequests();
    await errorTile(page, position).click();
    // Pressing the error tile opens a new home screen over the old one, which stays mounted, so
    // the title is found twice.
    await expect(page.getByText('Korvane Wallpapers', { exact: true })).toHaveCount(2);
    await expect.poll(() => shownPictures(visibleList(page)), { timeout: 20_000 }).toBe(81);
    // One request in all: the new screen takes the other 80 pictures without asking the host.
    expect((await pictures.requests()).map((request) => [request.path, request.status])).toEqual([[path, 200]]);
    // This fetch runs in the test's process, not in the page, and reaches the host as well. It
    // therefore comes after the check of the request list.
    const whole = (await (await fetch(address)).arrayBuffer()).byteLength;
    expect((await storedPictures(page)).sizes[address]).toBe(whole);
  });

  test('a stored record that cannot be read back costs only its own picture, which is fetched and stored again', async ({
    page,
    pictures,
  }) => {
    const position = 17;
    const path = paths[position - 1]!;
    await openApp(page, HOME);
    // A tile can be shown before its record is written, so the test waits for the store itself to
    // hold all 81 before it damages one.
    await expect.poll(async () => Object.keys((await storedPictures(page)).sizes).length, { timeout: 20_000 }).toBe(81);
    expect(await damageStoredRecord(page, PICTURE_ORIGIN + path)).toBe(true);

    await pictures.clearRequests();
    await page.reload();
    await expect.poll(() => shownPictures(visibleList(page)), { timeout: 20_000 }).toBe(81);
    // Asked for again as a picture never stored; the others come from the store.
    expect((await pictures.requests()).map((request) => request.path)).toEqual([path]);
    await expect.poll(async () => Object.keys((await storedPictures(page)).sizes).length).toBe(81);

    // Started again, the picture is read from the store like the others.
    await pictures.clearRequests();
    await page.reload();
    await expect.poll(() => shownPictures(visibleList(page)), { timeout: 20_000 }).toBe(81);
    // An empty list shows that the replacement record can be read back; otherwise the damaged
    // picture would be requested at every start.
    expect(await pictures.requests()).toEqual([]);
  });
});
