/**
 * `npm run bench`: how fast the home screen's 81 thumbnails arrive in the built web app, against
 * a plain page of 81 <img> tags on the same image host (or against another build of the app,
 * `--against DIR`), on one or more network profiles (see `LinkProfile`). For each side it also
 * takes the warm loads (fresh: no picture request; stale: only conditional requests, answered
 * 304), the frames of a steady scroll while the pictures arrive, and, for the app, its memory
 * before and after repeated viewer openings and the evaluation of its script.
 *
 * Every time comes from inside the page: each picture's own `load` event (or, for a picture the
 * app fades in, its fade's `transitionrun`), the first tile's insertion (a MutationObserver), the
 * first request's resource timing, animation frames, and the long-animation-frame entry of the
 * script's run. The page is never polled: the bench waits on promises the page resolves itself,
 * so it takes no time from the page's one thread.
 *
 * The two sides load alternately within one run, each in a new browser profile, and every
 * figure is the median over the runs: the machine may be busy with other work, and this keeps
 * a slow moment from landing on one side only. Not a test: it prints.
 *
 *   npm run bench -- [--link fast|4g|paced|all] [--runs 3] [--against DIR] [--app DIR] [--openings 30]
 *                    [--parts warm,scroll,memory] [--baseline plain|dressed|gated|blob|drawn|worker]
 *                    [--page dressed|gated|blob|drawn|worker] [--baseline-start-ms N] [--js-flags FLAGS]
 *                    [--latency-ms 100] [--bytes-per-second 100000] [--ads-start-ms N]
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';

import { WallpaperPaths } from '../../src/catalogue/wallpaper_paths';
import { AD_START_ASKED, AD_START_SETTLED } from '../../src/start_up_marks';
import { CHROMIUM_ARGS, findChromium } from '../chromium';
import { type RunningImageHost, startImageHost } from '../image-host/server';
import { ensureWebBuild } from '../web-build/web_build';
import {
  baselinePage,
  blobBaselinePage,
  coldTargets,
  coldTargetsText,
  drawnBaselinePage,
  dressedBaselinePage,
  formatKiB,
  formatMs,
  formatRatio,
  type FrameFigures,
  frameFigures,
  freshHolds,
  gatedBaselinePage,
  growthPercent,
  hasColdTargets,
  type HostRequest,
  type LoadFigures,
  type LoadTimes,
  loadTimes,
  median,
  medianLoad,
  medianOf,
  type MemoryFigures,
  memoryHolds,
  type PageTimes,
  ratio,
  requestFigures,
  type ScriptEvaluation,
  scriptEvaluation,
  type ScriptTiming,
  scrollHolds,
  serviceWorkerBaselinePage,
  staleHolds,
  textTable,
  type TileBox,
  tilesInWindow,
  WARM_SCREENFUL_TARGET,
} from './figures';
import {
  type CompositorFrames,
  compositorFrames,
  longFrames,
  type LongFrameTotals,
  longFrameTotals,
  TASK_KIND_NAMES,
} from './long_frames';
import { type Baseline, type LinkProfile, linkProfile, type Options, parseOptions } from './options';
import { printStartUp, readStartUp, type StartUpFigures, startUpFigures } from './start_up';
import { temporaryFolder } from './temporary_folder';
import { selfTimes, type TraceEvent, workSummary } from './trace_summary';

const PICTURE_PORT = Number(process.env.BENCH_PICTURE_PORT ?? 8751);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8750);
const BASELINE_PORT = Number(process.env.BENCH_BASELINE_PORT ?? 8752);
const PICTURE_ORIGIN = `http://127.0.0.1:${PICTURE_PORT}`;
const TILE_COUNT = WallpaperPaths.flat().length;
const WINDOW = { width: 360, height: 760 };
const LOAD_TIMEOUT_MS = 120_000;
const SCRIPT_PATH = '/_expo/static/js/web/';
const START_UP_ARGS = { scriptPath: SCRIPT_PATH, asked: AD_START_ASKED, settled: AD_START_SETTLED };
const RECORD_ARGS = { pictureOrigin: PICTURE_ORIGIN, timeoutMs: LOAD_TIMEOUT_MS };
const PLAIN_PAGE = 'plain page';

/** The baseline pages by option name: what each is called in the tables, and its files by name. */
const BASELINE_PAGES: Record<
  Baseline,
  { name: string; files: (addresses: readonly string[], startMs: number) => Record<string, string> }
> = {
  plain: { name: PLAIN_PAGE, files: (addresses, startMs) => ({ 'index.html': baselinePage(addresses, startMs) }) },
  dressed: { name: 'dressed page', files: (addresses) => ({ 'index.html': dressedBaselinePage(addresses) }) },
  gated: { name: 'gated page', files: gatedBaselinePage },
  blob: { name: 'blob page', files: (addresses, startMs) => ({ 'index.html': blobBaselinePage(addresses, startMs) }) },
  drawn: { name: 'drawn page', files: (addresses) => ({ 'index.html': drawnBaselinePage(addresses) }) },
  worker: { name: 'worker page', files: serviceWorkerBaselinePage },
};

/** Writes a baseline page of the catalogue's pictures into a temporary folder of the run, and names it. */
function writeBaselinePage(baseline: Baseline, startMs: number): string {
  const root = temporaryFolder('korvane-bench-');
  const addresses = WallpaperPaths.flat().map((path) => PICTURE_ORIGIN + path);
  for (const [name, text] of Object.entries(BASELINE_PAGES[baseline].files(addresses, startMs)))
    writeFileSync(join(root, name), text);
  return root;
}

