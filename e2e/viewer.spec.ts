/*
 * Drives the wallpaper viewer from tile to picture, through its action dial, to the saved or
 * shared file and the message that reports the outcome. Most tests open the viewer from a home
 * tile once that tile's picture is decoded, so the picture has been fetched before anything is
 * tapped. The picture host fixture can be stopped, made to answer with a fault, or asked which
 * requests it received, which shows whether bytes came from the cache or the network. Download
 * listeners and faults have to be in place before the action they observe.
 */
import { readFile } from 'node:fs/promises';

import type { Download, Page } from '@playwright/test';

import { pictureNameOf } from '../src/catalogue/picture_names';
import { WallpaperPaths } from '../src/catalogue/wallpaper_paths';
import { expect, openApp, test } from './fixtures';
import { PICTURE_ORIGIN } from './ports';

/**
 * Indexed from 0 while tiles are numbered from 1: paths[4] is the picture of tile 5.
 */
const paths = WallpaperPaths.flat();
/** Full-screen ads would cover the viewer: these tests keep them off the screen. */
const NO_AD_OVERLAY = '?ads.overlay=no';

/**
 * The name matches as a substring, so a longer label that contains it matches too, yet position 5
 * does not match "Wallpaper 15 of 81".
 */
const tile = (page: Page, position: number) => page.getByRole('button', { name: `Wallpaper ${position} of 81` });
const tilePicture = (page: Page, position: number) => page.getByTestId(`wallpaper-tile-${position}`).locator('img');
const viewer = (page: Page) => page.getByTestId('wallpaper-page').locator('visible=true');
const mainButton = (page: Page) => viewer(page).getByTestId('dial-main-button');
const messageBar = (page: Page) => page.getByRole('alert');
/** How long a message stays on the bar in front of the user. */
const MESSAGE_DURATION_MS = 4000;

/** Waits until a tile's picture is decoded and on the screen. */
async function waitForTilePicture(page: Page, position: number) {
  const picture = tilePicture(page, position);
  await expect(picture).toBeVisible();
  // A picture that failed to load also counts as complete; only a natural width above 0 shows that
  // it was decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

/**
 * The tile's picture is awaited before the tap, so tests that count requests or stop the host
 * start with the grid's download finished.
 */
async function openViewerFromTile(page: Page, position: number) {
  await openApp(page, `/${NO_AD_OVERLAY}`);
  await waitForTilePicture(page, position);
  await tile(page, position).click();
  await expect(viewer(page)).toBeVisible();
}

async function pressEntry(page: Page, label: string) {
  // Only a fully closed dial opens; one still closing from an earlier entry goes on closing.
  await expect(mainButton(page)).toHaveAccessibleName('Open actions');
  await mainButton(page).click();
  const entry = viewer(page).getByRole('button', { name: label });
  await expect(entry).toBeEnabled();
  await entry.click();
}

/**
 * Throws if the element has no box, which is the case while it is not visible.
 */
async function bottomEdgeOf(locator: ReturnType<Page['locator']>): Promise<number> {
  const box = (await locator.boundingBox())!;
  return box.y + box.height;
}

/** Every download the page starts, in order. */
function collectDownloads(page: Page): Download[] {
  // The listener goes on filling this same array after the return, so callers poll its length.
  // Call it before the action, since earlier downloads are not caught.
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  return downloads;
}

test.describe('the wallpaper viewer', () => {
  test('a tile opens the viewer for its picture, shown at once from the cache and stretched over the window', async ({
    page,
    pictures,
  }) => {
    const path = paths[4]!;
    await openViewerFromTile(page, 5);
    // The pattern is anchored at its end, so an address still carrying the ads query would fail.
    await expect(page).toHaveURL(new RegExp(`/wallpaper/${pictureNameOf(path)}$`));
    // No title bar and no back arrow: the system Back action is the way out.
    await expect(page.getByText('Korvane Wallpapers', { exact: true }).locator('visible=true')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /back/i }).locator('visible=true')).toHaveCount(0);

    const picture = viewer(page).getByTestId('cached-picture').locator('img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const tileSource = await tilePicture(page, 5).getAttribute('src');
    // Viewer and tile must name the same source, not merely pictures that look alike.
    expect(await picture.getAttribute('src')).toBe(tileSource);
    // The grid's download was the only one.
    expect((await pictures.requests()).filter((request) => request.path === path)).toHaveLength(1);

    // One upright and one wide window: the picture must fill both exactly, which "fill" does by
    // giving up the aspect ratio. Sizes are polled because layout follows the resize a little
    // later.
    for (const size of [
      { width: 360, height: 760 },
      { width: 800, height: 400 },
    ]) {
      await page.setViewportSize(size);
      await expect.poll(() => picture.boundingBox()).toEqual({ x: 0, y: 0, ...size });
      expect(await picture.evaluate((img) => getComputedStyle(img).objectFit)).toBe('fill');
      await expect.poll(async () => (await viewer(page).getByTestId('bottom-bar').boundingBox())?.width).toBe(size.width);
    }
  });

  test('Back returns to the home screen at the same scroll position', async ({ page }) => {
    await openApp(page, `/${NO_AD_OVERLAY}`);
    await tile(page, 21).scrollIntoViewIfNeeded();
    // The wheel acts on whatever lies under the pointer, so it is first moved to the middle of the
    // 360 × 760 window.
    await page.mouse.move(180, 380);
    await page.mouse.wheel(0, 137);
    // The box is recorded only after the tile's top is above 600. The comparison after Back is
    // exact, so a list still moving here would fail it.
    await expect.poll(async () => (await tile(page, 21).boundingBox())?.y).toBeLessThan(600);
    const before = (await tile(page, 21).boundingBox())!;

    await tile(page, 21).click();
    await expect(viewer(page)).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Korvane Wallpapers', { exact: true }).locator('visible=true')).toBeVisible();
    // Back must remove the viewer from view, not just show the home title.
    await expect(viewer(page)).toHaveCount(0);
    expect(await tile(page, 21).boundingBox()).toEqual(before);
  });

  test('a viewer address naming no catalogue picture opens the home screen and loads nothing', async ({ page, pictures }) => {
    await page.goto(`/wallpaper/00000000000000000000000000000000${NO_AD_OVERLAY}`);
    await expect(page.getByText('Korvane Wallpapers', { exact: true }).locator('visible=true')).toBeVisible();
    await expect(viewer(page)).toHaveCount(0);
    // The path the viewer would have asked for had it taken the name from the address at face
    // value.
    expect((await pictures.requests()).map((request) => request.path)).not.toContain('/00000000000000000000000000000000.jpg');
  });
});

