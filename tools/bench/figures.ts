/** The figures the benchmark prints, and how they are drawn from what the page and the host saw. */

import type { PictureRequestRecord } from '../image-host/request_log';

/** One picture request as the image host logged it (`GET /__requests`). */
export type HostRequest = PictureRequestRecord;

export type RequestFigures = {
  requests: number;
  /** Requests that carried a validator (If-None-Match or If-Modified-Since). */
  conditional: number;
  notModified: number;
  /** Answers that sent a picture body (status 200). */
  withBody: number;
  bodyBytes: number;
};

export function requestFigures(log: readonly HostRequest[]): RequestFigures {
  const pictures = log.filter((request) => request.method === 'GET');
  return {
    requests: pictures.length,
    conditional: pictures.filter((request) => request.ifNoneMatch !== null || request.ifModifiedSince !== null).length,
    notModified: pictures.filter((request) => request.status === 304).length,
    withBody: pictures.filter((request) => request.status === 200).length,
    bodyBytes: pictures.reduce((sum, request) => sum + request.bodyBytes, 0),
  };
}

/** Where a tile lay on the page, in CSS pixels from the top left of the window. */
export type TileBox = { id: string; top: number; bottom: number; left: number; right: number };

/** The tiles that show at least one pixel inside a window of the given size, unscrolled. */
export function tilesInWindow(tiles: readonly TileBox[], window: { width: number; height: number }): string[] {
  return tiles
    .filter((tile) => tile.bottom > 0 && tile.top < window.height && tile.right > 0 && tile.left < window.width)
    .map((tile) => tile.id);
}

/** When the thumbnails of one load were shown, in ms from navigation start. */
export type LoadTimes = {
  /** The first picture request the page made. */
  firstRequestMs: number;
  /**
   * From the first tile's element in the page to the first picture request; none when the request
   * left first, as a plain page's do, which the browser makes as it reads the markup.
   */
  tileToRequestMs: number;
  firstMs: number;
  /** The last of the tiles that were in the window at start. */
  screenfulMs: number;
  allMs: number;
  /** The screenful and all of them from the first picture request: the pipeline without start-up. */
  screenfulAfterRequestMs: number;
  afterFirstRequestMs: number;
};

/** What the page recorded of one load, in ms from navigation start. */
export type PageTimes = {
  shownAt: ReadonlyMap<string, number>;
  inWindow: readonly string[];
  firstRequestMs: number;
  firstTileMs: number;
};

/**
 * The times of one load from when each tile's picture loaded. Every tile of the window must
 * have been shown: a screenful with a picture missing has no time.
 */
export function loadTimes({ shownAt, inWindow, firstRequestMs, firstTileMs }: PageTimes): LoadTimes {
  const times = [...shownAt.values()];
  if (times.length === 0) throw new Error('No thumbnail was shown');
  if (inWindow.length === 0) throw new Error('No tile lay in the window');
  const screenful = inWindow.map((id) => {
    const at = shownAt.get(id);
    if (at === undefined) throw new Error(`The tile ${id} in the window was never shown`);
    return at;
  });
  const allMs = Math.max(...times);
  const screenfulMs = Math.max(...screenful);
  return {
    firstRequestMs,
    tileToRequestMs: firstRequestMs >= firstTileMs ? firstRequestMs - firstTileMs : Number.NaN,
    firstMs: Math.min(...times),
    screenfulMs,
    allMs,
    screenfulAfterRequestMs: screenfulMs - firstRequestMs,
    afterFirstRequestMs: allMs - firstRequestMs,
  };
}

/** Frames seen during a scroll: how many, how many took longer than 25 and 50 ms, the longest. */
export type FrameFigures = { frames: number; over25Ms: number; over50Ms: number; longestMs: number };

/**
 * From the times of successive animation frames, in ms, counting those begun at `fromMs` or
 * later. A frame callback's time is its frame's start: the first frame asked for once a page's
 * content is in may have begun before it, while the page was still building it, and that frame
 * belongs to the build, not to what follows.
 */
