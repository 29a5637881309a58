/*
 * Runs the long-frame summaries on hand-built trace events and compares the results with exact
 * numbers. Small builders turn milliseconds into events on two threads of one process; the gap
 * finder reads these, and its output feeds the totals. Several cases share one timeline, so moving
 * an event in it shifts their expected numbers together.
 */
import { compositorFrames, longFrames, longFrameTotals, OTHER_TASKS, taskKind } from './long_frames';
import type { TraceEvent } from './trace_summary';

const MAIN = { pid: 1, tid: 1 };
const COMPOSITOR = { pid: 1, tid: 2 };
/**
 * Trace times are in microseconds. Window bounds passed to the functions need this factor too, but
 * the gap bound is given in plain milliseconds.
 */
const MS = 1000;

const complete = (name: string, ts: number, dur: number, args: Record<string, unknown> = {}, thread = MAIN): TraceEvent => ({
  name,
  ph: 'X',
  ts: ts * MS,
  dur: dur * MS,
  ...thread,
  args,
});
const task = (ts: number, dur: number, file: string, func = 'Run') =>
  complete('ThreadControllerImpl::RunTask', ts, dur, { src_file: file, src_func: func });
/** A main frame's task on the main thread, with its frame event inside (twice, nested, as Chromium writes it). */
const mainFrame = (id: number, ts: number, dur: number) => [
  task(ts, dur, 'cc/trees/proxy_impl.cc', 'ScheduledActionSendBeginMainFrame'),
  complete('ProxyMain::BeginMainFrame', ts, dur, { begin_frame_id: id }),
  complete('ProxyMain::BeginMainFrame', ts, dur / 2, { begin_frame_id: id }),
];
/**
 * The id is nested three levels deep here, while a main frame's event has it directly in
 * begin_frame_id; longFrames joins the two by that number.
 */
const sent = (id: number, ts: number): TraceEvent => ({
  name: 'SendBeginMainFrame',
  ph: 'I',
  ts: ts * MS,
  ...COMPOSITOR,
  args: { main_frame_pipeline: { begin_frame_id: { sequence_number: id } } },
});

describe('taskKind', () => {
  // The first matching kind wins, and some rows fit several: the timer also holds a FunctionCall,
  // and the port message comes from simple_watcher.cc, which alone would make it a Mojo message.
  it.each([
    [
      'a task that runs the main frame',
      { file: 'cc/trees/proxy_impl.cc', func: 'X', inner: ['ProxyMain::BeginMainFrame'] },
      'the main frame itself',
    ],
    [
      'a timer, whatever its script does',
      { file: 'blink/dom_timer.cc', func: 'DOMTimer', inner: ['FunctionCall', 'Layout'] },
      'script: timers',
    ],
    [
      'a message to a port',
      { file: 'mojo/simple_watcher.cc', func: 'Notify', inner: ['MessagePort::Accept', 'FunctionCall'] },
      "script: posted messages (React's scheduler)",
    ],
    [
      'an image that finished loading',
      { file: 'blink/image_loader.cc', func: 'ImageNotifyFinished', inner: [] },
      'image load notifications',
    ],
    [
      'a network response with no script',
      { file: 'blink/background_url_loader.cc', func: 'PostTaskToMainThread', inner: [] },
      'network responses',
    ],
    [
      'a data pipe that has bytes to read',
      { file: 'mojo/simple_watcher.cc', func: 'ArmOrNotify', inner: ['SimpleWatcher::OnHandleReady'] },
      'data pipe reads (bodies, blobs)',
    ],
    [
      'a Mojo message with no script',
      { file: 'mojo/connector.cc', func: 'PostDispatchNextMessageFromPipe', inner: [] },
      'Mojo messages',
    ],
    ['anything else', { file: 'base/trace_session_observer.cc', func: 'OnStart', inner: [] }, OTHER_TASKS],
  ])('%s', (_, { file, func, inner }, kind) => {
    expect(taskKind({ file, func, inner: new Set(inner) })).toBe(kind);
  });
});

