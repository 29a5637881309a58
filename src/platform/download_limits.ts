/**
 * The limits of the picture cache's downloads and the share's. A body that keeps coming above the
 * floor is waited for however long it takes: downloads share a slow link, and one given up loses
 * what it brought (slow_link.ts).
 */
export const PICTURE_DOWNLOAD_LIMITS = {
  /** No status after 10 s is a dead connection: a mobile NAT drops a kept-alive one silently. */
  answerMs: 10_000,
  /** Silence in a body longer than a radio handover. */
  bodyIdleMs: 10_000,
  paceCheckMs: 3_000,
  /** 2.5 kB per 20 s: six downloads on 16 kbit/s get 330 B/s each, and a byte-at-a-time drip, which never idles, is cut. */
  floorWindowMs: 20_000,
  minBytesPerSecond: 128,
  /** A phone-size wallpaper is under 2 MB and a camera original about 25 MB, still shown; more is a wrong answer (a video, a stream). */
  maxBytes: 32 * 1024 * 1024,
} as const;

export type DownloadLimits = { -readonly [Limit in keyof typeof PICTURE_DOWNLOAD_LIMITS]: number };