export function frameFigures(allFrameTimes: readonly number[], fromMs = -Infinity): FrameFigures {
  const frameTimes = allFrameTimes.filter((at) => at >= fromMs);
  const gaps = frameTimes.slice(1).map((at, i) => at - frameTimes[i]!);
  return {
    frames: gaps.length,
    over25Ms: gaps.filter((gap) => gap > 25).length,
    over50Ms: gaps.filter((gap) => gap > 50).length,
    longestMs: gaps.length > 0 ? Math.max(...gaps) : Number.NaN,
  };
}

/** A script's run as a long animation frame reports it (`PerformanceScriptTiming`). */
export type ScriptTiming = {
  sourceURL: string;
  invokerType: string;
  startTime: number;
  executionStart: number;
  duration: number;
};

/** How long the app's own script took from its compiling to the end of its first run. */
export type ScriptEvaluation = { compileMs: number; evaluationMs: number };

/**
 * The first run of the script loaded from `scriptPath`, as a classic script: what went before
 * its execution (compiling), and all of it. Null when no long frame named it.
 */
export function scriptEvaluation(timings: readonly ScriptTiming[], scriptPath: string): ScriptEvaluation | null {
  const run = timings.find(
    (timing) => timing.invokerType === 'classic-script' && new URL(timing.sourceURL).pathname.startsWith(scriptPath),
  );
  return run ? { compileMs: run.executionStart - run.startTime, evaluationMs: run.duration } : null;
}

/** The page's memory: live DOM nodes and the used JS heap, after a garbage collection. */
export type MemoryFigures = { nodes: number; heapBytes: number };

/** How much larger `after` is than `before`, in per cent. */
export function growthPercent(before: number, after: number): number {
  return before > 0 ? ((after - before) / before) * 100 : Number.NaN;
}

/** The target for repeated viewer openings: both figures back within 5 % of where they were. */
const MEMORY_GROWTH_TARGET_PERCENT = 5;

export function memoryHolds(before: MemoryFigures, after: MemoryFigures): boolean {
  return (
    growthPercent(before.nodes, after.nodes) <= MEMORY_GROWTH_TARGET_PERCENT &&
    growthPercent(before.heapBytes, after.heapBytes) <= MEMORY_GROWTH_TARGET_PERCENT
  );
}

export type LoadFigures = LoadTimes & { requests: RequestFigures };

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Each figure's median over the records, taken figure by figure (numbers only, nested records too). */
export function medianOf<T extends object>(records: readonly T[]): T {
  if (records.length === 0) throw new Error('No record to take a median of');
  const first = records[0]!;
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(first)) {
    const values = records.map((record) => (record as Record<string, unknown>)[name]);
    out[name] =
      typeof value === 'number'
        ? median(values as number[])
        : value !== null && typeof value === 'object'
          ? medianOf(values as object[])
          : value;
  }
  return out as T;
}

export const medianLoad = (loads: readonly LoadFigures[]): LoadFigures => medianOf(loads);

/** How many times the baseline's figure the app's is (NaN when the baseline's is not positive). */
export function ratio(app: number, baseline: number): number {
  return baseline > 0 ? app / baseline : Number.NaN;
}

/**
 * The cold app against the plain page, each from its own first request, by link: on loopback all
 * 81 within 1.5 × (on the way to 1.1 ×) and the first screenful within 1.5 ×; on `4g`, where the
 * link is the limit, all within 1.05 × and the screenful within 1.2 ×; on the same link made at
 * the host for every request, all within 1.03 × and the screenful within 1.1 ×. On every link
 * the first tile to the first request under 20 ms.
 */
const COLD_TARGETS = {
  fast: { allShown: 1.5, screenful: 1.5 },
  '4g': { allShown: 1.05, screenful: 1.2 },
  '4g-host': { allShown: 1.03, screenful: 1.1 },
} as const;
const TILE_TO_REQUEST_TARGET_MS = 20;

type TargetLink = keyof typeof COLD_TARGETS;

export const hasColdTargets = (link: string): link is TargetLink => link in COLD_TARGETS;

export function coldTargetsText(link: TargetLink): string {
  const { allShown, screenful } = COLD_TARGETS[link];
  return `all within ${allShown} × the plain page's, first screenful within ${screenful} ×`;
}

type TargetVerdict = { allShown: boolean; screenful: boolean; tileToRequest: boolean };

