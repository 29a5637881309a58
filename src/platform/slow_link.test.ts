import { downloadsToYield, type RunningDownload, tricklesBelowFloor, YIELD_RULES } from './slow_link';

describe('tricklesBelowFloor (128 bytes a second over 20 s)', () => {
  // The floor comes to 128 * 20 = 2,560 bytes a window. At 27 s the window starts at 7 s, so
  // counting begins from the sample at 6 s: 9,008 - 9,001 = 7 bytes, below the floor despite the
  // good start.
  const rule = { floorWindowMs: 20_000, minBytesPerSecond: 128 };
  /** Samples every 3 s from an answer at 0, with the bytes received at each. */
  const samples = (...received: number[]) => received.map((bytes, i) => ({ at: i * 3_000, received: bytes }));

  it.each([
    ['not judged before the window has passed', samples(0, 0, 0, 0, 0, 0), 15_000, false],
    ['a byte every 300 ms: 67 bytes in 20 s', samples(0, 10, 20, 30, 40, 50, 60, 70), 21_000, true],
    ['six sharing 16 kbit/s: 330 bytes a second', samples(0, 990, 1980, 2970, 3960, 4950, 5940, 6930), 21_000, false],
    [
      'a good start, then a trickle over the last 20 s',
      samples(0, 9000, 9001, 9002, 9003, 9004, 9005, 9006, 9007, 9008),
      27_000,
      true,
    ],
    ['a slow start, then enough over the last 20 s', samples(0, 0, 0, 1000, 2000, 3000, 4000, 5000, 6000), 24_000, false],
  ])('%s', (_name, bodySamples, now, below) => {
    expect(tricklesBelowFloor(bodySamples, now, rule)).toBe(below);
  });
});

describe('downloadsToYield', () => {
  const now = 100_000;
  /** A download answered `agoMs` ago that has brought `received` of `announced` bytes. */
  const running = (id: number, agoMs: number, received: number, announced: number | null = 300_000): RunningDownload => ({
    id,
    answeredAt: now - agoMs,
    received,
    announced,
  });
  /** Six downloads on a link of 4 kB/s, 20 s in: about 667 bytes a second each. */
  const sharingTheLink = [1, 2, 3, 4, 5, 6].map((id) => running(id, 20_000, 13_000 + id));
  // At about 650 bytes a second, the 287,000 bytes left would take some 440 s, far over the 15 s
  // limit, so all six count as slow. Download 1 has brought the fewest bytes and goes first.
  const base = { now, waiting: 10, places: 6, running: sharingTheLink, finished: [], lastTrialAt: null };

  it.each([
    ['nothing waits', { ...base, waiting: 0 }, []],
    // A trial: the link may be the limit, or the host sends these slowly. It takes the place of
    // the one asked for last, not the cheapest to lose: the first ones are on the screen.
    ['all places held by slow ones, nothing finished lately', base, [6]],
    ['a trial made 30 s ago', { ...base, lastTrialAt: now - 30_000 }, []],
    ['a trial made a minute ago', { ...base, lastTrialAt: now - 60_000 }, [6]],
    ['one finished 5 s ago at the same pace', { ...base, finished: [{ at: now - 5_000, bytesPerSecond: 700 }] }, []],
    [
      'one finished 5 s ago four times faster: the host, not the link, sends these slowly',
      { ...base, waiting: 2, finished: [{ at: now - 5_000, bytesPerSecond: 2_700 }] },
      [1, 2],
    ],
    ['that finish 40 s ago', { ...base, finished: [{ at: now - 40_000, bytesPerSecond: 2_700 }] }, [6]],
    [
      'downloads just answered are not judged yet',
      { ...base, running: [1, 2, 3, 4, 5, 6].map((id) => running(id, 4_000, 100)) },
      [],
    ],
    [
      'downloads about to finish keep their places',
      {
        ...base,
        running: [1, 2, 3, 4, 5, 6].map((id) => running(id, 20_000, 13_000, 20_000)),
        finished: [{ at: now - 5_000, bytesPerSecond: 1e6 }],
      },
      [],
    ],
    ['a place free', { ...base, running: sharingTheLink.slice(1) }, []],
  ])('%s: %j', (_name, situation, ids) => {
    expect(downloadsToYield(situation).ids).toEqual(ids);
  });

  it('says when a yield is a trial', () => {
    expect(downloadsToYield(base)).toEqual({ ids: [6], trial: true });
    expect(downloadsToYield({ ...base, finished: [{ at: now - 5_000, bytesPerSecond: 1e6 }] }).trial).toBe(false);
  });

  it('judges a body with no announced length by its pace alone', () => {
    const unannounced = [1, 2, 3, 4, 5, 6].map((id) => running(id, YIELD_RULES.judgedAfterMs, 10, null));
    expect(downloadsToYield({ ...base, running: unannounced }).ids).toEqual([6]);
  });
});
