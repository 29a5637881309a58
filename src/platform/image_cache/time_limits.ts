/**
 * How long a picture download may go without progress before it is given up as failed. Every
 * download holds one of the cache's six places and, underneath, one of the few connections the
 * platform opens to the host (six in Chromium, five in OkHttp), so a stalled one keeps the
 * pictures behind it waiting until it ends.
 */
export const PICTURE_TIME_LIMITS = {
  /**
   * From sending the request to the status and headers. A CDN answers in well under a second
   * and a phone on a weak mobile link within a few; an answer that has not begun after 10 s is
   * a dead connection or a stuck host, and waiting longer only holds the rest back.
   */
  answerMs: 10_000,
  /**
   * Each stretch without a new byte of the body. Bodies come in small pieces, so even a slow
   * link (20 kB/s) brings one several times a second; 10 s of silence is a stalled connection.
   */
  bodyIdleMs: 10_000,
} as const;

export type TimeLimits = { answerMs: number; bodyIdleMs: number };
