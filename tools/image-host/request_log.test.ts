/*
 * Tests which requests the log keeps, how it counts the ones it loses, and how it treats the
 * records handed to it. It works through the public methods, apart from one test that reads the
 * private array to see its length between trims.
 */
import { type PictureRequestRecord, RequestLog } from './request_log';

const entry = (n: number): PictureRequestRecord => ({
  path: `/p/${n}.jpg`,
  method: 'GET',
  ifNoneMatch: null,
  ifModifiedSince: null,
  status: 200,
  bodyBytes: 0,
});

describe('RequestLog', () => {
  it.each([
    [3, 2, ['/p/0.jpg', '/p/1.jpg'], 0],
    [3, 3, ['/p/0.jpg', '/p/1.jpg', '/p/2.jpg'], 0],
    [3, 10, ['/p/7.jpg', '/p/8.jpg', '/p/9.jpg'], 7],
    [1, 1000, ['/p/999.jpg'], 999],
  ])('with a limit of %i and %i requests, keeps the newest in order and counts the dropped', (limit, count, paths, dropped) => {
    const log = new RequestLog(limit);
    for (let n = 0; n < count; n++) log.add(entry(n));
    expect(log.list().map((record) => record.path)).toEqual(paths);
    expect(log.dropped()).toBe(dropped);
  });

  it('never holds much more than its limit while requests keep coming', () => {
    const log = new RequestLog(100);
    let largest = 0;
    for (let n = 0; n < 5000; n++) {
      log.add(entry(n));
      largest = Math.max(largest, (log as unknown as { entries: unknown[] }).entries.length);
    }
    // The slack is a tenth of 100, so the 111th entry is trimmed away inside add() before the
    // length is read.
    expect(largest).toBeLessThanOrEqual(110);
  });

  it('shows what the host filled in after adding, and starts again when cleared', () => {
    const log = new RequestLog(5);
    const record = entry(1);
    log.add(record);
    // The log stores the object itself, while list() copies it only when called, so this late
    // change shows.
    record.bodyBytes = 42;
    expect(log.list()[0]!.bodyBytes).toBe(42);
    for (let n = 0; n < 9; n++) log.add(entry(n));
    log.clear();
    expect([log.list(), log.dropped()]).toEqual([[], 0]);
  });

  it.each([0, -1, 1.5])('refuses a limit of %p', (limit) => {
    expect(() => new RequestLog(limit)).toThrow(RangeError);
  });
});