/** What the page keeps of its own load, under `window.__bench`. */
type PageBench = {
  /**
   * When each tile's picture was shown: its load, or, when it fades in, the commit that turns its
   * layer opaque. The fade itself starts at the next frame the layer is drawn in (`fadeStarts`).
   */
  shown: Map<string, number>;
  /**
   * When each fading tile's fade started: its opacity transition's start time on the page's
   * timeline, read at its `transitionrun`. The event itself comes a frame or more later, later
   * still on a busy page, while the fade is already on the screen.
   */
  fadeStarts: Map<string, number>;
  /** When each tile's picture loaded (its `load` event), fade or not. */
  loaded: Map<string, number>;
  /** The picture layers that were transparent at their picture's load, by tile: their fade is to come. */
  fading: Map<Element, string>;
  show(tile: string, at: number): void;
  /** A layer waiting for its fade has changed its style: shown when it is no longer transparent. */
  layerChanged(layer: Element): void;
  /** React commits until all thumbnails were shown, counted through the developer tools' hook. */
  commits: number;
  firstTileMs: number | null;
  scripts: ScriptTiming[];
  frames: number[];
  allShown: Promise<void>;
  firstTile: Promise<void>;
  startFrames(): void;
  framesDone: boolean;
  onFrame(at: number): void;
};

/**
 * Runs in the page before its own scripts. Records when each thumbnail's picture was shown, from
 * navigation start: a thumbnail is an <img> in (or being) an element with the test ID
 * `wallpaper-tile-N`, as the app's tiles and the baseline's images are; the picture of an error
 * tile does not count. A picture is shown at its `load` event, unless its layer
 * (`picture-layer`) is still transparent then: the app fades such a picture in once the cache
 * finds it whole, and it is shown when that fade starts (its `transitionrun`), or, for a layer
 * that runs no transition, at the commit that turns it opaque. Each load's time is kept as well.
 * Also when the first tile came into the page, the long frames' script runs, and, once asked,
 * every animation frame until all thumbnails are shown.
 */
function recordPage(tileCount: number) {
  let allShown!: () => void;
  let firstTile!: () => void;
  const bench: PageBench = {
    shown: new Map(),
    loaded: new Map(),
    fadeStarts: new Map(),
    fading: new Map(),
    show(tile: string, at: number) {
      if (bench.shown.has(tile)) return;
      bench.shown.set(tile, at);
      if (bench.shown.size === tileCount) allShown();
    },
    layerChanged(layer: Element) {
      const tile = bench.fading.get(layer);
      if (tile !== undefined && (layer as HTMLElement).style.opacity !== '0') bench.show(tile, performance.now());
    },
    commits: 0,
    firstTileMs: null,
    scripts: [],
    frames: [],
    allShown: new Promise((resolve) => (allShown = resolve)),
    firstTile: new Promise((resolve) => (firstTile = resolve)),
    // Methods, not local functions: the bench's compiler would wrap those in a helper the page lacks.
    startFrames() {
      void bench.allShown.then(() => (bench.framesDone = true));
      requestAnimationFrame((at) => bench.onFrame(at));
    },
    framesDone: false,
    onFrame(at: number) {
      bench.frames.push(at);
      if (!bench.framesDone) requestAnimationFrame((next) => bench.onFrame(next));
    },
  };
  (window as unknown as { __bench: PageBench }).__bench = bench;
  // React, also in a production build, tells the developer tools' hook of every commit.
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() {
      return 1;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot() {
      if (bench.shown.size < tileCount) bench.commits++;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
  document.addEventListener(
    'load',
    (event) => {
      const image = event.target;
      if (!(image instanceof HTMLImageElement) || image.closest('[data-testid="error-tile"]')) return;
      const tile = image.closest('[data-testid^="wallpaper-tile-"]')?.getAttribute('data-testid');
      if (!tile || bench.loaded.has(tile)) return;
      const at = performance.now();
      bench.loaded.set(tile, at);
      // Read from the layer's own style attribute, which forces no style calculation in the page.
      const layer = image.closest('[data-testid="picture-layer"]');
      if (layer instanceof HTMLElement && layer.style.opacity === '0') {
        bench.fading.set(layer, tile);
        layerStyles.observe(layer, { attributes: true, attributeFilter: ['style'] });
      } else bench.show(tile, at);
    },
    true,
  );
  // The user sees a picture that fades in from its fade's start, a frame or more after the commit
  // that asks for it. A layer outside the drawn part of the page (`content-visibility`) runs no
  // transition, and neither does one with less motion: those count from the commit.
  document.addEventListener(
    'transitionrun',
    (event) => {
      const tile = bench.fading.get(event.target as Element);
      if (tile === undefined || event.propertyName !== 'opacity') return;
      const layer = event.target as Element;
      bench.fading.delete(layer);
      const fade = layer.getAnimations().find((each) => (each as CSSTransition).transitionProperty === 'opacity');
      const startTime = fade?.startTime;
      bench.fadeStarts.set(tile, typeof startTime === 'number' ? startTime : performance.now());
    },
    true,
  );
  const layerStyles = new MutationObserver((changes) => {
    for (const change of changes) bench.layerChanged(change.target as Element);
  });
  const tiles = new MutationObserver(() => {
    if (!document.querySelector('[data-testid^="wallpaper-tile-"]')) return;
    bench.firstTileMs = performance.now();
    tiles.disconnect();
    firstTile();
  });
  tiles.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as unknown as { scripts: ScriptTiming[] }[]) {
      for (const { sourceURL, invokerType, startTime, executionStart, duration } of entry.scripts) {
        bench.scripts.push({ sourceURL, invokerType, startTime, executionStart, duration });
      }
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
}

/** What the page knows once every thumbnail is shown. */
type PageRecord = {
  shown: [string, number][];
  /** Tiles whose layer was made opaque with no fade, though it was transparent at the load. */
  unfaded: string[];
  loaded: [string, number][];
  tiles: TileBox[];
  firstRequestMs: number | null;
  firstTileMs: number | null;
  scripts: ScriptTiming[];
  frames: number[];
  commits: number;
};

/** What a load's figures are drawn from: when each tile was shown, and which lay in the window. */
function pageTimesOf(record: PageRecord): PageTimes {
  return {
    shownAt: new Map(record.shown),
    inWindow: tilesInWindow(record.tiles, WINDOW),
    firstRequestMs: record.firstRequestMs ?? Number.NaN,
    firstTileMs: record.firstTileMs ?? Number.NaN,
  };
}

const timesOf = (record: PageRecord) => loadTimes(pageTimesOf(record));

async function readPageRecord({ pictureOrigin, timeoutMs }: { pictureOrigin: string; timeoutMs: number }): Promise<PageRecord> {
  const bench = (window as unknown as { __bench: PageBench }).__bench;
  await Promise.race([
    bench.allShown,
    new Promise((_, reject) => setTimeout(() => reject(new Error(`Only ${bench.shown.size} thumbnails shown`)), timeoutMs)),
  ]);
  // The fades asked for in the last commits start in the next frame drawn: wait for it.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const tiles = [...document.querySelectorAll('[data-testid^="wallpaper-tile-"]')].map((element) => {
    const { top, bottom, left, right } = element.getBoundingClientRect();
    return { id: element.getAttribute('data-testid')!, top, bottom, left, right };
  });
  const starts = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.startsWith(pictureOrigin + '/'))
    .map((entry) => entry.startTime);
  return {
    shown: [...bench.shown].map(([tile, at]) => [tile, bench.fadeStarts.get(tile) ?? at]),
    unfaded: [...bench.fading.values()].filter((tile) => bench.shown.has(tile)),
    loaded: [...bench.loaded],
    tiles,
    firstRequestMs: starts.length > 0 ? Math.min(...starts) : null,
    firstTileMs: bench.firstTileMs,
    scripts: bench.scripts,
    frames: bench.frames,
    commits: bench.commits,
  };
}

