/*
 * Drives the app in a browser and checks what its ad code asks for, through the lines of adLog,
 * and what it draws, through slots and test creatives found by test id. Parameters in the address,
 * such as ads.ready, ads.fill and ads.start, choose how the ads behave in a test. The checks run
 * from the full-screen routine of an opening, over the ad views and a slow or failed start, to the
 * place of the banner. Where lines are still arriving a test polls the log; where nothing more may
 * come it waits first and then reads once.
 */
import type { Page } from '@playwright/test';

import { WallpaperPaths } from '../src/catalogue/wallpaper_paths';
import { TEST_AD_IDENTIFIERS } from '../src/settings/build_settings';
import { closeDrawer, expect, openApp, scrollToEnd, test, withoutAdOverlay } from './fixtures';

const REWARDED = TEST_AD_IDENTIFIERS.rewardedAdUnitId;
const GAME = TEST_AD_IDENTIFIERS.unityGameId;

/** The requests of one opening's full-screen ad routine, up to its readiness question. */
const OPENING = [
  `unity.initialize ${GAME} testMode=false`,
  'unity.load Rewarded_Android',
  `max.loadRewarded ${REWARDED}`,
  `max.isRewardedReady ${REWARDED}`,
];

const FIRST_PATH = WallpaperPaths[0]![0]!;
/**
 * Takes what stands between the last slash and the final four characters, so 'a/b/sea.jpg' gives
 * 'sea'. It relies on the path ending in '.jpg'.
 */
const FIRST_PICTURE_NAME = FIRST_PATH.slice(FIRST_PATH.lastIndexOf('/') + 1, -'.jpg'.length);

/**
 * Ad views log lines of their own as screens render. Without them the remaining lines can be
 * compared as one exact sequence.
 */
const fullScreenRequests = (log: string[]) => log.filter((line) => !line.startsWith('max.adView'));

/**
 * Screens further down the stack stay mounted but hidden, so without the visible filter their
 * slots would be counted too.
 */
const visibleSlots = (page: Page, kind: 'banner' | 'mrec') => page.getByTestId(`ad-slot-${kind}`).locator('visible=true');

/**
 * Leaves the drawer open behind the new page. After going back, a caller has to close it or press
 * the next entry in it directly.
 */
async function openDrawerEntry(page: Page, name: string) {
  await page.getByRole('button', { name: 'Open navigation menu' }).locator('visible=true').click();
  await page.getByRole('button', { name }).locator('visible=true').click();
}

