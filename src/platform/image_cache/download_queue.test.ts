import { DownloadQueue, type Place } from './download_queue';

/**
 * A download of `size` bytes fed by `feed` (how many bytes it gets each 100 ms): it tells its
 * progress to its place, and rejects with the place's reason when the place is taken back.
 */
function download(size: number, feed: () => number, log: { starts: number; done: boolean; onStart?: () => void }) {
  return (place: Place) =>
    new Promise<void>((resolve, reject) => {
      log.starts += 1;
      log.onStart?.();
      let received = 0;
      place.onProgress(0, size);
      const ticks = setInterval(() => {
        received = Math.min(size, received + feed());
        place.onProgress(received, size);
        if (received < size) return;
        clearInterval(ticks);
        log.done = true;
        resolve();
      }, 100);
      place.signal.addEventListener('abort', () => {
        clearInterval(ticks);
        reject(place.signal.reason);
      });
    });
}

const logs = (count: number) => Array.from({ length: count }, () => ({ starts: 0, done: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DownloadQueue', () => {
  it('runs at most its limit at once, in the order asked', async () => {
    const queue = new DownloadQueue(2);
    const log = logs(4);
    const all = log.map((entry) => queue.run(download(1_000, () => 1_000, entry)));
    expect(log.map((entry) => entry.starts)).toEqual([1, 1, 0, 0]);
    await jest.advanceTimersByTimeAsync(100);
    expect(log.map((entry) => entry.starts)).toEqual([1, 1, 1, 1]);
    await jest.advanceTimersByTimeAsync(100);
    await Promise.all(all);
  });

  it('lets six that the host sends slowly give their places to the other pictures, and takes them again after', async () => {
    const queue = new DownloadQueue(6);
    const log = logs(20);
    // 200 kB at 3.3 kB/s each, a minute; the other pictures come at once.
    const all = log.map((entry, i) => queue.run(download(i < 6 ? 200_000 : 20_000, () => (i < 6 ? 330 : 20_000), entry)));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(log.slice(6).every((entry) => entry.done)).toBe(true);
    expect(log.slice(0, 6).map((entry) => [entry.starts, entry.done])).toEqual(Array(6).fill([2, false]));
    await jest.advanceTimersByTimeAsync(70_000);
    await Promise.all(all);
  });

  it('keeps every download on a link they all share, however slow, trying another at most once a minute', async () => {
    const queue = new DownloadQueue(6);
    const log = logs(20);
    // 4 kB/s (32 kbit/s) shared by the downloads under way; 20 kB each, 100 s for all.
    const running = () => log.filter((entry) => entry.starts > 0 && !entry.done).length;
    const all = log.map((entry) => queue.run(download(20_000, () => 400 / Math.max(1, running()), entry)));
    const finishedBy = async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      return log.filter((entry) => entry.done).length;
    };
    expect(await finishedBy(20_000)).toBe(0);
    expect(await finishedBy(100_000)).toBe(20);
    await Promise.all(all);
    const starts = log.reduce((sum, entry) => sum + entry.starts, 0);
    expect(starts).toBeLessThanOrEqual(20 + 2);
  });

  it('on a host that sends every picture slowly, never sends the first ones asked to the back of the line', async () => {
    const queue = new DownloadQueue(6);
    const started: number[] = [];
    const log = logs(14).map((entry, i) => ({ ...entry, onStart: () => started.push(i + 1) }));
    // 100 kB each at 4 kB/s, 25 s: far from done when the trial comes.
    const all = log.map((entry) => queue.run(download(100_000, () => 400, entry)));
    await jest.advanceTimersByTimeAsync(30_000);
    // The trial took the place of the sixth, which goes first once the first five are in.
    expect(log.slice(0, 5).map((entry) => [entry.starts, entry.done])).toEqual(Array(5).fill([1, true]));
    expect(started.slice(0, 9)).toEqual([1, 2, 3, 4, 5, 6, 7, 6, 8]);
    await jest.advanceTimersByTimeAsync(120_000);
    await Promise.all(all);
  });
});
