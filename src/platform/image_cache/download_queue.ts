import { downloadsToYield, type FinishedDownload, type RunningDownload, YIELD_RULES } from '@/platform/slow_link';

/**
 * What a download is given with its place: where it tells its progress, and the signal to give the place up.
 * @internal Exported for the tests' downloads, which take one.
 */
export type Place = {
  signal: AbortSignal;
  onProgress: (received: number, announced: number | null) => void;
};

/** The reason a place's signal aborts with when its download gives the place to a waiting one. */
class YieldedError extends Error {
  constructor(readonly trial: boolean) {
    super('The download gave its place to a waiting one');
    this.name = 'YieldedError';
  }
}

type Running = RunningDownload & { abort: AbortController };

/** How a place was given up: to the back of the line, or to the front after a trial. */
const yieldOf = (signal: AbortSignal): YieldedError | null =>
  signal.aborted && signal.reason instanceof YieldedError ? signal.reason : null;

/**
 * Runs at most `limit` downloads at once, starting waiting ones in the order they were given, so
 * the pictures asked for first arrive first. While some wait,
 * the running ones are looked at every `checkEveryMs` and whenever one finishes: one that
 * another has outrun (the host sends it slowly, not the link) gives its place up and goes to the
 * back of the line, to be asked for again from the start (see slow_link.ts). A trial, made when
 * nothing tells the host from the link, takes the place of the one asked for last, and that one
 * goes first when a place frees: the pictures asked for first, those on the screen, are never
 * sent to the back for a link that is slow for all.
 */
export class DownloadQueue {
  private nextId = 1;
  private readonly running = new Map<number, Running>();
  private readonly waiting: (() => void)[] = [];
  private finished: FinishedDownload[] = [];
  private lastTrialAt: number | null = null;
  private checks: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly limit: number,
    private readonly checkEveryMs = 3_000,
  ) {
    if (!(limit >= 1)) throw new RangeError('A download queue needs a limit of at least 1');
  }

  run<T>(task: (place: Place) => Promise<T>): Promise<T> {
    // The id stays the task's through its restarts: it is the order it was asked in.
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        const download: Running = {
          id,
          answeredAt: null,
          received: 0,
          announced: null,
          abort: new AbortController(),
        };
        this.running.set(download.id, download);
        const place: Place = {
          signal: download.abort.signal,
          onProgress: (received, announced) => {
            download.answeredAt ??= Date.now();
            download.received = received;
            download.announced = announced;
          },
        };
        let settled: Promise<T>;
        try {
          settled = task(place);
        } catch (error) {
          settled = Promise.reject(error);
        }
        settled
          .then(
            (value) => {
              this.finish(download);
              resolve(value);
            },
            (error: unknown) => {
              this.running.delete(download.id);
              const given = yieldOf(download.abort.signal);
              if (!given) reject(error);
              else if (given.trial) {
                // The first in line takes the place; this one is next.
                const next = this.waiting.shift();
                this.waiting.unshift(start);
                next?.();
              } else this.waiting.push(start);
            },
          )
          .finally(() => {
            if (this.running.size < this.limit) this.waiting.shift()?.();
            this.updateChecks();
          });
      };
      if (this.running.size < this.limit) start();
      else this.waiting.push(start);
      this.updateChecks();
    });
  }

  private finish(download: Running) {
    this.running.delete(download.id);
    if (download.answeredAt === null) return;
    const now = Date.now();
    this.finished.push({ at: now, bytesPerSecond: (download.received * 1000) / Math.max(1, now - download.answeredAt) });
    this.check();
  }

  private check() {
    const now = Date.now();
    const choice = downloadsToYield({
      now,
      waiting: this.waiting.length,
      places: this.limit,
      running: [...this.running.values()],
      finished: (this.finished = this.finished.filter((download) => now - download.at <= YIELD_RULES.evidenceMs)),
      lastTrialAt: this.lastTrialAt,
    });
    if (choice.trial) this.lastTrialAt = now;
    for (const id of choice.ids) this.running.get(id)?.abort.abort(new YieldedError(choice.trial));
  }

  /** The checks run only while downloads wait behind running ones. */
  private updateChecks() {
    const needed = this.waiting.length > 0 && this.running.size > 0;
    if (needed && !this.checks) this.checks = setInterval(() => this.check(), this.checkEveryMs);
    if (!needed && this.checks) {
      clearInterval(this.checks);
      this.checks = null;
    }
  }
}