test.describe('the full-screen ad of a screen opening', () => {
  for (const { ready, answer, show } of [
    { ready: 'yes', answer: 'yes', show: [`max.showRewarded ${REWARDED}`] },
    { ready: 'no', answer: 'no', show: ['unity.show Rewarded_Android'] },
    { ready: 'error', answer: 'error', show: [] },
    { ready: 'none', answer: 'none', show: [] },
  ]) {
    test(`readiness ${ready}: the four requests in order, then ${show[0] ?? 'no show'}`, async ({ page, adLog }) => {
      await openApp(page, `/?ads.ready=${ready}&ads.overlay=no`);
      // The whole log is compared, not just its end. For 'yes' that is seven lines:
      // max.initialize, the four of OPENING, the answer and the show. For 'error' and 'none' the
      // list stops at the answer, after six.
      await expect
        .poll(() => fullScreenRequests(adLog))
        .toEqual(['max.initialize', ...OPENING, `max.isRewardedReady ${REWARDED} -> ${answer}`, ...show]);
    });
  }

  test('the default readiness is no until a rewarded ad has loaded', async ({ page, adLog }) => {
    await openApp(page, '/?ads.overlay=no');
    await expect.poll(() => fullScreenRequests(adLog).at(-1)).toBe('unity.show Rewarded_Android');
    // Gives the rewarded ad requested by the first opening time to load. A refresh before that
    // would be answered no again and fall back to Unity.
    await page.waitForTimeout(2_000);
    await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
    await expect.poll(() => fullScreenRequests(adLog).at(-1)).toBe(`max.showRewarded ${REWARDED}`);
  });

  test('Back and re-renders send nothing; a new home screen sends the whole routine again', async ({ page, adLog }) => {
    await openApp(page, '/?ads.ready=no&ads.overlay=no');
    const once = ['max.initialize', ...OPENING, `max.isRewardedReady ${REWARDED} -> no`, 'unity.show Rewarded_Android'];
    await expect.poll(() => fullScreenRequests(adLog)).toEqual(once);

    await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
    // Dropping the first line leaves out max.initialize, which is sent once per start and not once
    // per screen. Seven lines for the first opening and six for the second make thirteen.
    const twice = [...once, ...once.slice(1)];
    await expect.poll(() => fullScreenRequests(adLog)).toEqual(twice);

    await page.goBack();
    await page.setViewportSize({ width: 700, height: 500 });
    // The absence of a request cannot be polled for, so the test allows a second in which a wrong
    // one would turn up.
    await page.waitForTimeout(1_000);
    expect(fullScreenRequests(adLog)).toEqual(twice);
  });

  test('quick repeated refreshes each run the whole routine', async ({ page, adLog }) => {
    await openApp(page, '/?ads.ready=no&ads.overlay=no');
    const refresh = page.getByRole('button', { name: 'Refresh' }).locator('visible=true');
    // While screens change, more than one button can match, which Playwright refuses for a click;
    // first() settles on one.
    for (let i = 0; i < 3; i += 1) await refresh.first().click();
    // Four shows are the opening of the app plus the three refreshes.
    await expect.poll(() => fullScreenRequests(adLog).filter((line) => line === 'unity.show Rewarded_Android')).toHaveLength(4);
    expect(fullScreenRequests(adLog).filter((line) => line === OPENING[0])).toHaveLength(4);
  });

  for (const page_ of [
    { entry: 'About Us', heading: 'About us' },
    { entry: 'Privacy Policy', heading: 'Privacy Policy' },
  ]) {
    test(`opening ${page_.entry} runs the routine once, and again after Back`, async ({ page, adLog }) => {
      await openApp(page, '/?ads.ready=yes&ads.overlay=no');
      await expect.poll(() => fullScreenRequests(adLog).at(-1)).toBe(`max.showRewarded ${REWARDED}`);
      // The log keeps growing over the test. Home's own opening gave the first show, so the first
      // visit brings the count to 2 and the second to 3; the step back in between must add none.
      for (const runs of [2, 3]) {
        await openDrawerEntry(page, page_.entry);
        await expect(page.getByRole('heading', { name: page_.heading }).locator('visible=true')).toBeVisible();
        await expect.poll(() => adLog.filter((line) => line === `max.showRewarded ${REWARDED}`)).toHaveLength(runs);
        await page.goBack();
        // The step back uncovers the drawer as it was left, open. It has to be closed before the
        // menu button can be pressed in the next round.
        await closeDrawer(page);
      }
    });
  }

  test('a shown ad covers the screen until the user closes it', async ({ page }) => {
    await page.goto('/?ads.ready=yes');
    const close = page.getByRole('button', { name: 'Close ad' });
    await expect(close).toBeVisible();
    await expect(page.getByText('Test rewarded ad')).toBeVisible();
    await close.click();
    await expect(close).toHaveCount(0);
    // Playwright clicks only a button that receives the pointer, so this also proves that the
    // closed ad leaves nothing lying over the screen.
    await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
  });
});

