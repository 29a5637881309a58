/*
 * Builds one list of named page states, each with a function that brings a page there, and runs
 * axe on every state at a phone and a tablet size. The entries of SCREENS come first, then two
 * states that need steps of their own. A test sets the window size before it opens the state, so
 * the layout under check is the one first drawn at that size.
 */
import type { Page } from '@playwright/test';

import { WallpaperPaths } from '../src/catalogue/wallpaper_paths';
import { axeFindings } from './axe';
import { expect, openApp, type PictureHost, test } from './fixtures';
import { SCREENS, settle, visible } from './screens';

/** What a user meets besides the screens themselves: a failed picture, and the full-screen ad. */
const STATES: { name: string; open: (page: Page, pictures: PictureHost) => Promise<void> }[] = [
  ...SCREENS.map((screen) => ({
    name: screen.name,
    open: async (page: Page) => {
      await screen.open(page);
      await settle(page);
    },
  })),
  {
    name: 'home with a tile that failed to load',
    // The fault goes in before the app opens, so that the first request for the picture already
    // meets the 404.
    open: async (page, pictures) => {
      await pictures.fault({ status: 404 }, WallpaperPaths.flat()[0]);
      await openApp(page);
      await expect(visible(page, 'error-tile')).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'the full-screen ad over home',
    open: async (page) => {
      await page.goto('/?ads.ready=yes');
      await expect(page.getByRole('button', { name: 'Close ad' })).toBeVisible();
    },
  },
];

test.describe('axe finds nothing, at any impact', () => {
  for (const state of STATES) {
    for (const size of [
      { label: 'phone', width: 360, height: 760 },
      { label: 'tablet', width: 1280, height: 800 },
    ]) {
      test(`on ${state.name} (${size.label})`, async ({ page, pictures }) => {
        await page.setViewportSize(size);
        await state.open(page, pictures);
        // Comparing with an empty list instead of a count makes a failure print the findings.
        expect(await axeFindings(page)).toEqual([]);
      });
    }
  }
});
