/**
 * `npm run bench`: how fast the home screen's 81 thumbnails arrive in the built web app, against
 * a plain page of 81 <img> tags on the same image host, on one or more network profiles (see
 * `LinkProfile`); and what the image cache asks the host for on a second load (fresh: nothing;
 * stale: only conditional requests, answered 304).
 *
 * The app and the plain page load alternately within one run, each in a new browser profile, and
 * every figure is the median over the runs: the machine may be busy with other work, and this
 * keeps a slow moment from landing on one side only. Not a test: it prints.
 *
 *   npm run bench -- [--link fast|4g|paced|all] [--runs 3] [--latency-ms 100]
 *                    [--bytes-per-second 100000] [--ads-start-ms 0]
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import { WallpaperPaths } from '../../src/catalogue/wallpaper_paths';
import { startImageHost, type RunningImageHost } from '../image-host/server';
import { ensureWebBuild } from '../web-build/web_build';

import {
  baselinePage,
  coldTargets,
  formatKiB,
  formatMs,
  formatRatio,
  freshHolds,
  loadTimes,
  medianLoad,
  ratio,
  requestFigures,
  staleHolds,
  textTable,
  tilesInWindow,
  type HostRequest,
  type LoadFigures,
  type TileBox,
} from './figures';
import { linkProfile, parseOptions, type LinkProfile, type Options } from './options';

const PICTURE_PORT = Number(process.env.BENCH_PICTURE_PORT ?? 8751);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8750);
const BASELINE_PORT = Number(process.env.BENCH_BASELINE_PORT ?? 8752);
const PICTURE_ORIGIN = `http://127.0.0.1:${PICTURE_PORT}`;
const TILE_COUNT = WallpaperPaths.flat().length;
const WINDOW = { width: 360, height: 760 };
const LOAD_TIMEOUT_MS = 120_000;

/**
 * Records when each thumbnail's picture has loaded, from navigation start. A thumbnail is an
 * <img> in (or being) an element with the test ID `wallpaper-tile-N`, as the app's tiles and the
 * baseline's images are; the picture of an error tile does not count.
 */
function recordThumbnailLoads() {
  const shown = new Map<string, number>();
  (window as unknown as { __thumbnails: Map<string, number> }).__thumbnails = shown;
  document.addEventListener(
    'load',
    (event) => {
      const image = event.target;
      if (!(image instanceof HTMLImageElement) || image.closest('[data-testid="error-tile"]')) return;
      const tile = image.closest('[data-testid^="wallpaper-tile-"]')?.getAttribute('data-testid');
      if (tile && !shown.has(tile)) shown.set(tile, performance.now());
    },
    true,
  );
}

/** What the page knows once every thumbnail is shown. */
type PageRecord = { shown: [string, number][]; tiles: TileBox[]; firstRequestMs: number | null };

function readPageRecord(pictureOrigin: string): PageRecord {
  const shown = [...(window as unknown as { __thumbnails: Map<string, number> }).__thumbnails];
  const tiles = [...document.querySelectorAll('[data-testid^="wallpaper-tile-"]')].map((element) => {
    const { top, bottom, left, right } = element.getBoundingClientRect();
    return { id: element.getAttribute('data-testid')!, top, bottom, left, right };
  });
  const starts = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.startsWith(pictureOrigin + '/'))
    .map((entry) => entry.startTime);
  return { shown, tiles, firstRequestMs: starts.length > 0 ? Math.min(...starts) : null };
}

class PictureHost {
  private running: RunningImageHost | null = null;
  private latencyMs = 0;

  async start(link: LinkProfile, maxAgeSeconds: number) {
    await this.stop();
    this.latencyMs = link.hostLatencyMs;
    this.running = await startImageHost({
      port: PICTURE_PORT,
      host: '127.0.0.1',
      testControls: true,
      quiet: true,
      maxAgeSeconds,
      latencyMs: link.hostLatencyMs,
      bytesPerSecond: link.hostBytesPerSecond,
    });
  }

  async stop() {
    await this.running?.close();
    this.running = null;
  }

  async clearLog() {
    await fetch(`${PICTURE_ORIGIN}/__requests`, { method: 'DELETE' });
  }

  async log(): Promise<HostRequest[]> {
    return (await (await fetch(`${PICTURE_ORIGIN}/__requests`)).json()) as HostRequest[];
  }

  /**
   * The log once no request has come for a while: revalidations of pictures shown from the
   * cache go on after the pictures are on screen.
   */
  async settledLog(): Promise<HostRequest[]> {
    const quietMs = Math.max(1000, 4 * this.latencyMs);
    const givenUpAt = Date.now() + 60_000;
    let log = await this.log();
    let quietSince = Date.now();
    while (Date.now() - quietSince < quietMs && Date.now() < givenUpAt) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const next = await this.log();
      const changed = next.length !== log.length || next.some((request, i) => request.bodyBytes !== log[i]?.bodyBytes);
      if (changed) quietSince = Date.now();
      log = next;
    }
    return log;
  }
}