test.describe('the ad views', () => {
  test('each screen carries its own ad views', async ({ page, adLog }) => {
    await openApp(page, '/?ads.overlay=no');
    // Home: the banner and an MREC after each of the 20 grid sections.
    await expect(visibleSlots(page, 'banner')).toHaveCount(1);
    await expect(visibleSlots(page, 'mrec')).toHaveCount(20);

    await openDrawerEntry(page, 'About Us');
    await expect(visibleSlots(page, 'banner')).toHaveCount(1);
    await expect(visibleSlots(page, 'mrec')).toHaveCount(1);
    await page.goBack();

    // The drawer is still open on the way back.
    await page.getByRole('button', { name: 'Privacy Policy' }).locator('visible=true').click();
    await expect(visibleSlots(page, 'banner')).toHaveCount(1);
    await expect(visibleSlots(page, 'mrec')).toHaveCount(1);

    const views = adLog.filter((line) => line.startsWith('max.adView'));
    // Three banners are one each for home, About Us and Privacy Policy; the 22 MRECs below are 20
    // + 1 + 1. A higher count would mean that coming back to a screen made its ad views anew.
    expect(views.filter((line) => line.startsWith('max.adView banner'))).toHaveLength(3);
    expect(views.filter((line) => line.startsWith('max.adView mrec'))).toHaveLength(22);
  });

  test('ad views show test creatives of their format', async ({ page }) => {
    await page.goto('/about?ads.overlay=no');
    const creatives = page.getByTestId('test-ad-creative').locator('visible=true');
    await expect(creatives).toHaveCount(2);
    const sizes = await creatives.evaluateAll((nodes) =>
      nodes.map((node) => node.getBoundingClientRect()).map(({ width, height }) => `${width}x${height}`),
    );
    // Sorting makes the check independent of the order in the page. As text, '300x250' comes
    // before '320x50'.
    expect(sizes.sort()).toEqual(['300x250', '320x50']);
  });

  test('the banner is a leaderboard where the shorter window side is 600 dp or more', async ({ page }) => {
    // The shorter side here is 768, above the limit of 600, so the 728 by 90 format is due.
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.goto('/about?ads.overlay=no');
    const banner = visibleSlots(page, 'banner').getByTestId('test-ad-creative');
    await expect(banner).toBeVisible();
    const box = (await banner.boundingBox())!;
    expect([box.width, box.height]).toEqual([728, 90]);
  });

  test('a slot with no fill stays empty and keeps the layout', async ({ page }) => {
    const layout = async (query: string) => {
      await page.goto(`/about?ads.overlay=no&${query}`);
      await expect(visibleSlots(page, 'mrec')).toBeVisible();
      // Both runs are measured after the same pause, so a creative that arrives late, or a slot
      // that collapses late, is part of the measurement.
      await page.waitForTimeout(1_500);
      return {
        mrec: await visibleSlots(page, 'mrec').boundingBox(),
        banner: await visibleSlots(page, 'banner').boundingBox(),
        creatives: await page.getByTestId('test-ad-creative').locator('visible=true').count(),
      };
    };
    const filled = await layout('ads.fill=yes');
    const empty = await layout('ads.fill=no');
    expect(filled.creatives).toBe(2);
    expect(empty.creatives).toBe(0);
    // The boxes hold positions as well as sizes, so a slot that kept its size but was pushed along
    // by its neighbours would fail too.
    expect(empty.mrec).toEqual(filled.mrec);
    expect(empty.banner).toEqual(filled.banner);
  });
});

