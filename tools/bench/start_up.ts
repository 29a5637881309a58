/**
 * Start-up's share of a cold load: from navigation to the first tile, with the ad service's start
 * apart. The app marks when it asks the ad service to start and when that start has settled
 * (User Timing marks); the page's own clock gives the rest.
 */
import { formatKiB, formatMs, median, textTable } from './figures';

/** What the page knows of its start-up, in ms from navigation and in bytes. */
export type StartUpRecord = {
  firstTileMs: number | null;
  askedMs: number | null;
  settledMs: number | null;
  /** When the app's first script began to run (its long-animation-frame entry), or arrived. */
  scriptStartMs: number | null;
  /** The app's scripts fetched by the time the start was asked: how many, and their bytes as decoded. */
  scriptsBeforeAsk: number;
  scriptBytesBeforeAsk: number;
};

/**
 * Runs in the page once the first tile is in. One function with nothing outside it, since it is
 * sent to the page as text.
 */
export function readStartUp({ scriptPath, asked, settled }: { scriptPath: string; asked: string; settled: string }) {
  // No local functions: the bench's compiler would wrap them in a helper the page lacks.
  const askedMs = performance.getEntriesByName(asked, 'mark')[0]?.startTime ?? null;
  const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) =>
    new URL(entry.name).pathname.startsWith(scriptPath),
  );
  const before = scripts.filter((entry) => askedMs !== null && entry.responseEnd <= askedMs);
  const bench = (
    window as unknown as {
      __bench: { firstTileMs: number | null; scripts: { sourceURL: string; invokerType: string; executionStart: number }[] };
    }
  ).__bench;
  // The first script fetched runs first: from its long-animation-frame entry, or from its arrival
  // when its run was too short for one.
  const first = scripts.length > 0 ? scripts.reduce((a, b) => (b.startTime < a.startTime ? b : a)) : null;
  const firstRun = first
    ? bench.scripts.find((run) => run.sourceURL === first.name && run.invokerType === 'classic-script')
    : undefined;
  const record: StartUpRecord = {
    firstTileMs: bench.firstTileMs,
    askedMs,
    settledMs: performance.getEntriesByName(settled, 'mark')[0]?.startTime ?? null,
    scriptStartMs: firstRun ? firstRun.executionStart : (first?.responseEnd ?? null),
    scriptsBeforeAsk: before.length,
    scriptBytesBeforeAsk: before.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
  };
  return record;
}

/** One load's start-up figures, in ms; NaN where the page lacked a mark. */
export type StartUpFigures = {
  firstTileMs: number;
  /** The script's run until the ad service's start is asked. */
  scriptBeforeAskMs: number;
  askedMs: number;
  /** The ad service's own time: from the ask until its start settled. */
  adStartMs: number;
  /** From the start's end to the first tile: what the app adds after the wait. */
  afterStartMs: number;
  scriptsBeforeAsk: number;
  scriptBytesBeforeAsk: number;
};

const NONE = Number.NaN;

export function startUpFigures(record: StartUpRecord): StartUpFigures {
  const { firstTileMs, askedMs, settledMs, scriptStartMs } = record;
  return {
    firstTileMs: firstTileMs ?? NONE,
    scriptBeforeAskMs: askedMs !== null && scriptStartMs !== null ? askedMs - scriptStartMs : NONE,
    askedMs: askedMs ?? NONE,
    adStartMs: askedMs !== null && settledMs !== null ? settledMs - askedMs : NONE,
    afterStartMs: settledMs !== null && firstTileMs !== null ? firstTileMs - settledMs : NONE,
    scriptsBeforeAsk: record.scriptsBeforeAsk,
    scriptBytesBeforeAsk: record.scriptBytesBeforeAsk,
  };
}

/** The first tile within this long of the ad service's start having settled. */
const AFTER_START_TARGET_MS = 80;

/** Each figure's median over the loads, figure by figure. */
export function medianStartUp(loads: readonly StartUpFigures[]): StartUpFigures {
  const of = (name: keyof StartUpFigures) => median(loads.map((load) => load[name]).filter((value) => !Number.isNaN(value)));
  return {
    firstTileMs: of('firstTileMs'),
    scriptBeforeAskMs: of('scriptBeforeAskMs'),
    askedMs: of('askedMs'),
    adStartMs: of('adStartMs'),
    afterStartMs: of('afterStartMs'),
    scriptsBeforeAsk: of('scriptsBeforeAsk'),
    scriptBytesBeforeAsk: of('scriptBytesBeforeAsk'),
  };
}

/** The start-up table of each app side on one link, and its target's line. */
export function printStartUp(sides: readonly { name: string; loads: readonly StartUpFigures[] }[]) {
  const rows = sides.filter((side) => side.loads.length > 0).map(({ name, loads }) => ({ name, figures: medianStartUp(loads) }));
  if (rows.length === 0) return;
  console.log('\nStart-up on a cold load, from navigation (the ad service start measured apart, from its ask to its end):');
  console.log(
    textTable([
      ['load', 'script run before the ask', 'start asked', 'ad start', 'after its end', 'first tile', 'scripts before the ask'],
      ...rows.map(({ name, figures: f }) => [
        name,
        formatMs(f.scriptBeforeAskMs),
        formatMs(f.askedMs),
        formatMs(f.adStartMs),
        formatMs(f.afterStartMs),
        formatMs(f.firstTileMs),
        `${f.scriptsBeforeAsk} (${formatKiB(f.scriptBytesBeforeAsk)})`,
      ]),
    ]),
  );
  for (const { name, figures } of rows) {
    const held = figures.afterStartMs <= AFTER_START_TARGET_MS;
    const verdict = Number.isNaN(figures.afterStartMs) ? 'not marked by this build' : held ? 'met' : 'NOT met';
    console.log(`${name}: first tile within ${AFTER_START_TARGET_MS} ms of the ad start's end: ${verdict}`);
  }
}
