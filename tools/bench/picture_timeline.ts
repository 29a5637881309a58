/**
 * One traced load, picture by picture: when each of the first pictures' request left, its body
 * was taken in, its <img> loaded and its fade started; the page's main-thread tasks meanwhile;
 * and, from the trace's CPU profile, the functions that took the most of that time. Reads a file
 * the bench writes for each traced load when BENCH_TRACE_DIR names a folder
 * (`BENCH_TRACE_DIR=DIR npm run bench -- --traces N`):
 * `npx tsx tools/bench/picture_timeline.ts FILE [PICTURES] [BUILD_DIR]`, BUILD_DIR naming the
 * traced web build, so that each function is shown with the start of its minified source.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { WallpaperPaths } from '../../src/catalogue/wallpaper_paths';
import type { TraceEvent } from './trace_summary';

type Dump = {
  record: { shown: [string, number][]; loaded: [string, number][] };
  navigation: TraceEvent;
  traceEvents: TraceEvent[];
};
type CallFrame = { functionName: string; url?: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; parent?: number; callFrame: CallFrame };

const [file, countText = '8', buildDir] = process.argv.slice(2);
if (!file) throw new Error('Usage: picture_timeline.ts FILE [PICTURES] [BUILD_DIR]');
const { record, navigation, traceEvents } = JSON.parse(readFileSync(file, 'utf8')) as Dump;
const count = Number(countText);
const ms = (ts: number) => (ts - navigation.ts) / 1000;
const data = (event: TraceEvent) => (event.args?.data ?? {}) as Record<string, unknown>;
const onMain = (event: TraceEvent) => event.pid === navigation.pid && event.tid === navigation.tid;
const paths = WallpaperPaths.flat();
const indexOfUrl = (url: string) => paths.findIndex((path) => url.endsWith(path));

/** Each picture's first request, by its index in the catalogue: when it left and when its body was in. */
function requests(): Map<number, { sentMs: number; finishedMs: number }> {
  const sent = new Map<string, { url: string; ts: number }>();
  const finished = new Map<string, number>();
  for (const event of traceEvents) {
    const { requestId, url } = data(event) as { requestId?: string; url?: string };
    if (!requestId) continue;
    if (event.name === 'ResourceSendRequest' && url && indexOfUrl(url) >= 0 && !sent.has(requestId))
      sent.set(requestId, { url, ts: event.ts });
    if (event.name === 'ResourceFinish') finished.set(requestId, event.ts);
  }
  const byPicture = new Map<number, { sentMs: number; finishedMs: number }>();
  for (const [id, { url, ts }] of sent) {
    const index = indexOfUrl(url);
    if (!byPicture.has(index)) byPicture.set(index, { sentMs: ms(ts), finishedMs: ms(finished.get(id) ?? Number.NaN) });
  }
  return byPicture;
}

const fixed = (value: number | undefined) => (value === undefined || Number.isNaN(value) ? '-' : value.toFixed(1));

function printPictures(byPicture: ReturnType<typeof requests>, firstSent: number) {
  const loaded = new Map(record.loaded);
  const shown = new Map(record.shown);
  console.log(`ms from navigation; first request ${fixed(firstSent)}`);
  console.log('picture  request  body in  load  shown');
  for (let i = 0; i < count; i++) {
    const tile = `wallpaper-tile-${i + 1}`;
    const net = byPicture.get(i);
    const cells = [net?.sentMs, net?.finishedMs, loaded.get(tile), shown.get(tile)].map(fixed);
    console.log(`${String(i + 1).padStart(7)}  ${cells.join('  ')}`);
  }
}

