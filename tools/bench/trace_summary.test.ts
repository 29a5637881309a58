/*
 * Feeds small hand-made traces to the two summaries of a thread's time, one by kind of work and
 * one by event name. Event times go in as microseconds and results come out as milliseconds, so
 * 10_000 in a trace reads as 10 in an expectation.
 */
import { selfTimes, type TraceEvent, workSummary } from './trace_summary';

const MAIN = { pid: 1, tid: 7 };
const event = (name: string, ts: number, dur: number, thread = MAIN): TraceEvent => ({ name, ph: 'X', ts, dur, ...thread });
/**
 * The `!` makes a label that is no longer among the kinds throw here, so a renamed kind fails the
 * test instead of passing as zero.
 */
const kind = (summary: ReturnType<typeof workSummary>, name: string) => summary.kinds.find(([kind]) => kind === name)![1];

describe('workSummary', () => {
  it.each([
    [
      'a layout forced inside a script counts for both',
      [event('FunctionCall', 0, 10_000), event('Layout', 2_000, 3_000)],
      { script: 10, layout: 3 },
    ],
    [
      'a script inside a script counts once',
      [event('FunctionCall', 0, 10_000), event('TimerFire', 1_000, 2_000)],
      { script: 10, layout: 0 },
    ],
    ['work on another thread does not count', [event('FunctionCall', 0, 10_000, { pid: 1, tid: 3 })], { script: 0, layout: 0 }],
    ['work outside the window does not count', [event('FunctionCall', 50_000, 10_000)], { script: 0, layout: 0 }],
  ])('%s', (_, events, expected) => {
    // The window ends at 40_000, so the script running from 50_000 to 60_000 is left out.
    const summary = workSummary(events, MAIN, 0, 40_000);
    expect({ script: kind(summary, 'script (tasks, timers, events, microtasks)'), layout: kind(summary, 'layout') }).toEqual(
      expected,
    );
  });

  it('takes the thread as busy while it runs its outermost tasks', () => {
    const events = [event('RunTask', 0, 5_000), event('RunTask', 1_000, 1_000), event('RunTask', 10_000, 2_000)];
    // The task at 1_000 lies inside the first, which covers up to 5_000, and is skipped: 5_000 +
    // 2_000 µs makes 7 ms.
    expect(workSummary(events, MAIN, 0, 40_000).busyMs).toBe(7);
  });
});

describe('selfTimes', () => {
  it('gives each name its time less that of the events inside it, longest first', () => {
    const events = [
      event('RunTask', 0, 10_000),
      event('FunctionCall', 1_000, 6_000),
      event('Layout', 2_000, 2_000),
      event('RunTask', 20_000, 1_000),
    ];
    // RunTask: 10_000 − 6_000 for the script inside it, + 1_000 for the second task, is 5 ms. The
    // layout is taken from FunctionCall, its direct parent, and not from RunTask as well.
    expect(selfTimes(events, MAIN, 0, 40_000)).toEqual([
      ['RunTask', 5],
      ['FunctionCall', 4],
      ['Layout', 2],
    ]);
  });
});
