/** The figures the benchmark prints, and how they are drawn from what the host saw. */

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

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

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
