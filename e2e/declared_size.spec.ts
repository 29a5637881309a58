/*
 * Plays the app against a picture whose declared dimensions are absurd and against pictures with
 * odd bytes between their segments. The first kind must be refused throughout: an error tile, no
 * stored copy, no file from the viewer. The second kind must count as ordinary. Faults go to the
 * picture host before the app opens, because opening the home screen is what requests the
 * pictures.
 */
import { pictureNameOf } from '../src/catalogue/picture_names';
import { WallpaperPaths } from '../src/catalogue/wallpaper_paths';
import { expect, openApp, test } from './fixtures';
import { errorTile, shownPictures, visibleList } from './home_list';
import { storedPictures } from './picture_store';
import { PICTURE_ORIGIN } from './ports';
import { pressEntry, viewer } from './viewer_page';

const HOME = '/?ads.overlay=no';
const path = WallpaperPaths.flat()[19]!;
/**
 * Tiles count from 1 and the flat list from 0, so index 19 is tile 20.
 */
const position = 20;

test.describe('a small picture that declares 20000 × 20000 pixels', () => {
  for (const { entry, message } of [
    { entry: 'Download Image', message: 'Error downloading image' },
    { entry: 'Share Wallpaper and Save', message: 'Need Internet To share Image' },
  ]) {
    test(`is an error tile, is not stored, and "${entry}" says "${message}" and hands nothing on`, async ({ page, pictures }) => {
      await pictures.fault({ declaredHuge: true }, path);
      await openApp(page, HOME);
      await expect(errorTile(page, position)).toBeVisible({ timeout: 20_000 });
      await expect.poll(() => shownPictures(visibleList(page)), { timeout: 20_000 }).toBe(80);
      // Storing may finish after showing, hence the poll; 80 is the 81 pictures less the refused
      // one.
      await expect.poll(async () => Object.keys((await storedPictures(page)).sizes).length).toBe(80);
      expect((await storedPictures(page)).sizes[PICTURE_ORIGIN + path]).toBeUndefined();

      const downloads: string[] = [];
      // Listens before the entry is pressed, so a file handed on ahead of the message is caught
      // too.
      page.on('download', (download) => downloads.push(download.suggestedFilename()));
      await page.goto(`/wallpaper/${pictureNameOf(path)}${HOME.slice(1)}`);
      await expect(viewer(page)).toBeVisible();
      await pressEntry(page, entry);
      await expect(page.getByRole('alert')).toHaveText(message);
      expect(downloads).toEqual([]);
    });
  }
});

test.describe('pictures with bytes between their segments that browsers draw', () => {
  const quirks = [
    { quirk: 'strayBytes', position: 10 },
    { quirk: 'fillBytes', position: 21 },
    { quirk: 'app0Length0', position: 32 },
    { quirk: 'app0Length1', position: 43 },
  ] as const;

  test('show in their tiles and are stored, as every other picture', async ({ page, pictures }) => {
    for (const { quirk, position } of quirks) await pictures.fault({ loose: quirk }, WallpaperPaths.flat()[position - 1]);
    await openApp(page, HOME);
    await expect.poll(() => shownPictures(visibleList(page)), { timeout: 20_000 }).toBe(81);
    await expect.poll(async () => Object.keys((await storedPictures(page)).sizes).length).toBe(81);
    for (const { position } of quirks) await expect(errorTile(page, position)).toHaveCount(0);
  });
});