export function coldTargets(link: TargetLink, app: LoadTimes, baseline: LoadTimes): TargetVerdict {
  const targets = COLD_TARGETS[link];
  return {
    allShown: ratio(app.afterFirstRequestMs, baseline.afterFirstRequestMs) <= targets.allShown,
    screenful: ratio(app.screenfulAfterRequestMs, baseline.screenfulAfterRequestMs) <= targets.screenful,
    tileToRequest: app.tileToRequestMs < TILE_TO_REQUEST_TARGET_MS,
  };
}

/** A steady scroll while the pictures arrive drops no frame over 50 ms. */
export const scrollHolds = (frames: FrameFigures): boolean => frames.over50Ms === 0;

/** A warm and fresh start: its first screenful at most 0.8 × the cold one's. */
export const WARM_SCREENFUL_TARGET = 0.8;

/** A warm, fresh cache asks the host for nothing. */
export function freshHolds(requests: RequestFigures): boolean {
  return requests.requests === 0;
}

/** A warm, stale cache only revalidates: every request conditional, every answer 304, no body. */
export function staleHolds(requests: RequestFigures): boolean {
  return (
    requests.requests > 0 &&
    requests.conditional === requests.requests &&
    requests.notModified === requests.requests &&
    requests.bodyBytes === 0
  );
}

export const formatMs = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '–');
export const formatKiB = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const formatRatio = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)} ×` : '–');

/** Lays rows out as a text table with columns padded to their widest cell. */
export function textTable(rows: readonly (readonly string[])[]): string {
  const widths: number[] = [];
  for (const row of rows) row.forEach((cell, i) => (widths[i] = Math.max(widths[i] ?? 0, cell.length)));
  return rows
    .map((row) => row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  '))
    .join('\n');
}

/** One empty <img> per address, marked as the app marks its tiles, for a script to fill. */
const emptyTiles = (addresses: readonly string[]) =>
  addresses.map((_, i) => `<img data-testid="wallpaper-tile-${i + 1}" width="167" height="223" alt="">`).join('\n');

/** The start of the script that fills them: the addresses, and the images in the same order. */
const tilesScript = (addresses: readonly string[]) =>
  `const addresses = ${JSON.stringify(addresses)};\nconst images = document.querySelectorAll('img');`;

/**
 * The app's road for a picture at its least, given `addresses` and their `images`: fetched six at
 * a time (six calls of `show`) in catalogue order past the HTTP cache, its body read piece by
 * piece, made a blob and an object URL, and given to its <img>.
 */
const FETCH_AND_DRAW = `
let next = 0;
async function show() {
  while (next < addresses.length) {
    const i = next++;
    const response = await fetch(addresses[i], { cache: 'no-store', credentials: 'omit' });
    const reader = response.body.getReader();
    const pieces = [];
    for (let piece = await reader.read(); !piece.done; piece = await reader.read()) pieces.push(piece.value);
    images[i].src = URL.createObjectURL(new Blob(pieces, { type: 'image/jpeg' }));
  }
}
`;

/**
 * The least the app's way of showing a picture costs a page, without the app: each picture on
 * the app's road (`FETCH_AND_DRAW`), shown in an <img> marked as the app marks its tiles. The
 * fetches begin `startMs` after the page's script runs.
 */
export function blobBaselinePage(addresses: readonly string[], startMs = 0): string {
  const images = emptyTiles(addresses);
  const script = `
${tilesScript(addresses)}
${FETCH_AND_DRAW}
setTimeout(() => {
  for (let n = 0; n < 6; n++) show();
}, ${startMs});
`;
  return htmlPage(
    `Baseline: ${addresses.length} pictures through fetch, blob and object URL`,
    `${images}\n<script>${script}</script>`,
  );
}

/**
 * The least a page pays to own the pictures' bytes off its own thread: a service worker answers
 * each <img> request from its store, or fetches the picture (past the HTTP cache), stores a whole
 * copy and hands the answer on. The page sets the images' addresses once the worker controls it,
 * as a first start must wait for it, and `startMs` after that. Files by name, to serve from one
 * folder.
 */
export function serviceWorkerBaselinePage(addresses: readonly string[], startMs = 0): Record<string, string> {
  const images = emptyTiles(addresses);
  const script = `
