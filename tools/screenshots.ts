/**
 * `npm run screenshots`: serves the app with its pictures and photographs the home screen and
 * the viewer with its action dial open, for the README (docs/). Pass `--all` to also write
 * phone and tablet shots in both orientations to test-results/walkthrough/ for a look over the screens.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './chromium';
import { startImageHost } from './image-host/server';
import { ensureWebBuild } from './web-build/web_build';

const PORT = Number(process.env.PORT ?? 8750);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const DOCS = join(__dirname, '..', 'docs');
const WALKTHROUGH = join(__dirname, '..', 'test-results', 'walkthrough');

const SIZES = {
  'phone-portrait': { width: 360, height: 760 },
  'phone-landscape': { width: 760, height: 360 },
  'tablet-portrait': { width: 800, height: 1280 },
  'tablet-landscape': { width: 1280, height: 800 },
} as const;

async function showHome(page: Page) {
  await page.goto(`${ORIGIN}/?ads.overlay=no`);
  await page.getByLabel('Wallpaper 1 of 81').waitFor();
  // Give the first rows time to fade in.
  await page.waitForTimeout(2_500);
}

async function showViewerWithDialOpen(page: Page) {
  await page.getByLabel('Wallpaper 1 of 81').click();
  await page.getByLabel('Open actions').click();
  await page.waitForTimeout(800);
}

async function main() {
  const all = process.argv.includes('--all');
  const webRoot = await ensureWebBuild({ outDir: 'dist/screenshots', settings: { KORVANE_IMAGE_ORIGIN: ORIGIN } });
  const host = await startImageHost({ port: PORT, host: '127.0.0.1', webRoot, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const sizes = all ? Object.entries(SIZES) : [['phone-portrait', SIZES['phone-portrait']] as const];
    for (const [name, viewport] of sizes) {
      const page = await browser.newPage({ viewport, deviceScaleFactor: 2 });
      const dir = all ? WALKTHROUGH : DOCS;
      mkdirSync(dir, { recursive: true });
      const file = (screen: string) => join(dir, all ? `${name}-${screen}.png` : `${screen}.png`);
      await showHome(page);
      await page.screenshot({ path: file('home') });
      await showViewerWithDialOpen(page);
      await page.screenshot({ path: file('viewer') });
      await page.close();
      console.log(`Wrote the ${name} screenshots to ${dir}`);
    }
  } finally {
    await browser.close();
    await host.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