class PictureHost {
  private running: RunningImageHost | null = null;
  private latencyMs = 0;
  private link: LinkProfile['hostLink'] = null;

  async start(link: LinkProfile, maxAgeSeconds: number) {
    await this.stop();
    this.latencyMs = link.hostLatencyMs + (link.hostLink?.latencyMs ?? 0);
    this.link = link.hostLink;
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

  /** Empties the request log; on a link at the host, every load starts on a new, idle one. */
  async clearLog() {
    await fetch(`${PICTURE_ORIGIN}/__requests`, { method: 'DELETE' });
    if (this.link) {
      const { bytesPerSecond, latencyMs } = this.link;
      await fetch(`${PICTURE_ORIGIN}/__faults`, {
        method: 'POST',
        body: JSON.stringify({ link: { bytesPerSecond, latencyMs } }),
      });
    }
  }

  async log(): Promise<HostRequest[]> {
    return (await (await fetch(`${PICTURE_ORIGIN}/__requests`)).json()) as HostRequest[];
  }

  /**
   * The log once no request has come for a while: revalidations of pictures shown from the
   * cache go on after the pictures are on screen. It asks the host, not the page.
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

/** A new tab with its DevTools session, on the profile's emulated link when it has one (set before anything loads). */
async function openPage(context: BrowserContext, link: LinkProfile): Promise<{ page: Page; devtools: CDPSession }> {
  const page = await context.newPage();
  const devtools = await context.newCDPSession(page);
  if (link.emulated) {
    await devtools.send('Network.enable');
    await devtools.send('Network.emulateNetworkConditions', { offline: false, ...link.emulated });
  }
  return { page, devtools };
}

/** One side of the comparison: the app, or what it is measured against. */
type Side = { name: string; url: string; isApp: boolean };

/** A load's figures; `loaded` takes each picture as shown at its load event, before any fade. */
type Load = LoadFigures & {
  script: ScriptEvaluation | null;
  commits: number;
  /** The pictures of the first window that appeared with no fade (for the medians: the most in one load). */
  unfaded: number;
  page: PageTimes;
  loaded: LoadTimes;
  loadedAt: PageTimes['shownAt'];
  startUp: StartUpFigures | null;
};

/**
 * The load's figures with its first screenful taken as the given tiles: both sides are timed on
 * the same pictures, those in the first window of the side under test (the app's first window
 * holds fewer tiles than a plain page's, above its first ad).
 */
const withScreenful = (load: Load, tiles: readonly string[]): Load => ({
  ...load,
  ...loadTimes({ ...load.page, inWindow: tiles }),
  loaded: loadTimes({ ...load.page, shownAt: load.loadedAt, inWindow: tiles }),
});

/** Loads a page in the context and waits, on the page's own promise, until every thumbnail has loaded. */
async function measureLoad(context: BrowserContext, link: LinkProfile, side: Side, host: PictureHost): Promise<Load> {
  await host.clearLog();
  const { page } = await openPage(context, link);
  try {
    await page.goto(side.url);
    const record = await page.evaluate(readPageRecord, RECORD_ARGS);
    const startUp = side.isApp ? startUpFigures(await page.evaluate(readStartUp, START_UP_ARGS)) : null;
    const pageTimes = pageTimesOf(record);
    const loadedAt = new Map(record.loaded);
    return {
      ...loadTimes(pageTimes),
      page: pageTimes,
      loaded: loadTimes({ ...pageTimes, shownAt: loadedAt }),
      loadedAt,
      requests: requestFigures(await host.settledLog()),
      script: scriptEvaluation(record.scripts, SCRIPT_PATH),
      commits: record.commits,
      unfaded: record.unfaded.filter((tile) => pageTimes.inWindow.includes(tile)).length,
      startUp,
    };
  } finally {
    await page.close();
  }
}

/**
 * A cold load scrolled down steadily (a mouse wheel gesture from the browser, not a script in
 * the page) from the first tile on, while the pictures arrive; the frames until all are shown.
 */
async function measureScroll(context: BrowserContext, link: LinkProfile, side: Side): Promise<FrameFigures> {
  const { page, devtools } = await openPage(context, link);
  try {
    const { frames, firstTileMs } = await scrollDown(page, devtools, side);
    // The app's first frame after its first tile began before it: the one that drew the home
    // screen, 110 to 140 ms of its first build. What is timed here are the frames after it.
    return frameFigures(frames, firstTileMs ?? undefined);
  } finally {
    await page.close();
  }
}

/** Loads the side and, from its first tile on, scrolls it down steadily until every picture is shown. */
async function scrollDown(page: Page, devtools: CDPSession, side: Side): Promise<PageRecord> {
  await page.goto(side.url);
  await page.evaluate(async () => {
    const bench = (window as unknown as { __bench: PageBench }).__bench;
    await bench.firstTile;
    bench.startFrames();
  });
  const gesture = devtools
    .send('Input.synthesizeScrollGesture', {
      x: WINDOW.width / 2,
      y: WINDOW.height / 2,
      yDistance: -6000,
      speed: 1200,
      gestureSourceType: 'mouse',
    })
    .catch(() => {});
  const record = await page.evaluate(readPageRecord, RECORD_ARGS);
  void gesture;
  return record;
}

/** The page's live DOM nodes and used JS heap, after a garbage collection. */
async function readMemory(devtools: CDPSession): Promise<MemoryFigures> {
  await devtools.send('HeapProfiler.collectGarbage');
  const { nodes } = await devtools.send('Memory.getDOMCounters');
  const { usedSize } = await devtools.send('Runtime.getHeapUsage');
  return { nodes, heapBytes: usedSize };
}

type MemoryRecord = { atRest: MemoryFigures; afterOne: MemoryFigures; afterAll: MemoryFigures };

/**
 * Waits until the home screen has settled after its pictures loaded: every ad slot shows its
 * test creative (a few hundred ms after the slot) and every tile's placeholder has faded out and
 * gone (1 s after its picture). Read before that, the nodes at rest would count placeholders
 * that go and lack creatives that come, whatever the openings do.
 */
async function settled(page: Page) {
  await page
    .waitForFunction(
      () =>
        document.querySelectorAll('[data-testid^="ad-slot-"]').length ===
          document.querySelectorAll('[data-testid="test-ad-creative"]').length &&
        document.querySelector('[data-testid="placeholder-layer"]') === null,
      undefined,
      { timeout: 10_000 },
    )
    .catch(() => console.warn('The home screen did not settle within 10 s: memory at rest is read as it is.'));
}

/**
 * A cold load of the app, then the viewer opened from the first tile and left with the
 * browser's Back, `openings` times; the memory at rest, after the first opening and after all,
 * each once the home screen has settled.
 */
async function measureOpenings(context: BrowserContext, link: LinkProfile, side: Side, openings: number): Promise<MemoryRecord> {
  const { page, devtools } = await openPage(context, link);
  try {
    await page.goto(side.url);
    await page.evaluate(readPageRecord, RECORD_ARGS);
    const tile = page.getByRole('button', { name: `Wallpaper 1 of ${TILE_COUNT}` });
    const viewer = page.getByTestId('wallpaper-page');
    const openAndBack = async () => {
      await tile.click();
      await viewer.waitFor({ state: 'visible' });
      await page.goBack();
      await viewer.waitFor({ state: 'detached' });
      await tile.waitFor({ state: 'visible' });
    };
    const settledMemory = async () => {
      await settled(page);
      return readMemory(devtools);
    };
    const atRest = await settledMemory();
    await openAndBack();
    const afterOne = await settledMemory();
    for (let i = 1; i < openings; i++) await openAndBack();
    return { atRest, afterOne, afterAll: await settledMemory() };
  } finally {
    await page.close();
  }
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8',
  'loading',
  '__metadata',
  ...(process.env.BENCH_TRACE_DIR ? ['disabled-by-default-v8.cpu_profiler'] : []),
];

type TracedLoad = {
  beforeRequest: ReturnType<typeof workSummary>;
  afterRequest: ReturnType<typeof workSummary>;
  selfBefore: [string, number][];
  selfAfter: [string, number][];
  /** The two spans themselves: tracing slows the page, so they are longer than untraced loads'. */
  beforeMs: number;
  afterMs: number;
};

/** A page's run under Chromium's tracing: what the page recorded, the trace, and the page's navigation start in it. */
type TracedRun = { record: PageRecord; events: TraceEvent[]; navigation: TraceEvent; at: (ms: number) => number };

/** Runs `load` on a new tab in a new profile under Chromium's tracing of `categories`. */
async function underTracing(
  browser: Browser,
  link: LinkProfile,
  categories: readonly string[],
  load: (page: Page, devtools: CDPSession) => Promise<PageRecord>,
): Promise<TracedRun> {
  const context = await newContext(browser);
  try {
    const { page, devtools } = await openPage(context, link);
    await browser.startTracing(page, { categories: [...categories] });
    const record = await load(page, devtools);
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    const navigation = traceEvents.find((event) => event.name === 'navigationStart' && event.args?.data !== undefined);
    if (!navigation) throw new Error('The trace holds no navigation start');
    return { record, events: traceEvents, navigation, at: (ms) => navigation.ts + ms * 1000 };
  } finally {
    await context.close();
  }
}

/**
 * A cold load of the app under Chromium's tracing: the main thread's work by kind, from
 * navigation to the first picture request, and from there to the last thumbnail.
 */
async function traceLoad(browser: Browser, link: LinkProfile, side: Side): Promise<TracedLoad> {
  const { record, events, navigation, at } = await underTracing(browser, link, TRACE_CATEGORIES, async (page) => {
    await page.goto(side.url);
    return page.evaluate(readPageRecord, RECORD_ARGS);
  });
  // Each traced load's events and page record, for a closer look than the summary below.
  const dumpFolder = process.env.BENCH_TRACE_DIR;
  if (dumpFolder) {
    mkdirSync(dumpFolder, { recursive: true });
    const file = join(dumpFolder, `${side.name.replace(/\W+/g, '-')}-${link.name}-${Date.now()}.json`);
    writeFileSync(file, JSON.stringify({ record, navigation, traceEvents: events }));
  }
  const times = timesOf(record);
  return {
    beforeRequest: workSummary(events, navigation, navigation.ts, at(times.firstRequestMs)),
    afterRequest: workSummary(events, navigation, at(times.firstRequestMs), at(times.allMs)),
    selfBefore: selfTimes(events, navigation, navigation.ts, at(times.firstRequestMs)),
    selfAfter: selfTimes(events, navigation, at(times.firstRequestMs), at(times.allMs)),
    beforeMs: times.firstRequestMs,
    afterMs: times.afterFirstRequestMs,
  };
}

function printTraces(name: string, traces: readonly TracedLoad[]) {
  const medianMs = (pick: (trace: TracedLoad) => number) => formatMs(median(traces.map(pick)));
  const kinds = traces[0]!.beforeRequest.kinds.map(([kind]) => kind);
  const kindMs = (phase: 'beforeRequest' | 'afterRequest', kind: string) =>
    medianMs((trace) => trace[phase].kinds.find(([k]) => k === kind)![1]);
  console.log(`\n${name}, traced cold loads (median of ${traces.length}): the main thread's work by kind`);
  console.log(
    textTable([
      ['work', 'to the first request', 'from it to the last thumbnail'],
      ['the span itself', medianMs((trace) => trace.beforeMs), medianMs((trace) => trace.afterMs)],
      ['busy (tasks run)', medianMs((trace) => trace.beforeRequest.busyMs), medianMs((trace) => trace.afterRequest.busyMs)],
      ...kinds.map((kind) => [kind, kindMs('beforeRequest', kind), kindMs('afterRequest', kind)]),
    ]),
  );
  // The names that take the most self time in the first trace, with their medians over all.
  const selfMs = (phase: 'selfBefore' | 'selfAfter', name: string) =>
    medianMs((trace) => trace[phase].find(([n]) => n === name)?.[1] ?? 0);
  const names = [...new Set([...traces[0]!.selfBefore.slice(0, 8), ...traces[0]!.selfAfter.slice(0, 8)].map(([n]) => n))];
  console.log('\nThe trace events with the most self time:');
  console.log(
    textTable([
      ['event', 'to the first request', 'after it'],
      ...names.map((n) => [n, selfMs('selfBefore', n), selfMs('selfAfter', n)]),
    ]),
  );
}

/** The scroll target's bound: no frame over 50 ms (`scrollHolds`). */
const LONG_FRAME_MS = 50;

/** A traced scroll's main frames (the long ones summed up, and all of them counted), and the compositor's. */
type TracedScroll = { frames: number; long: LongFrameTotals; compositor: CompositorFrames };

/** The tracing a scroll's long frames need besides the load's: where each task was posted from, and the frames. */
const SCROLL_TRACE_CATEGORIES = [...TRACE_CATEGORIES, 'toplevel', 'cc', 'benchmark', 'blink'];

/**
 * The steady scroll of `measureScroll` under Chromium's tracing: for each gap over 50 ms between
 * the page's main frames, from the first tile until every picture is shown, how long the frame
 * waited on the main thread after the compositor sent it, and the thread's tasks meanwhile.
 */
async function traceScroll(browser: Browser, link: LinkProfile, side: Side): Promise<TracedScroll> {
  const { record, events, navigation, at } = await underTracing(browser, link, SCROLL_TRACE_CATEGORIES, (page, devtools) =>
    scrollDown(page, devtools, side),
  );
  const [from, to] = [at(record.firstTileMs!), at(timesOf(record).allMs)];
  const frames = longFrames(events, navigation, from, to, 0);
  return {
    frames: frames.length,
    long: longFrameTotals(frames.filter((frame) => frame.gapMs > LONG_FRAME_MS)),
    compositor: compositorFrames(events, navigation.pid, from, to),
  };
}

function printScrollTraces(name: string, traces: readonly TracedScroll[]) {
  const medianMs = (pick: (trace: TracedScroll) => number) => formatMs(median(traces.map(pick)));
  const count = (pick: (trace: TracedScroll) => number) => String(median(traces.map(pick)));
  console.log(
    `\n${name}, traced steady scrolls (median of ${traces.length}): the main frames over ${LONG_FRAME_MS} ms, summed, and the main thread's tasks meanwhile by kind`,
  );
  console.log(
    textTable([
      ['', 'summed'],
      ['main frames from the first tile to the last picture', count((trace) => trace.frames)],
      [`of them over ${LONG_FRAME_MS} ms`, count((trace) => trace.long.count)],
      ['their gaps, frame end to next frame start', medianMs((trace) => trace.long.gapMs)],
      ['the next frame waiting on the thread, once sent', medianMs((trace) => trace.long.waitedMs)],
      ['the thread running tasks', medianMs((trace) => trace.long.busyMs)],
      ['tasks run', count((trace) => trace.long.tasks)],
      ...TASK_KIND_NAMES.map((kind) => [`  ${kind}`, medianMs((trace) => trace.long.byKind[kind] ?? 0)]),
      [
        "the compositor's frames, first tile to last picture: with the page's update",
        count((trace) => trace.compositor.withPageUpdate),
      ],
      ['  scrolled and drawn without it', count((trace) => trace.compositor.withoutPageUpdate)],
      ['  dropped', count((trace) => trace.compositor.dropped)],
    ]),
  );
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: WINDOW });
  await context.addInitScript(recordPage, TILE_COUNT);
  return context;
}

