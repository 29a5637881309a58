/**
 * What a page's main thread did while its frames were long, from a Chromium trace with the
 * `toplevel` and `cc` categories: the main frames (`ProxyMain::BeginMainFrame`), how long each
 * waited on the thread after the compositor sent it, and the thread's tasks in each long gap
 * between two frames, by kind.
 */
import type { TraceEvent } from './trace_summary';

type Thread = { pid: number; tid: number };

/** A task as the trace names it: where it was posted from, and the events run inside it. */
type TaskInfo = { file: string; func: string; inner: ReadonlySet<string> };

/**
 * The kinds of task, the first that matches naming a task. Chromium names a task by the source
 * file and function that posted it (`toplevel` events' `src_file`, `src_func`).
 */
const TASK_KINDS: readonly [string, (task: TaskInfo) => boolean][] = [
  ['the main frame itself', (task) => task.inner.has('ProxyMain::BeginMainFrame')],
  ['script: timers', (task) => task.file.endsWith('dom_timer.cc')],
  ["script: posted messages (React's scheduler)", (task) => task.inner.has('MessagePort::Accept')],
  ['image load notifications', (task) => task.file.endsWith('image_loader.cc')],
  ['script: other', (task) => task.inner.has('FunctionCall') || task.inner.has('EventDispatch')],
  ['network responses', (task) => /(url_loader|resource_load_info|response_body_loader|resource_fetcher)/.test(task.file)],
  ['data pipe reads (bodies, blobs)', (task) => task.func === 'ArmOrNotify'],
  ['Mojo messages', (task) => /(connector|ipc_mojo_bootstrap|multiplex_router|simple_watcher)\.cc$/.test(task.file)],
];

export const OTHER_TASKS = 'other tasks';

export function taskKind(task: TaskInfo): string {
  return TASK_KINDS.find(([, matches]) => matches(task))?.[0] ?? OTHER_TASKS;
}

/** Every kind a summary may name, in the order it prints them. */
export const TASK_KIND_NAMES: readonly string[] = [...TASK_KINDS.map(([kind]) => kind), OTHER_TASKS];

/** A gap between two main frames longer than the bound, and what filled it. */
type LongFrame = {
  /** From the end of one main frame to the start of the next, in ms. */
  gapMs: number;
  /** How long the next main frame waited on the main thread after the compositor sent it. */
  waitedMs: number;
  /** The main thread's tasks in the gap, the next frame included. */
  busyMs: number;
  tasks: number;
  /** Ms of tasks by kind (`TASK_KIND_NAMES`). */
  byKind: Record<string, number>;
};

const TASK = 'ThreadControllerImpl::RunTask';
const MAIN_FRAME = 'ProxyMain::BeginMainFrame';
const SENT = 'SendBeginMainFrame';

const complete = (event: TraceEvent) => event.ph === 'X' && event.dur !== undefined;
const on = (thread: Thread) => (event: TraceEvent) => event.pid === thread.pid && event.tid === thread.tid;
const frameId = (event: TraceEvent): number | undefined => {
  const id = event.args?.begin_frame_id;
  return typeof id === 'number' ? id : undefined;
};
const sentFrameId = (event: TraceEvent): number | undefined => {
  const pipeline = event.args?.main_frame_pipeline as { begin_frame_id?: { sequence_number?: number } } | undefined;
  return pipeline?.begin_frame_id?.sequence_number;
};

/**
 * The gaps longer than `overMs` between the main thread's successive main frames that start
 * within [from, to] (trace µs). The compositor's `SendBeginMainFrame` events, on any thread of
 * the same process, tell when each frame was sent.
 */
