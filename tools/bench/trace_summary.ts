/** Where a page's main thread spent its time, from a Chromium trace (the Trace Event format). */

export type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
};

/** The kinds of work a summary names, each by the trace events that make it up. */
const WORK_KINDS: Record<string, readonly string[]> = {
  'script (tasks, timers, events, microtasks)': [
    'FunctionCall',
    'TimerFire',
    'EventDispatch',
    'FireAnimationFrame',
    'RunMicrotasks',
    'v8.callFunction',
  ],
  'script evaluation': ['EvaluateScript', 'v8.evaluateModule'],
  'script compiling': ['v8.compile', 'V8.CompileCode', 'v8.compileModule'],
  'garbage collection': ['MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'V8.GC_MARK_COMPACTOR'],
  style: ['UpdateLayoutTree', 'RecalculateStyles'],
  layout: ['Layout'],
  'painting and compositing': ['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'Commit', 'PaintImage'],
  'image decoding': ['Decode Image', 'ImageDecodeTask', 'Decode LazyPixelRef'],
  'HTML parsing': ['ParseHTML'],
};

/**
 * Milliseconds of each kind of work on the thread between `from` and `to` (trace µs), and how
 * long the thread ran tasks at all. A kind counts its outermost events only, so an event inside
 * another of the same kind is not counted twice; kinds may nest in one another (a layout
 * forced by a script is in both).
 */
export function workSummary(
  events: readonly TraceEvent[],
  thread: { pid: number; tid: number },
  from: number,
  to: number,
): { busyMs: number; kinds: [string, number][] } {
  const complete = events
    .filter((event) => event.ph === 'X' && event.pid === thread.pid && event.tid === thread.tid && event.dur !== undefined)
    .filter((event) => event.ts >= from && event.ts + event.dur! <= to)
    .sort((a, b) => a.ts - b.ts);
  const outermost = (names: readonly string[]) => {
    let total = 0;
    let coveredUntil = -Infinity;
    for (const event of complete) {
      if (!names.includes(event.name) || event.ts < coveredUntil) continue;
      total += event.dur!;
      coveredUntil = event.ts + event.dur!;
    }
    return total / 1000;
  };
  return {
    busyMs: outermost(['RunTask', 'ThreadControllerImpl::RunTask']),
    kinds: Object.entries(WORK_KINDS).map(([kind, names]) => [kind, outermost(names)] as [string, number]),
  };
}

/**
 * Each event name's self time on the thread between `from` and `to` (its time less that of the
 * events inside it), in ms, longest first: what the kinds above leave unnamed.
 */
export function selfTimes(
  events: readonly TraceEvent[],
  thread: { pid: number; tid: number },
  from: number,
  to: number,
): [string, number][] {
  const complete = events
    .filter((event) => event.ph === 'X' && event.pid === thread.pid && event.tid === thread.tid && event.dur !== undefined)
    .filter((event) => event.ts >= from && event.ts + event.dur! <= to)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const open: TraceEvent[] = [];
  for (const event of complete) {
    while (open.length > 0 && open[open.length - 1]!.ts + open[open.length - 1]!.dur! <= event.ts) open.pop();
    const parent = open[open.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - event.dur!);
    self.set(event.name, (self.get(event.name) ?? 0) + event.dur!);
    open.push(event);
  }
  return [...self].map(([name, us]) => [name, us / 1000] as [string, number]).sort((a, b) => b[1] - a[1]);
}