/** The medians of one side on one link. */
type SideResult = {
  cold: MedianLoad;
  fresh: MedianLoad | null;
  stale: MedianLoad | null;
  scroll: FrameFigures | null;
  memory: MemoryRecord | null;
  freshHeld: boolean;
  staleHeld: boolean;
};

type SideLoads = { cold: Load[]; fresh: Load[]; stale: Load[]; scroll: FrameFigures[]; memory: MemoryRecord[] };

/** The medians of several loads' figures. */
type MedianLoad = Omit<Load, 'page' | 'loadedAt' | 'startUp'>;

const medianLoadOf = (loads: readonly Load[]): MedianLoad => ({
  ...medianLoad(
    loads.map(
      ({
        page: _page,
        commits: _commits,
        unfaded: _unfaded,
        script: _script,
        loaded: _loaded,
        loadedAt: _at,
        startUp: _startUp,
        ...figures
      }) => figures,
    ),
  ),
  loaded: medianOf(loads.map((load) => load.loaded)),
  commits: median(loads.map((load) => load.commits)),
  unfaded: Math.max(...loads.map((load) => load.unfaded)),
  script: loads.every((load) => load.script) ? medianOf(loads.map((load) => load.script!)) : null,
});

function sideResult(loads: SideLoads): SideResult {
  return {
    cold: medianLoadOf(loads.cold),
    fresh: loads.fresh.length > 0 ? medianLoadOf(loads.fresh) : null,
    stale: loads.stale.length > 0 ? medianLoadOf(loads.stale) : null,
    scroll: loads.scroll.length > 0 ? medianOf(loads.scroll) : null,
    memory: loads.memory.length > 0 ? medianOf(loads.memory) : null,
    freshHeld: loads.fresh.every((load) => freshHolds(load.requests)),
    staleHeld: loads.stale.every((load) => staleHolds(load.requests)),
  };
}

