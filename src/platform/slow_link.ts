/**
 * When a download that is alive is still given up, or gives its place to another. A slow link
 * is shared by every download on it, so a download's own pace says little about the link: six
 * at once on 32 kbit/s each get a sixth of it, and giving any of them up only throws away what
 * it brought. So a download fails only when it stops or trickles below a floor that no live
 * link goes under; and it gives its place to a waiting picture only when another download has
 * shown that the host sends faster than it does.
 */

export type BodySample = { at: number; received: number };

type FloorRule = { floorWindowMs: number; minBytesPerSecond: number };

/**
 * Whether a body trickles below the floor: over the last `floorWindowMs`, it brought fewer
 * bytes than the floor asks. Not judged until the body has come for that long.
 */
export function tricklesBelowFloor(samples: readonly BodySample[], now: number, rule: FloorRule): boolean {
  const first = samples[0];
  const last = samples.at(-1);
  if (!first || !last || now - first.at < rule.floorWindowMs) return false;
  const windowStart = now - rule.floorWindowMs;
  let before = first;
  for (const sample of samples) if (sample.at <= windowStart) before = sample;
  return last.received - before.received < (rule.minBytesPerSecond * rule.floorWindowMs) / 1000;
}

/** A download holding a place, `id` in the order asked; `answeredAt` is null while it waits for its answer. */
export type RunningDownload = { id: number; answeredAt: number | null; received: number; announced: number | null };

/** A download that brought its whole body, with its pace from its answer on. */
export type FinishedDownload = { at: number; bytesPerSecond: number };

/** The rules for giving a place up to a waiting picture. */
export const YIELD_RULES = {
  /** A body is judged only once it has come for this long: a connection starts slowly. */
  judgedAfterMs: 5_000,
  /** A download yields only when, at its pace, it still needs more than this. */
  remainingMs: 15_000,
  /** ...and another has finished at least this many times faster, ... */
  fasterBy: 4,
  /** ...within this long. */
  evidenceMs: 30_000,
  /**
   * When every place is held by such a slow download and none finished for `quietMs`, one of
   * them yields as a trial: if the link is the limit, the picture started in its place is no
   * faster, and the trial costs what the yielding one had brought, so it is made at most once
   * per `trialEveryMs`.
   */
  quietMs: 10_000,
  trialEveryMs: 60_000,
} as const;

type YieldRules = typeof YIELD_RULES;

const paceOf = (download: RunningDownload, now: number) => (download.received * 1000) / Math.max(1, now - download.answeredAt!);

/** Whether a download has come long enough to be judged and, at its pace, is far from done. */
function isSlowToFinish(download: RunningDownload, now: number, rules: YieldRules): boolean {
  if (download.answeredAt === null || now - download.answeredAt < rules.judgedAfterMs) return false;
  const pace = paceOf(download, now);
  const remaining = download.announced === null ? Infinity : download.announced - download.received;
  return remaining > 0 && (pace === 0 || (remaining * 1000) / pace > rules.remainingMs);
}

type YieldChoice = { ids: number[]; trial: boolean };

/**
 * The downloads that give their places to waiting pictures now, the cheapest to lose (fewest
 * bytes) first, no more than pictures wait: those that a recent download outran by `fasterBy`,
 * or, as a trial, the one asked for last when all places are held by slow ones and nothing
 * finished lately.
 */
export function downloadsToYield(
  situation: {
    now: number;
    waiting: number;
    places: number;
    running: readonly RunningDownload[];
    finished: readonly FinishedDownload[];
    lastTrialAt: number | null;
  },
  rules: YieldRules = YIELD_RULES,
): YieldChoice {
  const { now, waiting, places, running, finished, lastTrialAt } = situation;
  const none = { ids: [], trial: false };
  if (waiting === 0) return none;
  const slow = running.filter((download) => isSlowToFinish(download, now, rules)).sort((a, b) => a.received - b.received);
  const recent = finished.filter((download) => now - download.at <= rules.evidenceMs);
  const fastest = Math.max(0, ...recent.map((download) => download.bytesPerSecond));
  const outrun = slow.filter((download) => paceOf(download, now) * rules.fasterBy <= fastest);
  if (outrun.length > 0) return { ids: outrun.slice(0, waiting).map((download) => download.id), trial: false };
  const quiet = !finished.some((download) => now - download.at < rules.quietMs);
  const trialDue = lastTrialAt === null || now - lastTrialAt >= rules.trialEveryMs;
  if (quiet && trialDue && running.length >= places && slow.length === running.length) {
    // The one asked for last: the first ones are what the screen shows.
    return { ids: [Math.max(...slow.map((download) => download.id))], trial: true };
  }
  return none;
}