export function longFrames(events: readonly TraceEvent[], main: Thread, from: number, to: number, overMs: number): LongFrame[] {
  const mainEvents = events
    .filter(on(main))
    .filter(complete)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // A frame's event may be nested in another of the same frame: keep the outermost.
  const seen = new Set<number>();
  const frames = mainEvents.filter((event) => {
    const id = frameId(event);
    if (event.name !== MAIN_FRAME || id === undefined || seen.has(id) || event.ts < from || event.ts > to) return false;
    seen.add(id);
    return true;
  });
  const sentAt = new Map<number, number>();
  for (const event of events) {
    const id = event.name === SENT && event.pid === main.pid ? sentFrameId(event) : undefined;
    if (id !== undefined && !sentAt.has(id)) sentAt.set(id, event.ts);
  }
  const tasks = outermostTasks(mainEvents);
  const long: LongFrame[] = [];
  for (let i = 1; i < frames.length; i++) {
    const previous = frames[i - 1]!;
    const next = frames[i]!;
    const gapStart = previous.ts + previous.dur!;
    const gapMs = (next.ts - gapStart) / 1000;
    if (gapMs <= overMs) continue;
    const inGap = tasks.filter((task) => task.event.ts >= gapStart && task.event.ts <= next.ts);
    const byKind = Object.fromEntries(TASK_KIND_NAMES.map((kind) => [kind, 0]));
    for (const task of inGap) byKind[taskKind(task.info)]! += task.event.dur! / 1000;
    const sent = sentAt.get(frameId(next)!);
    long.push({
      gapMs,
      waitedMs: sent === undefined ? Number.NaN : Math.max(0, next.ts - sent) / 1000,
      busyMs: inGap.reduce((sum, task) => sum + task.event.dur!, 0) / 1000,
      tasks: inGap.length,
      byKind,
    });
  }
  return long;
}

/** The thread's outermost tasks, each with what it was posted from and the names run inside it. */
function outermostTasks(sorted: readonly TraceEvent[]): { event: TraceEvent; info: TaskInfo }[] {
  const out: { event: TraceEvent; info: TaskInfo & { inner: Set<string> } }[] = [];
  let current: (typeof out)[number] | null = null;
  for (const event of sorted) {
    const end = current ? current.event.ts + current.event.dur! : -Infinity;
    if (current && event.ts < end) {
      if (event !== current.event) current.info.inner.add(event.name);
      continue;
    }
    if (event.name !== TASK) continue;
    current = {
      event,
      info: { file: String(event.args?.src_file ?? ''), func: String(event.args?.src_func ?? ''), inner: new Set() },
    };
    out.push(current);
  }
  return out;
}

/** The sum over long frames, for one traced scroll. */
export type LongFrameTotals = {
  count: number;
  gapMs: number;
  waitedMs: number;
  busyMs: number;
  tasks: number;
  byKind: Record<string, number>;
};

export function longFrameTotals(frames: readonly LongFrame[]): LongFrameTotals {
  const sum = (pick: (frame: LongFrame) => number) => frames.reduce((total, frame) => total + pick(frame), 0);
  return {
    count: frames.length,
    gapMs: sum((frame) => frame.gapMs),
    waitedMs: sum((frame) => (Number.isNaN(frame.waitedMs) ? 0 : frame.waitedMs)),
    busyMs: sum((frame) => frame.busyMs),
    tasks: sum((frame) => frame.tasks),
    byKind: Object.fromEntries(TASK_KIND_NAMES.map((kind) => [kind, sum((frame) => frame.byKind[kind] ?? 0)])),
  };
}

/** The frames the compositor put on the screen meanwhile, scroll steps included. */
export type CompositorFrames = {
  /** With the page's own update of that frame. */
  withPageUpdate: number;
  /** Scrolled and drawn by the compositor alone, the page's update not ready. */
  withoutPageUpdate: number;
  dropped: number;
};

/** Of the states one frame's reports may give, the best, first. */
const FRAME_STATES = ['STATE_PRESENTED_ALL', 'STATE_PRESENTED_PARTIAL', 'STATE_DROPPED'] as const;

/**
 * The process's compositor frames begun within [from, to] (trace µs), from Chromium's
 * `PipelineReporter` events: a frame may be reported more than once, and counts by its best state.
 */
export function compositorFrames(events: readonly TraceEvent[], pid: number, from: number, to: number): CompositorFrames {
  const best = new Map<number, number>();
  for (const event of events) {
    if (event.name !== 'PipelineReporter' || event.ph !== 'b' || event.pid !== pid || event.ts < from || event.ts > to) continue;
    const report = event.args?.frame_reporter as { state?: string; frame_sequence?: number } | undefined;
    const rank = FRAME_STATES.indexOf(report?.state as (typeof FRAME_STATES)[number]);
    if (rank < 0 || report?.frame_sequence === undefined) continue;
    best.set(report.frame_sequence, Math.min(rank, best.get(report.frame_sequence) ?? rank));
  }
  const count = (rank: number) => [...best.values()].filter((value) => value === rank).length;
  return { withPageUpdate: count(0), withoutPageUpdate: count(1), dropped: count(2) };
}
