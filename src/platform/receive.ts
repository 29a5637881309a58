import { within } from '@/time_limit';

import type { DownloadLimits } from './download_limits';
import type { AnswerHead, HttpAnswer, PictureHttp } from './http_types';
import { type BodySample, tricklesBelowFloor } from './slow_link';

/** A request that brought no answer, or too little of its body, within its time limits. */
export class StalledError extends Error {
  constructor(readonly stage: 'answer' | 'body' | 'pace') {
    super(STALL_MESSAGES[stage]);
    this.name = 'StalledError';
  }
}

const STALL_MESSAGES = {
  answer: 'No answer within the time limit',
  body: 'The body stopped coming',
  pace: 'The body trickles below the least pace of a live link',
} as const;

/** An answer larger than any picture the cache would take, cut off while it arrives. */
export class TooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`The answer is larger than ${maxBytes} bytes`);
    this.name = 'TooLargeError';
  }
}

/**
 * The length the answer announces for its body, when it can be checked: a body that came
 * decompressed on the way no longer has the announced length.
 */
export function announcedLength(headers: Record<string, string>): number | null {
  const encoding = headers['content-encoding']?.trim().toLowerCase();
  if (encoding && encoding !== 'identity') return null;
  const text = headers['content-length']?.trim();
  return text && /^[0-9]+$/.test(text) ? Number(text) : null;
}

function joined(pieces: Uint8Array[], length: number): Uint8Array {
  if (pieces.length === 1) return pieces[0]!;
  const body = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    body.set(piece, offset);
    offset += piece.length;
  }
  return body;
}

function readBody(
  head: AnswerHead,
  limits: DownloadLimits,
  { onProgress = () => {}, judgeHead }: Pick<ReceiveOptions, 'onProgress' | 'judgeHead'>,
): Promise<Uint8Array> {
  return new Promise<Uint8Array>((resolve, reject) => {
    const announced = announcedLength(head.headers);
    const pieces: Uint8Array[] = [];
    let received = 0;
    let judging = judgeHead !== undefined;
    // The head is looked at again each time it has doubled: a body in tiny pieces is not joined
    // again for every one.
    let nextLook = 1;
    const samples: BodySample[] = [{ at: Date.now(), received: 0 }];
    let done = false;
    const finish = (error?: unknown) => {
      if (done) return;
      done = true;
      clearTimeout(idle);
      clearInterval(pace);
      if (error === undefined) resolve(joined(pieces, received));
      else reject(error);
    };
    const idleTimer = () => setTimeout(() => finish(new StalledError('body')), limits.bodyIdleMs);
    let idle = idleTimer();
    const pace = setInterval(() => {
      const now = Date.now();
      samples.push({ at: now, received });
      // Only the samples the window still needs are kept.
      while (samples.length > 2 && samples[1]!.at <= now - limits.floorWindowMs) samples.shift();
      if (tricklesBelowFloor(samples, now, limits)) finish(new StalledError('pace'));
    }, limits.paceCheckMs);

    const next = () => {
      head.read().then((piece) => {
        if (done) return;
        if (piece === null) return finish();
        pieces.push(piece);
        received += piece.length;
        if (received > limits.maxBytes) return finish(new TooLargeError(limits.maxBytes));
        if (judging && received >= nextLook) {
          // Kept as one piece, so the next look joins only what came since.
          pieces.splice(0, pieces.length, joined(pieces, received));
          const verdict = judgeHead!(pieces[0]!);
          if (verdict instanceof Error) return finish(verdict);
          judging = verdict === 'more';
          nextLook = received * 2;
        }
        onProgress(received, announced);
        clearTimeout(idle);
        idle = idleTimer();
        next();
      }, finish);
    };
    if (announced !== null && announced > limits.maxBytes) finish(new TooLargeError(limits.maxBytes));
    else {
      onProgress(0, announced);
      next();
    }
  });
}

/** Hears how much of a body has come, and its announced length: first when the answer is in. */
type ProgressListener = (received: number, announced: number | null) => void;

/**
 * Judges a body by its first bytes as they come: `more` to be shown more of them, `fine` once
 * they pass, or the error that refuses the answer, which drops the request at once.
 */
export type HeadJudge = (head: Uint8Array) => 'more' | 'fine' | Error;

type ReceiveOptions = {
  /** Aborting it drops the request, and the call rejects with the signal's reason. */
  signal?: AbortSignal;
  onProgress?: ProgressListener;
  judgeHead?: HeadJudge;
};

/**
 * One GET with the download limits: rejects with a StalledError when the answer is late, or its
 * body stops or trickles below the floor, and with a TooLargeError as soon as the body passes
 * the size bound; the request is dropped then. A body that keeps coming above the floor is
 * waited for however long it takes. Only a 200's body is read; any other is let go.
 */
// eslint-disable-next-line max-params -- its two callers in the picture cache, whose folder keeps its own rules, pass these parts as they are
export async function receive(
  http: PictureHttp,
  address: string,
  headers: Record<string, string>,
  limits: DownloadLimits,
  { signal, ...reading }: ReceiveOptions = {},
): Promise<HttpAnswer> {
  const abort = new AbortController();
  const aborted = new Promise<never>((_, reject) => {
    const stop = () => reject(signal!.reason);
    if (signal?.aborted) stop();
    else signal?.addEventListener('abort', stop, { once: true });
  });
  aborted.catch(() => {});
  try {
    const asked = http.get(address, headers, abort.signal);
    const head = await Promise.race([within(asked, limits.answerMs, () => new StalledError('answer')), aborted]);
    const { status, redirected } = head;
    if (status !== 200) {
      abort.abort();
      return { status, headers: head.headers, body: new Uint8Array(), redirected };
    }
    const body = await Promise.race([readBody(head, limits, reading), aborted]);
    return { status, headers: head.headers, body, redirected };
  } catch (error) {
    abort.abort();
    throw error;
  }
}