describe('longFrames', () => {
  // Frames at 0, 16 and 136 ms: one gap of 16 ms, then one of 116 ms (from the end of the second
  // frame at 20 ms), whose frame was sent at 40 ms and ran only at 136 ms.
  const events = [
    ...mainFrame(1, 0, 4),
    ...mainFrame(2, 16, 4),
    sent(3, 40),
    task(30, 10, 'blink/background_url_loader.cc', 'PostTaskToMainThread'),
    task(50, 2, 'blink/dom_timer.cc', 'DOMTimer'),
    complete('FunctionCall', 50.5, 1),
    task(60, 5, 'mojo/simple_watcher.cc', 'ArmOrNotify'),
    task(61, 1, 'blink/dom_timer.cc'),
    ...mainFrame(3, 136, 6),
    task(200, 50, 'blink/dom_timer.cc'),
  ];

  it('finds the gaps over the bound, how long the next frame waited, and what the thread ran meanwhile', () => {
    // Four outermost tasks start between 20 and 136 ms: 10 + 2 + 5 + 6 = 23 ms, the last being
    // frame 3's own. The timer at 61 ms runs inside the task that lasts from 60 to 65, so it adds
    // neither time nor count.
    expect(longFrames(events, MAIN, 0, 1_000 * MS, 50)).toEqual([
      {
        gapMs: 116,
        waitedMs: 96,
        busyMs: 23,
        tasks: 4,
        byKind: expect.objectContaining({
          'the main frame itself': 6,
          'network responses': 10,
          'script: timers': 2,
          'data pipe reads (bodies, blobs)': 5,
          'Mojo messages': 0,
        }),
      },
    ]);
  });

  // A window ending at 100 ms leaves out frame 3, and with it the long gap. The bound is
  // exclusive, so a gap of exactly 116 ms is skipped.
  it.each([
    ['frames outside the window do not count', 0, 100 * MS, 50, 0],
    ['a gap at the bound is not long', 0, 1_000 * MS, 116, 0],
    ["another thread's frames are not the page's", 0, 1_000 * MS, 50, 1],
  ])('%s', (name, from, to, overMs, count) => {
    // The title selects the events, so renaming that row would drop the extra frame. If it
    // counted, it would split the gap into 60 and 55 ms, giving two long frames.
    const withOther = name.startsWith('another')
      ? [...events, complete('ProxyMain::BeginMainFrame', 80, 1, { begin_frame_id: 9 }, COMPOSITOR)]
      : events;
    expect(longFrames(withOther, MAIN, from, to, overMs)).toHaveLength(count);
  });

  it('sums the long frames of a scroll, kind by kind', () => {
    // Frame 3 ends at 142 ms, hence the gap of 158. Frame 4 has no send event, so its wait is NaN,
    // which the totals add as zero.
    const frames = longFrames([...events, ...mainFrame(4, 300, 2)], MAIN, 0, 1_000 * MS, 50);
    const totals = longFrameTotals(frames);
    expect(totals).toMatchObject({ count: 2, gapMs: 116 + 158, busyMs: 23 + 52, tasks: 6 });
    expect(totals.byKind['script: timers']).toBe(52);
  });
});

describe('compositorFrames', () => {
  const report = (sequence: number, state: string, ts: number, pid = 1): TraceEvent => ({
    name: 'PipelineReporter',
    ph: 'b',
    ts: ts * MS,
    pid,
    tid: 2,
    args: { frame_reporter: { state, frame_sequence: sequence } },
  });

  it('counts each frame once, by the best of its reports, in the window and the process only', () => {
    // Frame 1 keeps the better of its two states. Frame 4's state is not a ranked one, frame 5
    // belongs to process 9 and frame 6 begins after the window, so each count ends at one.
    const events = [
      report(1, 'STATE_PRESENTED_ALL', 0),
      report(1, 'STATE_PRESENTED_PARTIAL', 0),
      report(2, 'STATE_PRESENTED_PARTIAL', 16),
      report(3, 'STATE_DROPPED', 33),
      report(4, 'STATE_NO_UPDATE_DESIRED', 50),
      report(5, 'STATE_PRESENTED_ALL', 66, 9),
      report(6, 'STATE_PRESENTED_ALL', 500),
    ];
    expect(compositorFrames(events, 1, 0, 100 * MS)).toEqual({ withPageUpdate: 1, withoutPageUpdate: 1, dropped: 1 });
  });
});