${tilesScript(addresses)}
const controlled = navigator.serviceWorker.controller
  ? Promise.resolve()
  : new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
navigator.serviceWorker.register('/picture_worker.js');
controlled.then(() => setTimeout(() => images.forEach((image, i) => (image.src = addresses[i])), ${startMs}));
`;
  const origins = [...new Set(addresses.map((address) => new URL(address).origin))];
  const worker = `
const ORIGINS = ${JSON.stringify(origins)};
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  const url = event.request.url;
  if (!ORIGINS.includes(new URL(url).origin)) return;
  event.respondWith(
    (async () => {
      const store = await caches.open('pictures');
      const stored = await store.match(url);
      if (stored) return stored;
      const answer = await fetch(url, { mode: 'cors', credentials: 'omit', cache: 'no-store' });
      if (!answer.ok) return answer;
      const copy = answer.clone();
      event.waitUntil(
        copy.arrayBuffer().then((body) => {
          const length = answer.headers.get('content-length');
          if (length === null || Number(length) === body.byteLength) return store.put(url, new Response(body, { headers: answer.headers }));
        }),
      );
      return answer;
    })(),
  );
});
`;
  return {
    'index.html': htmlPage(
      `Baseline: ${addresses.length} pictures through a service worker that stores them`,
      `${images}\n<script>${script}</script>`,
    ),
    'picture_worker.js': worker,
  };
}

const DRESS_STYLE = `<style>
.tile { position: relative; display: inline-block; width: 167px; height: 223px; overflow: hidden; }
.tile img { position: absolute; inset: 0; width: 100%; height: 100%; }
.layer { position: absolute; inset: 0; transition: opacity 500ms cubic-bezier(0.42, 0, 1, 1); }
.waiting { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; transition: opacity 1000ms cubic-bezier(0, 0, 0.58, 1); }
.spinner { width: 36px; height: 36px; box-sizing: border-box; border-radius: 18px; border: 1px solid #00bcd4; border-top-color: transparent; animation: turn 1000ms linear infinite; }
.shown .waiting { opacity: 0; }
@keyframes turn { to { transform: rotate(360deg); } }
</style>`;

/**
 * Space where the app's home screen has its title bar and, below its first four tiles, its first
 * ad: a page with these has the same first screenful as the app at the bench's window size.
 */
const APP_SCREEN_TOP = '<div style="height: 56px"></div>\n';
const APP_FIRST_AD = '<div style="width: 300px; height: 280px; margin: 0 auto"></div>\n';

/**
 * The tiles of a page in the list's dress: each <img> in a layer marked as the app marks its
 * picture's (\`picture-layer\`, transparent in its own style), over a turning spinner, so the
 * bench times each picture at the start of its fade as it does the app's; the first four where
 * the app's first screen has them. An empty address leaves the <img> for a script to fill.
 */
const dressedTiles = (addresses: readonly string[], imageAttributes = '') =>
  APP_SCREEN_TOP +
  addresses
    .map(
      (address, i) =>
        (i === 4 ? APP_FIRST_AD : '') +
        `<div class="tile" data-testid="wallpaper-tile-${i + 1}"><div class="waiting"><div class="spinner"></div></div>` +
        `<div class="layer" data-testid="picture-layer" style="opacity: 0"><img${address ? ` src="${address}"` : ''}${imageAttributes} alt=""></div></div>`,
    )
    .join('\n');

/**
 * Fades a tile's picture in and its spinner out, as the app's tiles do from their picture's load:
 * the browser starts both transitions at its next frame. Takes the spinner away once faded.
 */
const SHOW_TILE = `
function showTile(tile) {
  tile.classList.add('shown');
  tile.querySelector('.layer').style.opacity = '1';
  setTimeout(() => tile.querySelector('.waiting').remove(), 1000);
}
`;

/** Shows each tile at its picture's load. */
const SHOW_TILES_ON_LOAD = `${SHOW_TILE}
document.addEventListener('load', (event) => {
  const tile = event.target.closest && event.target.closest('.tile');
  if (tile) showTile(tile);
}, true);
`;

/**
 * The plain page in the list's dress, with no app around it: each <img> in a tile with a turning
 * spinner; from its load the picture fades in over 500 ms (ease-in) while the spinner's layer
 * fades out over 1 s (ease-out) and then goes, as the list's tiles do.
 */
export function dressedBaselinePage(addresses: readonly string[]): string {
  return htmlPage(
    `Baseline: ${addresses.length} img tags with spinners and fades`,
    `${DRESS_STYLE}\n<script>${SHOW_TILES_ON_LOAD}</script>\n${dressedTiles(addresses)}`,
  );
}

/**
 * The app's road with no app around it, in the list's dress: the blob page's pictures, each
 * faded in from its load. What is left between it and the app is the app's own work.
 */
export function drawnBaselinePage(addresses: readonly string[]): string {
  const script = `${SHOW_TILES_ON_LOAD}
${tilesScript(addresses)}
${FETCH_AND_DRAW}
for (let n = 0; n < 6; n++) show();
`;
  return htmlPage(
    `Baseline: ${addresses.length} pictures through fetch, blob and object URL, with spinners and fades`,
    `${DRESS_STYLE}\n${dressedTiles(addresses.map(() => ''))}\n<script>${script}</script>`,
  );
}

/**
 * The dressed page whose pictures fade in only once found whole, the least a page can do that
 * never shows a picture it may later have to take back: each <img> loads without credentials,
 * and once it has loaded a dedicated worker reads its bytes back from the HTTP cache and checks
 * them against their Content-Length and the JPEG end marker. No store, no app.
 */
export function gatedBaselinePage(addresses: readonly string[]): Record<string, string> {
  const script = `${SHOW_TILE}
const reader = new Worker('read_back.js');
const waiting = new Map();
reader.onmessage = ({ data }) => {
  const tile = waiting.get(data.address);
  waiting.delete(data.address);
  if (tile && data.whole) showTile(tile);
};
document.addEventListener('load', (event) => {
  const tile = event.target.closest && event.target.closest('.tile');
  if (!tile) return;
  waiting.set(event.target.src, tile);
  reader.postMessage(event.target.src);
}, true);
`;
  const worker = `
const END = 4096;
self.onmessage = async ({ data: address }) => {
  let whole = false;
  try {
    const answer = await fetch(address, { cache: 'force-cache', mode: 'cors', credentials: 'omit' });
    const body = new Uint8Array(await answer.arrayBuffer());
    const length = answer.headers.get('content-length');
    let ends = false;
    for (let at = body.length - 2; at >= Math.max(2, body.length - 2 - END) && !ends; at--) ends = body[at] === 0xff && body[at + 1] === 0xd9;
    whole = answer.status === 200 && (length === null || Number(length) === body.length) && ends;
  } catch {}
  self.postMessage({ address, whole });
};
`;
  return {
    'index.html': htmlPage(
      `Baseline: ${addresses.length} img tags with spinners and fades, each faded in once read back whole`,
      `${DRESS_STYLE}\n<script>${script}</script>\n${dressedTiles(addresses, ' crossorigin="anonymous"')}`,
    ),
    'read_back.js': worker,
  };
}

/**
 * The 81 `<img>` tags of the baseline page, in catalogue order, each marked as the app marks its
 * tiles. With `startMs`, the tags come without their addresses, which a script gives them that
 * long after it runs, so that their loading falls within a scroll.
 */
export function baselinePage(addresses: readonly string[], startMs = 0): string {
  const title = `Baseline: ${addresses.length} plain img tags`;
  if (startMs > 0) {
    const script = `${tilesScript(addresses)}\nsetTimeout(() => images.forEach((image, i) => (image.src = addresses[i])), ${startMs});`;
    return htmlPage(title, `${emptyTiles(addresses)}\n<script>${script}</script>`);
  }
  const images = addresses
    .map((address, i) => `<img src="${address}" data-testid="wallpaper-tile-${i + 1}" width="167" height="223">`)
    .join('\n');
  return htmlPage(title, images);
}

const htmlPage = (title: string, body: string) =>
  `<!doctype html>\n<html><head><meta charset="utf-8"><title>${title}</title></head>\n<body>\n${body}\n</body></html>\n`;