test.describe('the action dial', () => {
  test('stands 16 dp from the right and 66 dp above the bottom, and grows upwards', async ({ page }) => {
    await openViewerFromTile(page, 1);
    const closed = (await mainButton(page).boundingBox())!;
    // In the 360 × 760 window this is x = 288 and y = 638.
    expect(closed).toEqual({ x: 360 - 16 - 56, y: 760 - 66 - 56, width: 56, height: 56 });

    await mainButton(page).click();
    const download = viewer(page).getByRole('button', { name: 'Download Image' });
    const share = viewer(page).getByRole('button', { name: 'Share Wallpaper and Save' });
    await expect(download).toBeEnabled();
    // Opening the dial must leave the main button exactly where it was.
    expect(await mainButton(page).boundingBox()).toEqual(closed);
    const [downloadBox, shareBox] = [(await download.boundingBox())!, (await share.boundingBox())!];
    expect(downloadBox.y + downloadBox.height).toBeLessThanOrEqual(shareBox.y);
    expect(shareBox.y + shareBox.height).toBeLessThanOrEqual(closed.y);
    // The small buttons stand centred over the main button.
    const smallButton = (await share.getByTestId('dial-entry-button').boundingBox())!;
    // With precision 0 the two centres may differ by less than half a pixel.
    expect(smallButton.x + smallButton.width / 2).toBeCloseTo(closed.x + closed.width / 2, 0);
  });

  test('halfway through the opening shows "Share Wallpaper and Save" whole and "Download Image" not at all', async ({ page }) => {
    // Installed before the page loads, so that the app's timers and animation frames run on the
    // controlled clock from the start.
    await page.clock.install();
    await openViewerFromTile(page, 2);
    // The clock keeps running until it is paused and cannot be paused at a moment already past,
    // hence the second of margin.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    const opacityOf = (label: string) =>
      viewer(page)
        .getByTestId('dial-row')
        .filter({ hasText: label })
        .evaluate((row) => Number(getComputedStyle(row).opacity));
    // Picks the numbers out of the computed colour: "rgb(33, 150, 243)" becomes [33, 150, 243].
    const background = () =>
      viewer(page)
        .getByTestId('dial-main-circle')
        .evaluate((circle) => getComputedStyle(circle).backgroundColor.match(/\d+/g)!.map(Number));

    // Frame by frame through the opening: the lower entry comes first and is whole before the
    // upper one begins; the frame where it becomes whole is the halfway point.
    await mainButton(page).click({ force: true });
    const frames: { at: number; share: number; download: number; colour: number[] }[] = [];
    // 28 frames of 16 ms, ending at 448 ms, just short of the 450 ms the opening takes.
    for (let at = 16; at <= 448; at += 16) {
      await page.clock.runFor(16);
      frames.push({
        at,
        share: await opacityOf('Share Wallpaper and Save'),
        download: await opacityOf('Download Image'),
        colour: await background(),
      });
    }
    for (const frame of frames) if (frame.download > 0) expect(frame.share).toBe(1);
    const halfway = frames.find((frame) => frame.share === 1)!;
    // Visibility of the upper entry rises as 2t - 1, so one 16 ms frame adds 2 × 16 / 450, about
    // 0.071. The first frame with the lower entry whole can show no more than that of the upper
    // one.
    const frameStep = (16 / 450) * 2;
    expect(halfway.download).toBeLessThanOrEqual(frameStep);
    // The frame may fall a little past t = 0.5; the upper entry's visibility, 2t - 1, says where.
    // There the button is palette blue and palette yellow blended channel by channel at t:
    // (144, 193, 151) at exactly t = 0.5.
    const t = (1 + halfway.download) / 2;
    // With the upper entry at 0.04, t is 0.52 and red should be 33 + 222 × 0.52, about 148. Each
    // channel may be off by 2 for rounding.
    const blend = (from: number, to: number) => from + (to - from) * t;
    const [red, green, blue] = halfway.colour;
    expect(Math.abs(red! - blend(0x21, 0xff))).toBeLessThanOrEqual(2);
    expect(Math.abs(green! - blend(0x96, 0xeb))).toBeLessThanOrEqual(2);
    expect(Math.abs(blue! - blend(0xf3, 0x3b))).toBeLessThanOrEqual(2);
    // Halfway is 225 ms; two frames of leeway accept the frames at 208, 224, 240 and 256 ms.
    expect(Math.abs(halfway.at - 450 / 2)).toBeLessThanOrEqual(32);

    // Brings the total to 480 ms, past the end, where the upper entry is whole and the button is
    // pure palette yellow.
    await page.clock.runFor(32);
    expect(await opacityOf('Download Image')).toBe(1);
    expect(await background()).toEqual([255, 235, 59]);
  });
});

