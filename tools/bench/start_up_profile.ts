/**
 * `npm run bench:profile -- --app DIR`: where a cold load's start-up spends the main thread. It
 * loads a web build exported with source maps (`npx expo export -p web --source-maps
 * --output-dir DIR`, with `KORVANE_IMAGE_ORIGIN=http://127.0.0.1:8751` or the picture port's
 * address) under Chromium's CPU profiler, cuts each load's samples at the app's marks around the
 * ad service's start and at the first tile's insertion, and sums the self time of each phase by
 * package (or by function, `--by function`), through the scripts' source maps. Not a test; the
 * profiler's own cost makes every phase somewhat longer than `npm run bench` shows.
 *
 *   npm run bench:profile -- --app DIR [--runs 5] [--by package|function] [--top 15]
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';
import { SourceMapConsumer } from 'source-map';

import { AD_START_ASKED, AD_START_SETTLED } from '../../src/start_up_marks';
import { CHROMIUM_ARGS, findChromium } from '../chromium';
import { startImageHost } from '../image-host/server';
import { textTable } from './figures';

const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8750);
const PICTURE_PORT = Number(process.env.BENCH_PICTURE_PORT ?? 8751);
const PHASES = ['before the ask', 'during the start', 'its end to the first tile'] as const;

type CallFrame = { url: string; functionName: string; lineNumber: number; columnNumber: number };
type Profile = {
  nodes: { id: number; callFrame: CallFrame }[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
};
type Marks = { now: number; asked: number; settled: number; tile: number };

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1]! : fallback;
}

/** Names a sample's frame by its original source: a package, or a file of the app (`src/…`). */
function namer(scriptDir: string, byFunction: boolean) {
  const maps = new Map<string, SourceMapConsumer>();
  for (const file of readdirSync(scriptDir).filter((name) => name.endsWith('.js')))
    maps.set(file, new SourceMapConsumer(JSON.parse(readFileSync(join(scriptDir, `${file}.map`), 'utf8')) as object));
  return ({ url, functionName, lineNumber, columnNumber }: CallFrame): string => {
    const file = url.split('/').pop() ?? '';
    const map = maps.get(file);
    if (!map || lineNumber < 0) return url ? file : `(${functionName || 'native'})`;
    const { source, name } = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
    if (!source) return file;
    const where = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1] ?? source.replace(/^.*?\/src\//, 'src/');
    return byFunction ? `${where}: ${name ?? functionName}` : where;
  };
}

async function main() {
  const app = resolve(option('--app', 'dist/profile'));
  const runs = Number(option('--runs', '5'));
  const top = Number(option('--top', '15'));
  const nameOf = namer(join(app, '_expo', 'static', 'js', 'web'), option('--by', 'package') === 'function');
  const totals = PHASES.map(() => new Map<string, number>());
  const appServer = await startImageHost({ port: APP_PORT, host: '127.0.0.1', webRoot: app, quiet: true });
  const pictures = await startImageHost({ port: PICTURE_PORT, host: '127.0.0.1', testControls: true, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 760 } });
      await context.addInitScript(() => {
        new MutationObserver((_, observer) => {
          if (!document.querySelector('[data-testid^="wallpaper-tile-"]')) return;
          (window as unknown as { firstTileMs: number }).firstTileMs = performance.now();
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      const page = await context.newPage();
      const devtools = await context.newCDPSession(page);
      await devtools.send('Profiler.enable');
      await devtools.send('Profiler.setSamplingInterval', { interval: 100 });
      await devtools.send('Profiler.start');
      await page.goto(`http://127.0.0.1:${APP_PORT}/?ads.overlay=no`);
      await page.waitForFunction(() => 'firstTileMs' in window);
      const marks: Marks = await page.evaluate(
        ([asked, settled]) => ({
          now: performance.now(),
          asked: performance.getEntriesByName(asked!, 'mark')[0]?.startTime ?? Number.NaN,
          settled: performance.getEntriesByName(settled!, 'mark')[0]?.startTime ?? Number.NaN,
          tile: (window as unknown as { firstTileMs: number }).firstTileMs,
        }),
        [AD_START_ASKED, AD_START_SETTLED],
      );
      const { profile } = (await devtools.send('Profiler.stop')) as unknown as { profile: Profile };
      // The profile's clock, in µs, against the page's: both read at the stop.
      const offsetMs = profile.endTime / 1000 - marks.now;
      const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
      let atMs = profile.startTime / 1000 - offsetMs;
      profile.samples.forEach((id, i) => {
        const deltaMs = profile.timeDeltas[i]! / 1000;
        atMs += deltaMs;
        const phase = atMs < marks.asked ? 0 : atMs < marks.settled ? 1 : atMs < marks.tile ? 2 : -1;
        if (phase < 0) return;
        const name = nameOf(frames.get(id)!);
        totals[phase]!.set(name, (totals[phase]!.get(name) ?? 0) + deltaMs / runs);
      });
      console.log(
        `load ${run + 1}: asked ${Math.round(marks.asked)} ms, settled ${Math.round(marks.settled)} ms, ` +
          `first tile ${Math.round(marks.tile)} ms`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await appServer.close();
    await pictures.close();
  }
  PHASES.forEach((phase, i) => {
    const rows = [...totals[i]!].sort((a, b) => b[1] - a[1]);
    const sum = rows.reduce((total, [, ms]) => total + ms, 0);
    console.log(`\n${phase}: ${sum.toFixed(1)} ms sampled, mean of ${runs} load(s)`);
    console.log(textTable(rows.slice(0, top).map(([name, ms]) => [name, `${ms.toFixed(1)} ms`])));
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