type LinkResult = {
  link: LinkProfile;
  sides: [SideResult, SideResult];
  screenful: readonly string[];
  startUp: [StartUpFigures[], StartUpFigures[]];
};

async function measureLink(
  browser: Browser,
  link: LinkProfile,
  options: Options,
  sides: readonly [Side, Side],
  host: PictureHost,
  withMemory: boolean,
): Promise<LinkResult> {
  const noLoads = (): SideLoads => ({ cold: [], fresh: [], stale: [], scroll: [], memory: [] });
  const loads: [SideLoads, SideLoads] = [noLoads(), noLoads()];
  // Alternate which goes first, so neither always gets the warmer machine.
  const order = (run: number) => (run % 2 === 0 ? [0, 1] : [1, 0]) as (0 | 1)[];
  await host.start(link, 3600);
  for (let run = 0; run < options.runs; run++) {
    for (const i of order(run)) {
      const side = sides[i]!;
      const context = await newContext(browser);
      loads[i].cold.push(await measureLoad(context, link, side, host));
      if (side.isApp && options.parts.includes('warm')) loads[i].fresh.push(await measureLoad(context, link, side, host));
      await context.close();
      if (side.isApp && withMemory && options.parts.includes('memory')) {
        // A profile of its own: the renderer's counts take in every page it still holds.
        const alone = await newContext(browser);
        loads[i].memory.push(await measureOpenings(alone, link, side, options.openings));
        await alone.close();
      }
      if (options.parts.includes('scroll')) {
        const scrolled = await newContext(browser);
        loads[i].scroll.push(await measureScroll(scrolled, link, side));
        await scrolled.close();
      }
    }
  }
  // A host whose answers are stale at once: the second load must revalidate every picture.
  await host.start(link, 0);
  for (let run = 0; run < (options.parts.includes('warm') ? options.runs : 0); run++) {
    for (const i of order(run)) {
      if (!sides[i]!.isApp) continue;
      const context = await newContext(browser);
      await measureLoad(context, link, sides[i]!, host);
      loads[i].stale.push(await measureLoad(context, link, sides[i]!, host));
      await context.close();
    }
  }
  const screenful = loads[0].cold[0]!.page.inWindow;
  const onScreenful = (side: SideLoads): SideLoads => ({
    ...side,
    cold: side.cold.map((load) => withScreenful(load, screenful)),
    fresh: side.fresh.map((load) => withScreenful(load, screenful)),
    stale: side.stale.map((load) => withScreenful(load, screenful)),
  });
  const startUp = (side: SideLoads) => side.cold.flatMap((load) => (load.startUp ? [load.startUp] : []));
  return {
    link,
    sides: [sideResult(onScreenful(loads[0])), sideResult(onScreenful(loads[1]))],
    screenful,
    startUp: [startUp(loads[0]), startUp(loads[1])],
  };
}