test.describe('save and share', () => {
  test('with the picture host gone, save succeeds from the cache while share needs the internet', async ({ page, pictures }) => {
    const path = paths[4]!;
    const downloads = collectDownloads(page);
    await openViewerFromTile(page, 5);
    // Stopped only after the tile's picture has loaded, so the cache is the one place the save can
    // get its bytes from.
    await pictures.stop();

    await pressEntry(page, 'Download Image');
    await expect(messageBar(page)).toHaveText('Image Downloaded and Saved to Gallery');
    // The dial rises to stand clear of the message bar, as a floating button does.
    const bar = (await messageBar(page).boundingBox())!;
    // Polled because the dial takes time to move; the gap runs from the button's lower edge to the
    // bar's top.
    await expect.poll(async () => bar.y - (await bottomEdgeOf(mainButton(page)))).toBeGreaterThanOrEqual(16);
    await expect.poll(() => downloads.length).toBe(1);
    expect(downloads[0]!.suggestedFilename()).toBe(`${pictureNameOf(path)}.jpg`);
    const saved = await readFile((await downloads[0]!.path())!);
    // The host comes back just long enough to fetch the reference bytes, and is stopped again so
    // that the share below still finds no network.
    const original = await pictures
      .start()
      .then(() => fetch(PICTURE_ORIGIN + path))
      .then((answer) => answer.arrayBuffer());
    expect(Buffer.compare(saved, Buffer.from(original))).toBe(0);
    await pictures.stop();

    await pressEntry(page, 'Share Wallpaper and Save');
    await expect(messageBar(page)).toHaveText('Need Internet To share Image');
    // Still the one download from the save: the failed share adds none.
    expect(downloads).toHaveLength(1);
  });

  test('share downloads the picture afresh and hands over image1.jpg', async ({ page, pictures }) => {
    const path = paths[4]!;
    const downloads = collectDownloads(page);
    await openViewerFromTile(page, 5);
    // Forgets the grid's request, so the first one found below belongs to the share.
    await pictures.clearRequests();

    await pressEntry(page, 'Share Wallpaper and Save');
    // This browser has no Web Share for files: the share file comes as a download.
    await expect.poll(() => downloads.length).toBe(1);
    expect(downloads[0]!.suggestedFilename()).toBe('image1.jpg');
    const shared = await readFile((await downloads[0]!.path())!);
    const original = Buffer.from(await (await fetch(PICTURE_ORIGIN + path)).arrayBuffer());
    expect(Buffer.compare(shared, original)).toBe(0);
    const requests = (await pictures.requests()).filter((request) => request.path === path);
    // Without either validator the host cannot answer 304, so the share gets the whole picture
    // even though a copy is cached.
    expect(requests[0]).toMatchObject({ status: 200, ifNoneMatch: null, ifModifiedSince: null });
    await expect(messageBar(page)).toHaveCount(0);
  });

  // 201 is a success status too, yet share must treat it like the 404: only the expected answer
  // may hand a file over.
  for (const status of [404, 201]) {
    test(`share after a ${status} shows nothing and hands nothing over`, async ({ page, pictures }) => {
      const path = paths[4]!;
      const downloads = collectDownloads(page);
      await openViewerFromTile(page, 5);
      // Set after the viewer is open, so the tile loads normally and the fault meets the share's
      // request.
      await pictures.fault({ status }, path);
      await pictures.clearRequests();

      await pressEntry(page, 'Share Wallpaper and Save');
      // The list must hold exactly one entry, which also proves that the share did reach the host
      // before silence is checked.
      await expect
        .poll(async () => (await pictures.requests()).filter((request) => request.path === path).map((request) => request.status))
        .toEqual([status]);
      // Give a wrong message or download the time to come, then check none came.
      await page.waitForTimeout(1_000);
      await expect(messageBar(page)).toHaveCount(0);
      expect(downloads).toHaveLength(0);
      await expect(viewer(page).getByRole('button', { name: 'Open actions' })).toBeVisible();
    });
  }

  test('the outcome of a save shows once the full-screen ad that follows it is closed', async ({ page }) => {
    // Waits until the overlay is gone, because it would otherwise cover the next thing to be
    // tapped.
    const closeAd = async () => {
      await page.getByRole('button', { name: 'Close ad' }).click();
      await expect(page.getByTestId('test-ad-overlay')).toHaveCount(0);
    };
    // Full-screen ads on: each opening brings one, and so does a successful save.
    await page.goto('/?ads.ready=no');
    await closeAd();
    await waitForTilePicture(page, 5);
    await tile(page, 5).click();
    await closeAd();

    await pressEntry(page, 'Download Image');
    await expect(page.getByTestId('test-ad-overlay')).toBeVisible();
    // Longer under the ad than a message's whole time.
    await page.waitForTimeout(MESSAGE_DURATION_MS + 1000);
    await closeAd();
    await expect(messageBar(page)).toHaveText('Image Downloaded and Saved to Gallery');
    // Once in front of the user the message must still expire; 6 seconds allow its 4 and some
    // slack.
    await expect(messageBar(page)).toHaveCount(0, { timeout: MESSAGE_DURATION_MS + 2000 });
  });

  test('save after a 404 on a picture never loaded shows "Error downloading image"', async ({ page, pictures }) => {
    const path = paths[40]!;
    const downloads = collectDownloads(page);
    // Set before the first page load, so no good copy of this picture can reach the cache.
    await pictures.fault({ status: 404 }, path);
    await page.goto(`/wallpaper/${pictureNameOf(path)}${NO_AD_OVERLAY}`);
    await expect(viewer(page)).toBeVisible();

    await pressEntry(page, 'Download Image');
    await expect(messageBar(page)).toHaveText('Error downloading image');
    expect(downloads).toHaveLength(0);
    const statuses = (await pictures.requests()).filter((request) => request.path === path).map((request) => request.status);
    // An empty list would satisfy the check of every status below, so at least one request is
    // required first.
    expect(statuses.length).toBeGreaterThan(0);
    expect(statuses.every((status) => status === 404)).toBe(true);
  });
});
