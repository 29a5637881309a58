/*
 * Loads the home screen over a heavily throttled link and expects pictures to keep arriving with
 * no tile giving up, so that slowness is not mistaken for a dead connection.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { shownPictures, visibleList } from './home_list';

const HOME = '/?ads.overlay=no';

const errorTiles = (page: Page) => visibleList(page).getByTestId('error-tile').count();

test.describe('a slow link that is alive', () => {
  test('of 14 kbit/s with 300 ms latency, shared by every picture: the first pictures come, and none fails', async ({
    page,
    pictures,
  }) => {
    test.setTimeout(120_000);
    // Six downloads at once get 300 bytes a second each: a catalogue picture takes about a minute.
    await pictures.fault({ link: { bytesPerSecond: 1_800, latencyMs: 300 } });
    await openApp(page, HOME);
    await expect.poll(() => shownPictures(visibleList(page)), { timeout: 90_000, intervals: [1_000] }).toBeGreaterThanOrEqual(2);
    // Read once, without retrying, so it covers the failures up to the moment the second picture
    // was seen.
    expect(await errorTiles(page)).toBe(0);
  });
});