/** A new tab, on the profile's emulated link when it has one (set before anything loads). */
async function openPage(context: BrowserContext, link: LinkProfile): Promise<Page> {
  const page = await context.newPage();
  if (link.emulated) {
    const devtools = await context.newCDPSession(page);
    await devtools.send('Network.enable');
    await devtools.send('Network.emulateNetworkConditions', { offline: false, ...link.emulated });
  }
  return page;
}

/** Loads a page in the context and waits until every thumbnail has loaded. */
async function measureLoad(context: BrowserContext, link: LinkProfile, url: string, host: PictureHost): Promise<LoadFigures> {
  await host.clearLog();
  const page = await openPage(context, link);
  try {
    await page.goto(url);
    await page.waitForFunction(
      (count) => (window as unknown as { __thumbnails?: Map<string, number> }).__thumbnails?.size === count,
      TILE_COUNT,
      { timeout: LOAD_TIMEOUT_MS, polling: 50 },
    );
    const record = await page.evaluate(readPageRecord, PICTURE_ORIGIN);
    const times = loadTimes(new Map(record.shown), tilesInWindow(record.tiles, WINDOW), record.firstRequestMs ?? Number.NaN);
    return { ...times, requests: requestFigures(await host.settledLog()) };
  } finally {
    await page.close();
  }
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: WINDOW });
  await context.addInitScript(recordThumbnailLoads);
  return context;
}

type LinkResult = {
  link: LinkProfile;
  baseline: LoadFigures;
  cold: LoadFigures;
  fresh: LoadFigures;
  stale: LoadFigures;
  freshHeld: boolean;
  staleHeld: boolean;
};

type Urls = { app: string; baseline: string };

async function measureLink(browser: Browser, link: LinkProfile, options: Options, urls: Urls, host: PictureHost): Promise<LinkResult> {
  const loads = { baseline: [] as LoadFigures[], cold: [] as LoadFigures[], fresh: [] as LoadFigures[], stale: [] as LoadFigures[] };
  await host.start(link, 3600);
  for (let run = 0; run < options.runs; run++) {
    // Alternate which goes first, so neither always gets the warmer machine.
    const order = run % 2 === 0 ? (['baseline', 'app'] as const) : (['app', 'baseline'] as const);
    for (const which of order) {
      const context = await newContext(browser);
      if (which === 'baseline') {
        loads.baseline.push(await measureLoad(context, link, urls.baseline, host));
      } else {
        loads.cold.push(await measureLoad(context, link, urls.app, host));
        loads.fresh.push(await measureLoad(context, link, urls.app, host));
      }
      await context.close();
    }
  }
  // A host whose answers are stale at once: the second load must revalidate every picture.
  await host.start(link, 0);
  for (let run = 0; run < options.runs; run++) {
    const context = await newContext(browser);
    await measureLoad(context, link, urls.app, host);
    loads.stale.push(await measureLoad(context, link, urls.app, host));
    await context.close();
  }
  return {
    link,
    baseline: medianLoad(loads.baseline),
    cold: medianLoad(loads.cold),
    fresh: medianLoad(loads.fresh),
    stale: medianLoad(loads.stale),
    freshHeld: loads.fresh.every((load) => freshHolds(load.requests)),
    staleHeld: loads.stale.every((load) => staleHolds(load.requests)),
  };
}

const loadRow = (name: string, load: LoadFigures) => [
  name,
  formatMs(load.firstRequestMs),
  formatMs(load.firstMs),
  formatMs(load.screenfulMs),
  formatMs(load.allMs),
  formatMs(load.afterFirstRequestMs),
  String(load.requests.requests),
  String(load.requests.conditional),
  String(load.requests.notModified),
  String(load.requests.withBody),
  formatKiB(load.requests.bodyBytes),
];

const ratioRow = (app: LoadFigures, baseline: LoadFigures) => [
  'app / plain page',
  formatRatio(ratio(app.firstRequestMs, baseline.firstRequestMs)),
  formatRatio(ratio(app.firstMs, baseline.firstMs)),
  formatRatio(ratio(app.screenfulMs, baseline.screenfulMs)),
  formatRatio(ratio(app.allMs, baseline.allMs)),
  formatRatio(ratio(app.afterFirstRequestMs, baseline.afterFirstRequestMs)),
  ...Array<string>(5).fill(''),
];

const met = (held: boolean) => (held ? 'met' : 'NOT met');