const met = (held: boolean) => (held ? 'met' : 'NOT met');
const withRatio = (value: number, against: number) => `${formatMs(value)} (${formatRatio(ratio(value, against))})`;

function printLink(result: LinkResult, sides: readonly [Side, Side], options: Options) {
  const { link } = result;
  const [app, other] = result.sides;
  const [appSide, otherSide] = sides;
  console.log(`\n--link ${link.name}: ${link.describe}; median of ${options.runs} run(s)\n`);
  const tileNumbers = result.screenful.map((id) => id.replace('wallpaper-tile-', '')).join(', ');
  console.log(`The first screenful, on both sides: the tiles in the first window of ${appSide.name} (${tileNumbers}).`);
  const coldRow = (name: string, load: MedianLoad) => [
    name,
    formatMs(load.firstRequestMs),
    formatMs(load.tileToRequestMs),
    formatMs(load.firstMs),
    formatMs(load.screenfulMs),
    formatMs(load.allMs),
    formatMs(load.screenfulAfterRequestMs),
    formatMs(load.afterFirstRequestMs),
    String(load.requests.requests),
    formatKiB(load.requests.bodyBytes),
    load.commits > 0 ? String(load.commits) : '–',
  ];
  const ratioRow = (a: MedianLoad, b: MedianLoad) => [
    `${appSide.name} / ${otherSide.name}`,
    formatRatio(ratio(a.firstRequestMs, b.firstRequestMs)),
    '',
    formatRatio(ratio(a.firstMs, b.firstMs)),
    formatRatio(ratio(a.screenfulMs, b.screenfulMs)),
    formatRatio(ratio(a.allMs, b.allMs)),
    formatRatio(ratio(a.screenfulAfterRequestMs, b.screenfulAfterRequestMs)),
    formatRatio(ratio(a.afterFirstRequestMs, b.afterFirstRequestMs)),
    '',
    '',
    '',
  ];
  console.log("Cold loads, times from navigation start; the last two from each side's own first picture request.");
  console.log(
    textTable([
      [
        'load',
        'first request',
        '1st tile → request',
        'first shown',
        'screenful',
        `all ${TILE_COUNT}`,
        'screenful from req.',
        `all from req.`,
        'requests',
        'body bytes',
        'React commits',
      ],
      coldRow(otherSide.name, other.cold),
      coldRow(appSide.name, app.cold),
      ratioRow(app.cold, other.cold),
    ]),
  );
  const atLoad = (name: string, load: MedianLoad) =>
    `${name}: screenful ${formatMs(load.loaded.screenfulAfterRequestMs)}, all ${formatMs(load.loaded.afterFirstRequestMs)}`;
  console.log(
    `The same pictures at their load events, before any fade, from the first request: ${atLoad(otherSide.name, other.cold)}; ` +
      `${atLoad(appSide.name, app.cold)}.`,
  );
  // A fade the page skips shows its picture sooner and counts from its commit: a fault, not a gain.
  console.log(
    `Pictures of the first window shown with no fade, the most in one load: ${otherSide.name} ${other.cold.unfaded}, ` +
      `${appSide.name} ${app.cold.unfaded}.`,
  );
  if (appSide.isApp && otherSide.name === PLAIN_PAGE && hasColdTargets(link.name)) {
    const targets = coldTargets(link.name, app.cold, other.cold);
    console.log(
      `targets (${coldTargetsText(link.name)}, from the first request): all: ${met(targets.allShown)}, ` +
        `screenful: ${met(targets.screenful)}; first tile to first request under 20 ms: ${met(targets.tileToRequest)}`,
    );
  }

  const warmRows = sides.flatMap((side, i) => {
    const { cold, fresh, stale } = result.sides[i]!;
    if (!fresh || !stale) return [];
    const row = (name: string, load: MedianLoad) => [
      `${side.name}, ${name}`,
      withRatio(load.screenfulMs, cold.screenfulMs),
      withRatio(load.allMs, cold.allMs),
      String(load.commits),
      String(load.requests.requests),
      String(load.requests.conditional),
      String(load.requests.notModified),
      formatKiB(load.requests.bodyBytes),
    ];
    return [row('warm and fresh', fresh), row('warm and stale', stale)];
  });
  if (warmRows.length > 0) console.log("\nWarm loads (ratios to the same side's cold load):");
  if (warmRows.length > 0)
    console.log(
      textTable([
        ['load', 'screenful', `all ${TILE_COUNT}`, 'React commits', 'requests', 'conditional', '304', 'body bytes'],
        ...warmRows,
      ]),
    );
  sides.forEach((side, i) => {
    const { cold, fresh, freshHeld, staleHeld } = result.sides[i]!;
    if (!fresh) return;
    console.log(
      `${side.name}: fresh, no picture request: ${met(freshHeld)}; fresh screenful at most ${WARM_SCREENFUL_TARGET} × the cold one: ` +
        `${met(ratio(fresh.screenfulMs, cold.screenfulMs) <= WARM_SCREENFUL_TARGET)}; stale, only conditional requests all answered 304: ${met(staleHeld)}`,
    );
  });

  const scrollRows = sides.flatMap((side, i) => {
    const { scroll } = result.sides[i]!;
    return scroll
      ? [[side.name, String(scroll.frames), String(scroll.over25Ms), String(scroll.over50Ms), formatMs(scroll.longestMs)]]
      : [];
  });
  if (scrollRows.length > 0) {
    console.log('\nA steady scroll (wheel, 1200 px/s) from the first tile until all pictures are shown: frames');
    console.log(textTable([['load', 'frames', 'over 25 ms', 'over 50 ms', 'longest'], ...scrollRows]));
    const appScroll = app.scroll;
    if (appSide.isApp && appScroll) console.log(`target: no frame over 50 ms: ${met(scrollHolds(appScroll))}`);
  }

  const memoryRows = sides.flatMap((side, i) => {
    const { memory } = result.sides[i]!;
    if (!memory) return [];
    const { atRest, afterOne, afterAll } = memory;
    const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
    const percent = (before: number, after: number) =>
      `${growthPercent(before, after) >= 0 ? '+' : ''}${growthPercent(before, after).toFixed(1)} %`;
    return [
      [
        side.name,
        String(atRest.nodes),
        String(afterOne.nodes),
        `${afterAll.nodes} (${percent(atRest.nodes, afterAll.nodes)})`,
        mib(atRest.heapBytes),
        mib(afterOne.heapBytes),
        `${mib(afterAll.heapBytes)} (${percent(atRest.heapBytes, afterAll.heapBytes)})`,
        met(memoryHolds(atRest, afterAll)),
      ],
    ];
  });
  if (memoryRows.length > 0) {
    console.log(`\nMemory after a garbage collection, at rest and after 1 and ${options.openings} viewer openings and Backs:`);
    console.log(
      textTable([
        [
          'load',
          'DOM nodes',
          'after 1',
          `after ${options.openings}`,
          'JS heap',
          'after 1',
          `after ${options.openings}`,
          'within 5 %',
        ],
        ...memoryRows,
      ]),
    );
  }

  const scriptRows = sides.flatMap((side, i) => {
    const { script } = result.sides[i]!.cold;
    return side.isApp
      ? [[side.name, script ? formatMs(script.compileMs) : '–', script ? formatMs(script.evaluationMs) : '–']]
      : [];
  });
  console.log("\nThe web script's first run on a cold load (its long-animation-frame entry):");
  console.log(textTable([['load', 'compiling', 'whole run'], ...scriptRows]));
  printStartUp(sides.map((side, i) => ({ name: side.name, loads: result.startUp[i]! })));
}

