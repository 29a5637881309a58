/**
 * `npm run bench`: how fast the home screen's 81 thumbnails arrive in the built web app, against
 * a page of 81 plain <img> tags on the same image host, and what the image cache asks the host
 * for on a second load (fresh: nothing; stale: only conditional requests, answered 304).
 *
 * The host answers each picture after a fixed delay and sends it at a fixed rate per request, so
 * the figures depend on the request pattern more than on this machine. Not a test: it prints.
 *
 *   npm run bench -- [--runs 3] [--latency-ms 100] [--bytes-per-second 100000] [--ads-start-ms 0]
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import { WallpaperPaths } from '../../src/catalogue/wallpaper_paths';
import { startImageHost, type RunningImageHost } from '../image-host/server';
import { ensureWebBuild } from '../web-build/web_build';

import { baselinePage, median, requestFigures, textTable, type HostRequest, type RequestFigures } from './figures';

type Options = { runs: number; latencyMs: number; bytesPerSecond: number; adsStartMs: number };

const PICTURE_PORT = Number(process.env.BENCH_PICTURE_PORT ?? 8751);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8750);
const BASELINE_PORT = Number(process.env.BENCH_BASELINE_PORT ?? 8752);
const PICTURE_ORIGIN = `http://127.0.0.1:${PICTURE_PORT}`;
const TILE_COUNT = WallpaperPaths.flat().length;
const LOAD_TIMEOUT_MS = 120_000;

function parseOptions(argv: readonly string[]): Options {
  const options: Options = { runs: 3, latencyMs: 100, bytesPerSecond: 100_000, adsStartMs: 0 };
  const names: Record<string, keyof Options> = {
    '--runs': 'runs',
    '--latency-ms': 'latencyMs',
    '--bytes-per-second': 'bytesPerSecond',
    '--ads-start-ms': 'adsStartMs',
  };
  for (let i = 0; i < argv.length; i += 2) {
    const key = names[argv[i]!];
    const value = Number(argv[i + 1]);
    if (!key || !Number.isFinite(value) || value < 0) {
      throw new Error(`Unknown option or bad value: ${argv[i]} ${argv[i + 1] ?? ''}\nOptions: ${Object.keys(names).join(', ')}`);
    }
    options[key] = value;
  }
  if (options.runs < 1 || options.bytesPerSecond <= 0) throw new Error('--runs must be ≥ 1 and --bytes-per-second > 0');
  return options;
}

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

type LoadFigures = { firstMs: number; allMs: number; requests: RequestFigures };

class PictureHost {
  private running: RunningImageHost | null = null;
  private latencyMs = 0;

  async start(options: Options, maxAgeSeconds: number) {
    await this.stop();
    this.latencyMs = options.latencyMs;
    this.running = await startImageHost({
      port: PICTURE_PORT,
      host: '127.0.0.1',
      testControls: true,
      quiet: true,
      maxAgeSeconds,
      latencyMs: options.latencyMs,
      bytesPerSecond: options.bytesPerSecond,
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

/** Loads a page in the context and waits until every thumbnail has loaded. */
async function measureLoad(context: BrowserContext, url: string, host: PictureHost): Promise<LoadFigures> {
  await host.clearLog();
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(
      (count) => (window as unknown as { __thumbnails?: Map<string, number> }).__thumbnails?.size === count,
      TILE_COUNT,
      { timeout: LOAD_TIMEOUT_MS, polling: 50 },
    );
    const times = await page.evaluate(() => [...(window as unknown as { __thumbnails: Map<string, number> }).__thumbnails.values()]);
    return { firstMs: Math.min(...times), allMs: Math.max(...times), requests: requestFigures(await host.settledLog()) };
  } finally {
    await page.close();
  }
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 360, height: 760 } });
  await context.addInitScript(recordThumbnailLoads);
  return context;
}

type Scenario = { name: string; loads: LoadFigures[] };

const ms = (value: number) => `${Math.round(value)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function summaryRow({ name, loads }: Scenario): string[] {
  const pick = (figure: (load: LoadFigures) => number) => median(loads.map(figure));
  return [
    name,
    ms(pick((load) => load.firstMs)),
    ms(pick((load) => load.allMs)),
    String(pick((load) => load.requests.requests)),
    String(pick((load) => load.requests.conditional)),
    String(pick((load) => load.requests.notModified)),
    String(pick((load) => load.requests.withBody)),
    kib(pick((load) => load.requests.bodyBytes)),
  ];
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
  const appUrl = `http://127.0.0.1:${APP_PORT}/?ads.startMs=${options.adsStartMs}`;
  const baselineUrl = `http://127.0.0.1:${BASELINE_PORT}/index.html`;

  const scenarios = {
    baseline: { name: 'baseline, 81 <img>, cold', loads: [] as LoadFigures[] },
    cold: { name: 'app, cold cache', loads: [] as LoadFigures[] },
    fresh: { name: 'app, warm cache, fresh', loads: [] as LoadFigures[] },
    stale: { name: 'app, warm cache, stale', loads: [] as LoadFigures[] },
  };
  try {
    await pictures.start(options, 3600);
    for (let run = 0; run < options.runs; run++) {
      // Alternate which goes first, so neither always gets the warmer machine.
      const order = run % 2 === 0 ? (['baseline', 'app'] as const) : (['app', 'baseline'] as const);
      for (const which of order) {
        const context = await newContext(browser);
        if (which === 'baseline') {
          scenarios.baseline.loads.push(await measureLoad(context, baselineUrl, pictures));
        } else {
          scenarios.cold.loads.push(await measureLoad(context, appUrl, pictures));
          scenarios.fresh.loads.push(await measureLoad(context, appUrl, pictures));
        }
        await context.close();
      }
    }
    // A host whose answers are stale at once: the second load must revalidate every picture.
    await pictures.start(options, 0);
    for (let run = 0; run < options.runs; run++) {
      const context = await newContext(browser);
      await measureLoad(context, appUrl, pictures);
      scenarios.stale.loads.push(await measureLoad(context, appUrl, pictures));
      await context.close();
    }
  } finally {
    await browser.close();
    await pictures.stop();
    await appServer.close();
    await baselineServer.close();
  }

  const all = Object.values(scenarios);
  console.log(
    `\nKorvane Wallpapers, home screen thumbnails: ${TILE_COUNT} pictures, host latency ${options.latencyMs} ms, ` +
      `${options.bytesPerSecond} B/s per request, window 360 × 760, ad service start ${options.adsStartMs} ms, ` +
      `median of ${options.runs} run(s); times from navigation start to the picture's load event.\n`,
  );
  console.log(
    textTable([
      ['load', 'first shown', 'all shown', 'requests', 'conditional', '304', 'with body', 'body bytes'],
      ...all.map(summaryRow),
    ]),
  );
  const ratio = median(scenarios.cold.loads.map((load) => load.allMs)) / median(scenarios.baseline.loads.map((load) => load.allMs));
  const fresh = scenarios.fresh.loads.every((load) => load.requests.requests === 0);
  const stale = scenarios.stale.loads.every(
    (load) => load.requests.requests === load.requests.notModified && load.requests.conditional === load.requests.requests && load.requests.bodyBytes === 0,
  );
  console.log(`\nall shown, cold app / baseline: ${ratio.toFixed(2)} (target ≤ 1.25: ${ratio <= 1.25 ? 'met' : 'NOT met'})`);
  console.log(`warm fresh cache, no picture request: ${fresh ? 'yes' : 'NO'}`);
  console.log(`warm stale cache, only conditional requests answered 304, no body: ${stale ? 'yes' : 'NO'}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