/** The main thread's tasks over 0.3 ms in the span, each with its longest events. */
function printTasks(from: number, to: number) {
  const complete = traceEvents.filter((event) => onMain(event) && event.ph === 'X' && event.dur !== undefined);
  const tasks = complete.filter((event) => event.name === 'RunTask' && ms(event.ts) >= from && ms(event.ts) <= to);
  console.log(`\nmain-thread tasks over 0.3 ms, ${fixed(from)}–${fixed(to)} ms: start, length, longest events`);
  let busy = 0;
  for (const task of tasks.sort((a, b) => a.ts - b.ts)) {
    busy += task.dur! / 1000;
    if (task.dur! < 300) continue;
    const parts = complete
      .filter((event) => event.name !== 'RunTask' && event.ts >= task.ts && event.ts + event.dur! <= task.ts + task.dur!)
      .sort((a, b) => b.dur! - a.dur!)
      .slice(0, 4)
      .map((event) => {
        const { type, functionName } = data(event) as { type?: string; functionName?: string };
        return `${event.name}${type || functionName ? `(${type ?? functionName})` : ''} ${(event.dur! / 1000).toFixed(1)}`;
      });
    console.log(`${fixed(ms(task.ts)).padStart(8)} ${fixed(task.dur! / 1000).padStart(5)}  ${parts.join(', ')}`);
  }
  console.log(`busy ${fixed(busy)} ms of ${fixed(to - from)}`);
}

/** The start of a function's minified source in the traced build, to tell it by. */
function sourceAt({ url, lineNumber, columnNumber }: CallFrame): string {
  const path = buildDir && url ? join(buildDir, new URL(url).pathname) : null;
  if (!path || !existsSync(path)) return '';
  return (
    readFileSync(path, 'utf8')
      .split('\n')
      [lineNumber]?.slice(columnNumber, columnNumber + 60) ?? ''
  );
}

/** The CPU profile's samples in the span, summed by function, with its callers' time included. */
function printProfile(from: number, to: number) {
  const nodes = new Map<number, ProfileNode>();
  const samples: [number, number][] = [];
  const profile = traceEvents.find((event) => event.name === 'Profile' && event.pid === navigation.pid);
  if (!profile) return console.log('\n(no CPU profile in this trace)');
  let at = (data(profile) as { startTime: number }).startTime;
  for (const event of traceEvents) {
    if (event.name !== 'ProfileChunk' || event.pid !== navigation.pid) continue;
    const chunk = data(event) as { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] };
    for (const node of chunk.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    (chunk.cpuProfile?.samples ?? []).forEach((id, i) => samples.push([(at += chunk.timeDeltas?.[i] ?? 0), id]));
  }
  samples.sort((a, b) => a[0] - b[0]);
  const label = (node: ProfileNode) => {
    const frame = node.callFrame;
    return `${frame.functionName || '(anonymous)'} ${frame.url?.split('/').pop() ?? ''}:${frame.lineNumber}:${frame.columnNumber} ${sourceAt(frame)}`;
  };
  const total = new Map<string, number>();
  samples.forEach(([ts, id], i) => {
    if (ms(ts) < from || ms(ts) > to) return;
    const spent = ((samples[i + 1]?.[0] ?? ts) - ts) / 1000;
    const seen = new Set<string>();
    for (let node = nodes.get(id); node; node = node.parent === undefined ? undefined : nodes.get(node.parent)) {
      const name = label(node);
      if (!seen.has(name)) total.set(name, (total.get(name) ?? 0) + spent);
      seen.add(name);
    }
  });
  console.log(`\nCPU profile, ${fixed(from)}–${fixed(to)} ms: ms with callees, the 40 most`);
  for (const [name, spent] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`${spent.toFixed(2).padStart(7)}  ${name}`);
}

const byPicture = requests();
const firstSent = Math.min(...[...byPicture.values()].map((each) => each.sentMs));
const lastShown = Math.max(...Array.from({ length: count }, (_, i) => new Map(record.shown).get(`wallpaper-tile-${i + 1}`) ?? 0));
printPictures(byPicture, firstSent);
printTasks(firstSent, lastShown);
printProfile(firstSent, lastShown);