/** The summary in the README's form. */
function printSummary(results: readonly LinkResult[], sides: readonly [Side, Side]) {
  console.log(
    `\n| link | load | first request | 1st tile → request | first screenful | all ${TILE_COUNT} | from the first request: screenful / all ${TILE_COUNT} |`,
  );
  console.log('| --- | --- | --- | --- | --- | --- | --- |');
  for (const {
    link,
    sides: [app, other],
  } of results) {
    const plain = other.cold;
    console.log(
      `| ${link.name} | ${sides[1].name} | ${formatMs(plain.firstRequestMs)} | ${formatMs(plain.tileToRequestMs)} | ` +
        `${formatMs(plain.screenfulMs)} | ${formatMs(plain.allMs)} | ${formatMs(plain.screenfulAfterRequestMs)} / ${formatMs(plain.afterFirstRequestMs)} |`,
    );
    const a = app.cold;
    console.log(
      `| ${link.name} | ${sides[0].name} | ${formatMs(a.firstRequestMs)} | ${formatMs(a.tileToRequestMs)} | ` +
        `${withRatio(a.screenfulMs, plain.screenfulMs)} | ${withRatio(a.allMs, plain.allMs)} | ` +
        `${formatRatio(ratio(a.screenfulAfterRequestMs, plain.screenfulAfterRequestMs))} / ${formatRatio(ratio(a.afterFirstRequestMs, plain.afterFirstRequestMs))} |`,
    );
  }
}

