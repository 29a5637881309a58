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
  firstMs: number;
  /** The last of the tiles that were in the window at start. */
  screenfulMs: number;
  allMs: number;
  /** From the first picture request to the last thumbnail: the picture pipeline without start-up. */
  afterFirstRequestMs: number;
};

/**
 * The times of one load from when each tile's picture loaded. Every tile of the window must
 * have been shown: a screenful with a picture missing has no time.
 */
export function loadTimes(shownAt: ReadonlyMap<string, number>, inWindow: readonly string[], firstRequestMs: number): LoadTimes {
  const times = [...shownAt.values()];
  if (times.length === 0) throw new Error('No thumbnail was shown');
  if (inWindow.length === 0) throw new Error('No tile lay in the window');
  const screenful = inWindow.map((id) => {
    const at = shownAt.get(id);
    if (at === undefined) throw new Error(`The tile ${id} in the window was never shown`);
    return at;
  });
  const allMs = Math.max(...times);
  return {
    firstRequestMs,
    firstMs: Math.min(...times),
    screenfulMs: Math.max(...screenful),
    allMs,
    afterFirstRequestMs: allMs - firstRequestMs,
  };
}

export type LoadFigures = LoadTimes & { requests: RequestFigures };

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Each figure's median over the loads, taken figure by figure. */
export function medianLoad(loads: readonly LoadFigures[]): LoadFigures {
  const of = (figure: (load: LoadFigures) => number) => median(loads.map(figure));
  return {
    firstRequestMs: of((load) => load.firstRequestMs),
    firstMs: of((load) => load.firstMs),
    screenfulMs: of((load) => load.screenfulMs),
    allMs: of((load) => load.allMs),
    afterFirstRequestMs: of((load) => load.afterFirstRequestMs),
    requests: {
      requests: of((load) => load.requests.requests),
      conditional: of((load) => load.requests.conditional),
      notModified: of((load) => load.requests.notModified),
      withBody: of((load) => load.requests.withBody),
      bodyBytes: of((load) => load.requests.bodyBytes),
    },
  };
}

/** How many times the baseline's figure the app's is (NaN when the baseline's is not positive). */
export function ratio(app: number, baseline: number): number {
  return baseline > 0 ? app / baseline : Number.NaN;
}

/** The cold app against the plain page: all shown within 1.1 ×, the first screenful no later. */
export const ALL_SHOWN_TARGET = 1.1;

export type TargetVerdict = { allShown: boolean; screenful: boolean };

export function coldTargets(app: LoadTimes, baseline: LoadTimes): TargetVerdict {
  return {
    allShown: ratio(app.allMs, baseline.allMs) <= ALL_SHOWN_TARGET,
    screenful: app.screenfulMs <= baseline.screenfulMs,
  };
}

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

/** The 81 `<img>` tags of the baseline page, in catalogue order, each marked as the app marks its tiles. */
export function baselinePage(addresses: readonly string[]): string {
  const images = addresses
    .map((address, i) => `<img src="${address}" data-testid="wallpaper-tile-${i + 1}" width="167" height="223">`)
    .join('\n');
  return `<!doctype html>\n<html><head><meta charset="utf-8"><title>Baseline: ${addresses.length} plain img tags</title></head>\n<body>\n${images}\n</body></html>\n`;
}
