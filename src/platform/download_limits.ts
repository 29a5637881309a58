/**
 * How long, and how slowly, a picture download may go before it is given up as failed, and how
 * large it may grow. Every download holds one of the cache's six places and, underneath, one of
 * the few connections the platform opens to the host (six in Chromium, five in OkHttp), so a
 * download that stalls or crawls keeps the pictures behind it waiting until it ends. Giving its
 * place to the next picture would not help: the platform would hold that request back for a
 * connection, and its answer limit would run out there.
 */
export const PICTURE_DOWNLOAD_LIMITS = {
  /**
   * From sending the request to the status and headers. A CDN answers in well under a second
   * and a phone on a weak mobile link within a few; an answer that has not begun after 10 s is
   * a dead connection or a stuck host, and waiting longer only holds the rest back.
   */
  answerMs: 10_000,
  /**
   * Each stretch without a new byte of the body. Bodies come in small pieces, so even a slow
   * link brings one several times a second; 10 s of silence (longer than a radio handover) is a
   * stalled connection.
   */
  bodyIdleMs: 10_000,
  /**
   * From sending the request to the last byte. A catalogue picture (about 300 kB) needs 5 kB/s
   * to make it: six of them at once on a link of 250 kbit/s, an old 3G or a good EDGE one.
   */
  wholeMs: 60_000,
  /**
   * How often, from the answer on, the pace of the body is judged. A download whose average
   * pace so far cannot bring the announced length within `wholeMs` is given up at the next
   * check, rather than holding its place until the end: a body dripping a byte at a time ends
   * after 3 s, where the idle limit would never see it. The first check comes after one period,
   * so a connection that starts slowly has a few round trips to get going.
   */
  paceCheckMs: 3_000,
  /**
   * The least average pace, from the answer on, of a body whose length is not announced, at
   * every check: at this pace a catalogue picture would take five minutes, so anything slower is
   * a drip rather than a weak link.
   */
  minBytesPerSecond: 1_024,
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
  wholeMs: number;
  paceCheckMs: number;
  minBytesPerSecond: number;
  maxBytes: number;
};