/** The size of a web build's scripts as built, and as a static host would send them compressed. */
function printScriptSize(name: string, buildDir: string) {
  const dir = join(buildDir, ...SCRIPT_PATH.split('/').filter(Boolean));
  const scripts = readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dir, file)));
  const total = (sizes: number[]) => sizes.reduce((sum, size) => sum + size, 0);
  const raw = total(scripts.map((script) => script.length));
  const gzipped = total(scripts.map((script) => gzipSync(script, { level: 9 }).length));
  const brotli = total(scripts.map((script) => brotliCompressSync(script).length));
  console.log(
    `Web script of ${name}: ${scripts.length} file(s), ${formatKiB(raw)} raw, ${formatKiB(gzipped)} gzipped, ${formatKiB(brotli)} brotli.`,
  );
}

async function main() {
  const options = parseOptions(process.argv.slice(2));
  const builtFolder = (dir: string) => {
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no web build (no index.html).`);
    return resolve(dir);
  };
  const buildDir = options.page
    ? writeBaselinePage(options.page, options.baselineStartMs)
    : options.app
      ? builtFolder(options.app)
      : await ensureWebBuild({ outDir: 'dist/bench', settings: { KORVANE_IMAGE_ORIGIN: PICTURE_ORIGIN } });
  const otherRoot = options.against ? builtFolder(options.against) : writeBaselinePage(options.baseline, options.baselineStartMs);
  const appServer = await startImageHost({ port: APP_PORT, host: '127.0.0.1', webRoot: buildDir, quiet: true });
  const otherServer = await startImageHost({ port: BASELINE_PORT, host: '127.0.0.1', webRoot: otherRoot, quiet: true });
  const pictures = new PictureHost();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, ...(options.jsFlags ? [`--js-flags=${options.jsFlags}`] : [])],
  });
  // The app as shipped, but for the full-screen test ad, which would cover the tiles being timed
  // and the viewer being opened.
  const query = `?ads.overlay=no${options.adsStartMs === null ? '' : `&ads.startMs=${options.adsStartMs}`}`;
  const sides: [Side, Side] = [
    options.page
      ? { name: BASELINE_PAGES[options.page].name, url: `http://127.0.0.1:${APP_PORT}/index.html`, isApp: false }
      : { name: 'app', url: `http://127.0.0.1:${APP_PORT}/${query}`, isApp: true },
    options.against
      ? { name: 'app before', url: `http://127.0.0.1:${BASELINE_PORT}/${query}`, isApp: true }
      : { name: BASELINE_PAGES[options.baseline].name, url: `http://127.0.0.1:${BASELINE_PORT}/index.html`, isApp: false },
  ];

  const results: LinkResult[] = [];
  const traces: [TracedLoad[], TracedLoad[]] = [[], []];
  const scrollTraces: [TracedScroll[], TracedScroll[]] = [[], []];
  try {
    const tracedLink = linkProfile(options.links[0]!, options);
    if (options.traces > 0 || options.scrollTraces > 0) await pictures.start(tracedLink, 3600);
    for (let run = 0; run < options.traces; run++) {
      for (const i of [0, 1] as const) {
        if (!sides[i].isApp) continue;
        // On a link at the host, each load starts on a new, idle one.
        await pictures.clearLog();
        traces[i].push(await traceLoad(browser, tracedLink, sides[i]));
      }
    }
    for (let run = 0; run < options.scrollTraces; run++) {
      for (const i of [0, 1] as const) {
        if (!sides[i].isApp) continue;
        await pictures.clearLog();
        scrollTraces[i].push(await traceScroll(browser, tracedLink, sides[i]));
      }
    }
    for (const [i, name] of options.links.entries()) {
      // Memory does not depend on the link: it is read on the first one only.
      results.push(await measureLink(browser, linkProfile(name, options), options, sides, pictures, i === 0));
    }
  } finally {
    await browser.close();
    await pictures.stop();
    await appServer.close();
    await otherServer.close();
  }

  console.log(
    `\nKorvane Wallpapers, home screen thumbnails: ${TILE_COUNT} pictures, window ${WINDOW.width} × ${WINDOW.height}, ` +
      `${options.adsStartMs === null ? 'the test ad service as shipped' : `ad service start ${options.adsStartMs} ms`}, ` +
      'no full-screen ad overlay (ads.overlay=no). A picture is shown when its fade starts, or at its load event when it ' +
      'does not fade in (a plain page, a picture from memory); the first screenful is every tile ' +
      `in the first window of ${sides[0].name} at start, timed on the same tiles on both sides.`,
  );
  if (!options.page) printScriptSize('the app', buildDir);
  if (options.against) printScriptSize(options.against, otherRoot);
  for (const result of results) printLink(result, sides, options);
  traces.forEach((traced, i) => {
    if (traced.length > 0) printTraces(`${sides[i]!.name} on --link ${options.links[0]}`, traced);
  });
  scrollTraces.forEach((traced, i) => {
    if (traced.length > 0) printScrollTraces(`${sides[i]!.name} on --link ${options.links[0]}`, traced);
  });
  printSummary(results, sides);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