function printLink(result: LinkResult, options: Options) {
  const { link, baseline, cold, fresh, stale } = result;
  console.log(`\n--link ${link.name}: ${link.describe}; median of ${options.runs} run(s)\n`);
  console.log(
    textTable([
      ['load', 'first request', 'first shown', 'first screenful', `all ${TILE_COUNT} shown`, 'after 1st request', 'requests', 'conditional', '304', 'with body', 'body bytes'],
      loadRow('plain page, 81 <img>, cold', baseline),
      loadRow('app, cold cache', cold),
      ratioRow(cold, baseline),
      loadRow('app, warm and fresh', fresh),
      loadRow('app, warm and stale', stale),
    ]),
  );
  const targets = coldTargets(cold, baseline);
  console.log(
    `\ncold, all shown within 1.1 × the plain page: ${met(targets.allShown)}; ` +
      `first screenful no later than the plain page's: ${met(targets.screenful)}`,
  );
  console.log(`warm and fresh, no picture request: ${met(result.freshHeld)}`);
  console.log(`warm and stale, only conditional requests, all answered 304, no body: ${met(result.staleHeld)}`);
}

/** The summary in the README's form. */
function printSummary(results: readonly LinkResult[]) {
  console.log('\n| link | load | first shown | first screenful | all 81 shown |\n| --- | --- | --- | --- | --- |');
  for (const { link, baseline, cold } of results) {
    const cells = (load: LoadFigures) => [formatMs(load.firstMs), formatMs(load.screenfulMs), formatMs(load.allMs)];
    console.log(`| ${link.name} | plain page | ${cells(baseline).join(' | ')} |`);
    console.log(
      `| ${link.name} | app | ${[
        `${formatMs(cold.firstMs)} (${formatRatio(ratio(cold.firstMs, baseline.firstMs))})`,
        `${formatMs(cold.screenfulMs)} (${formatRatio(ratio(cold.screenfulMs, baseline.screenfulMs))})`,
        `${formatMs(cold.allMs)} (${formatRatio(ratio(cold.allMs, baseline.allMs))})`,
      ].join(' | ')} |`,
    );
  }
}

/** The size of the web app's scripts as built, and as a static host would send them compressed. */
function printScriptSize(buildDir: string) {
  const dir = join(buildDir, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name)));
  const total = (sizes: number[]) => sizes.reduce((sum, size) => sum + size, 0);
  const raw = total(scripts.map((script) => script.length));
  const gzipped = total(scripts.map((script) => gzipSync(script, { level: 9 }).length));
  const brotli = total(scripts.map((script) => brotliCompressSync(script).length));
  console.log(
    `Web script: ${scripts.length} file(s), ${formatKiB(raw)} raw, ${formatKiB(gzipped)} gzipped, ${formatKiB(brotli)} brotli.`,
  );
}

async function main() {
  const options = parseOptions(process.argv.slice(2));
  const buildDir = await ensureWebBuild({ outDir: 'dist/bench', settings: { KORVANE_IMAGE_ORIGIN: PICTURE_ORIGIN } });
  const baselineDir = mkdtempSync(join(tmpdir(), 'korvane-bench-'));
  writeFileSync(join(baselineDir, 'index.html'), baselinePage(WallpaperPaths.flat().map((path) => PICTURE_ORIGIN + path)));

  const appServer = await startImageHost({ port: APP_PORT, host: '127.0.0.1', webRoot: buildDir, quiet: true });
  const baselineServer = await startImageHost({ port: BASELINE_PORT, host: '127.0.0.1', webRoot: baselineDir, quiet: true });
  const pictures = new PictureHost();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  // The full-screen test ad stays off the screen: it would cover the tiles being timed.
  const urls: Urls = {
    app: `http://127.0.0.1:${APP_PORT}/?ads.startMs=${options.adsStartMs}&ads.overlay=no`,
    baseline: `http://127.0.0.1:${BASELINE_PORT}/index.html`,
  };

  const results: LinkResult[] = [];
  try {
    for (const name of options.links) {
      results.push(await measureLink(browser, linkProfile(name, options), options, urls, pictures));
    }
  } finally {
    await browser.close();
    await pictures.stop();
    await appServer.close();
    await baselineServer.close();
  }

  console.log(
    `\nKorvane Wallpapers, home screen thumbnails: ${TILE_COUNT} pictures, window ${WINDOW.width} × ${WINDOW.height}, ` +
      `ad service start ${options.adsStartMs} ms; times from navigation start (a picture is shown at its load event; ` +
      'the first screenful is every tile in the window at start).',
  );
  printScriptSize(buildDir);
  for (const result of results) printLink(result, options);
  printSummary(results);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