test.describe('start-up', () => {
  test('no screen shows before the ad service has started', async ({ page }) => {
    await page.goto('/?ads.startMs=2000&ads.overlay=no');
    // Still within the 2 s start, so the title must be missing at this point; the last check then
    // waits for it to appear.
    await page.waitForTimeout(1_000);
    await expect(page.getByText('Korvane Wallpapers', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Korvane Wallpapers', { exact: true })).toBeVisible();
  });

  test('the app shows after a failed start, its ad boxes empty at their sizes', async ({ page, adLog }) => {
    await openApp(page, '/?ads.start=fail&ads.overlay=no');
    await expect(visibleSlots(page, 'mrec').first()).toBeVisible();
    // Time for ad views to appear wrongly. Checked at once, the empty result would prove little.
    await page.waitForTimeout(2_000);
    await expect(page.getByTestId('test-ad-creative')).toHaveCount(0);
    expect((await visibleSlots(page, 'banner').boundingBox())!).toMatchObject({ width: 320, height: 50 });
    expect((await visibleSlots(page, 'mrec').first().boundingBox())!).toMatchObject({ width: 300, height: 250 });
    expect(adLog.filter((line) => line.startsWith('max.adView'))).toEqual([]);
  });

  test('a start that completes after start-up stopped waiting fills the ad boxes then', async ({ page, adLog }) => {
    // A start of 8 s outlasts the 5 s the app waits, so the screens come first and the ad service
    // follows about 3 s later.
    await page.goto('/?ads.startMs=8000&ads.overlay=no');
    await expect(page.getByText('Korvane Wallpapers', { exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(visibleSlots(page, 'banner')).toBeVisible();
    expect(await page.getByTestId('test-ad-creative').count()).toBe(0);
    expect(adLog.filter((line) => line.startsWith('max.adView'))).toEqual([]);
    // Measured while the slot is empty and compared once it is filled, so a late creative may not
    // shift the banner.
    const box = await visibleSlots(page, 'banner').boundingBox();

    await expect(visibleSlots(page, 'banner').getByTestId('test-ad-creative')).toBeVisible({ timeout: 10_000 });
    expect(await visibleSlots(page, 'banner').boundingBox()).toEqual(box);
  });

  test('the app shows 5 s into a start that never answers', async ({ page }) => {
    // The clock starts before the navigation, so page loading can only lengthen the measured time.
    // The lower bound of 4,900 ms leaves 100 ms for timer inaccuracy, and the 10 s timeout is the
    // upper bound.
    const started = Date.now();
    await page.goto('/?ads.start=hang&ads.overlay=no');
    await expect(page.getByText('Korvane Wallpapers', { exact: true })).toBeVisible({ timeout: 10_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(4_900);
  });
});

test.describe('the banner', () => {
  for (const size of [
    { label: 'phone', width: 360, height: 760 },
    { label: 'tablet', width: 1280, height: 800 },
  ]) {
    test(`stands centred in its bottom box on every screen (${size.label})`, async ({ page }) => {
      await page.setViewportSize(size);
      for (const path of ['/', '/about', '/privacy-policy', `/wallpaper/${FIRST_PICTURE_NAME}`]) {
        await page.goto(withoutAdOverlay(path));
        const bar = page.getByTestId('bottom-bar').locator('visible=true');
        const banner = bar.getByTestId('ad-slot-banner');
        await expect(banner).toBeVisible();
        const [barBox, bannerBox] = [(await bar.boundingBox())!, (await banner.boundingBox())!];
        expect(barBox.width, path).toBe(size.width);
        // The gap on the left must equal the gap on the right to within half a pixel. For a 728
        // wide banner in the 1280 window that is 276 on either side.
        expect(bannerBox.x - barBox.x, path).toBeCloseTo(barBox.x + barBox.width - (bannerBox.x + bannerBox.width), 0);
      }
    });
  }

  for (const size of [
    { label: 'portrait', width: 800, height: 1280 },
    { label: 'landscape', width: 1280, height: 800 },
  ]) {
    test(`on a tablet (${size.label}) grows upwards from the window's bottom edge, above the end of every screen's content`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      for (const [path, lastItem] of [
        ['/', 'ad-slot-mrec'],
        ['/about', 'ad-slot-mrec'],
        ['/privacy-policy', 'ad-slot-mrec'],
        [`/wallpaper/${FIRST_PICTURE_NAME}`, 'dial-main-button'],
      ] as const) {
        await page.goto(withoutAdOverlay(path));
        const bar = page.getByTestId('bottom-bar').locator('visible=true');
        const banner = bar.getByTestId('ad-slot-banner');
        await expect(banner.getByTestId('test-ad-creative')).toBeVisible();
        const [barBox, bannerBox] = [(await bar.boundingBox())!, (await banner.boundingBox())!];
        expect({ width: bannerBox.width, height: bannerBox.height }, path).toEqual({ width: 728, height: 90 });
        expect(barBox.y + barBox.height, path).toBe(size.height);
        // In the 800 by 1280 window the banner's top edge is at 1190, which leaves no room for a
        // margin or padding beneath it.
        expect(bannerBox.y, path).toBe(size.height - 90);

        const last = page.getByTestId(lastItem).locator('visible=true').last();
        // A page that the tall window holds whole does not scroll.
        const scrolls = await last.evaluate((element) => {
          // Climbs from the item to the first ancestor that really scrolls: its content is taller
          // than its box, and its overflow is not 'visible', since content that merely spills out
          // cannot be scrolled.
          for (let node = element.parentElement; node; node = node.parentElement) {
            if (node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible') return true;
          }
          return false;
        });
        if (scrolls) await scrollToEnd(last);
        const lastBox = (await last.boundingBox())!;
        // At the end of the scroll the last item stands as high as it can get. If its bottom edge
        // clears the banner there, the user can bring it fully into view.
        expect(lastBox.y + lastBox.height, path).toBeLessThanOrEqual(bannerBox.y);
      }
    });
  }
});
