/*
 * Shares a picture from a host told to stall, trickle or never finish, and expects the same
 * failure alert each time. The home list loads first and the fault is set on the shared picture
 * afterwards, so that it meets the share's request and not the tile's. The host's own request
 * records then show how many requests the shares made, or how many bytes went out before the cut.
 */
import { WallpaperPaths } from '../src/catalogue/wallpaper_paths';
import { expect, openApp, type PictureFault, test } from './fixtures';
import { errorTile, shownPictures, visibleList } from './home_list';
import { pressEntry, tile, viewer } from './viewer_page';

const HOME = '/?ads.overlay=no';
const paths = WallpaperPaths.flat();
/**
 * Positions count from 1, as the tiles do: pathAt(20) is paths[19].
 */
const pathAt = (position: number) => paths[position - 1]!;
const SHARE = 'Share Wallpaper and Save';
const SHARE_FAILED = 'Need Internet To share Image';

test.describe('a share from a misbehaving host', () => {
  test(`six shares from a host that takes the request and says nothing each end with "${SHARE_FAILED}", and every picture still loads`, async ({
    page,
    pictures,
  }) => {
    test.setTimeout(90_000);
    const [shared, failed] = [20, 30];
    await pictures.fault({ status: 503 }, pathAt(failed));
    await openApp(page, HOME);
    await expect(errorTile(page, failed)).toBeVisible({ timeout: 20_000 });
    // All 81 pictures but the one answered with 503.
    await expect.poll(() => shownPictures(visibleList(page)), { timeout: 20_000 }).toBe(80);

    // Ten minutes of silence, as from a connection a mobile network dropped without a word.
    await pictures.fault({ delayMs: 600_000 }, pathAt(shared));
    // Forgets the requests of the home list's load, so the count of six below holds the shares
    // alone.
    await pictures.clearRequests();
    await tile(page, shared).click();
    await expect(viewer(page)).toBeVisible();
    // The loop does not wait for an alert between taps, so the silent requests can pile up and
    // hold all the connections the browser allows to one host.
    for (let tap = 0; tap < 6; tap++) await pressEntry(page, SHARE);
    await expect(page.getByRole('alert')).toHaveText(SHARE_FAILED, { timeout: 30_000 });
    expect((await pictures.requests()).filter((request) => request.path === pathAt(shared))).toHaveLength(6);

    // The browser's six connections to the host are free again: the failed picture loads.
    await pictures.clearFaults();
    await page.goBack();
    await errorTile(page, failed).click();
    await expect.poll(() => shownPictures(visibleList(page)), { timeout: 20_000 }).toBe(81);
  });

  // The two cases rule out different shortcuts: a time limit that ended with the headers would
  // miss the first, and one restarted by each byte would never fire in the second.
  for (const { name, fault } of [
    { name: 'sends its headers and then nothing', fault: { stallBody: true } },
    { name: 'trickles a byte every 300 ms', fault: { dripMs: 300 } },
  ] satisfies { name: string; fault: PictureFault }[]) {
    test(`a share from a host that ${name} ends with "${SHARE_FAILED}"`, async ({ page, pictures }) => {
      const shared = 20;
      await openApp(page, HOME);
      await expect.poll(() => shownPictures(visibleList(page)), { timeout: 20_000 }).toBe(81);
      await pictures.fault(fault, pathAt(shared));
      await tile(page, shared).click();
      await pressEntry(page, SHARE);
      await expect(page.getByRole('alert')).toHaveText(SHARE_FAILED, { timeout: 40_000 });
    });
  }

  test(`a share of an answer that never ends is cut off while it arrives, and ends with "${SHARE_FAILED}"`, async ({
    page,
    pictures,
  }) => {
    const shared = 20;
    // Twenty-five times the bound checked at the end, so a transfer that ran to completion could
    // not pass for one that was cut off.
    const bytes = 2_500_000_000;
    await openApp(page, HOME);
    await expect.poll(() => shownPictures(visibleList(page)), { timeout: 20_000 }).toBe(81);
    await pictures.fault({ huge: { bytes } }, pathAt(shared));
    await pictures.clearRequests();
    await tile(page, shared).click();
    await pressEntry(page, SHARE);
    await expect(page.getByRole('alert')).toHaveText(SHARE_FAILED, { timeout: 30_000 });

    const sent = async () => (await pictures.requests()).find((request) => request.path === pathAt(shared))!.bodyBytes;
    // No byte count equals -1, so the first poll cannot pass. The count is final once two polls in
    // a row agree: readings of 40, 52 and 52 million stop at the third.
    let last = -1;
    await expect
      .poll(async () => {
        const now = await sent();
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
    // Cut off past the largest picture taken (32 MB), with what the sockets had buffered.
    expect(last).toBeLessThan(100_000_000);
  });
});
