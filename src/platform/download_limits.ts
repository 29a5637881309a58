/**
 * How long an answer may take, when a body that is coming is given up, and how large it may
 * grow: for the picture cache's downloads and the share's. A body that keeps coming above the
 * floor is waited for however long it takes: on a slow link every download shares the link, and
 * one given up loses what it brought (see slow_link.ts).
 */
export const PICTURE_DOWNLOAD_LIMITS = {
  /**
   * From sending the request to the status and headers. A CDN answers in well under a second
   * and a phone on a weak mobile link within a few; an answer that has not begun after 10 s is
   * a dead connection or a stuck host (a mobile network's NAT that dropped a kept-alive
   * connection says nothing), and waiting longer only holds a connection to the host.
   */
  answerMs: 10_000,
  /**
   * Each stretch without a new byte of the body. Bodies come in small pieces, so even a slow
   * link brings one several times a second; 10 s of silence (longer than a radio handover) is a
   * stalled connection.
   */
  bodyIdleMs: 10_000,
  /** How often, from the answer on, the body's pace is held against the floor. */
  paceCheckMs: 3_000,
  /**
   * The floor: every 20 s from the answer on must bring 128 bytes a second, 2.5 kB. Six
   * downloads sharing a 16 kbit/s link get about 330 bytes a second each; a body dripping a
   * byte at a time, which the idle limit never sees, is given up after 20 s.
   */
  floorWindowMs: 20_000,
  minBytesPerSecond: 128,
  /**
   * The most bytes one answer may bring. A wallpaper at phone size is well under 2 MB and an
   * original from a camera up to about 25 MB, which is still shown; more than this is a wrong
   * answer (a video, a stream), cut off as soon as it passes the bound, or at once when its
   * announced length does.
   */
  maxBytes: 32 * 1024 * 1024,
} as const;

export type DownloadLimits = {
  answerMs: number;
  bodyIdleMs: number;
  paceCheckMs: number;
  floorWindowMs: number;
  minBytesPerSecond: number;
  maxBytes: number;
};
