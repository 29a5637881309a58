import { within } from '@/time_limit';

import type { DownloadLimits } from './download_limits';
import type { AnswerHead, HttpAnswer, PictureHttp } from './http_types';

/** A request that brought no answer, or too little of its body, within its time limits. */
export class StalledError extends Error {
  constructor(readonly stage: 'answer' | 'body' | 'pace' | 'whole') {
    super(STALL_MESSAGES[stage]);
    this.name = 'StalledError';
  }
}

const STALL_MESSAGES = {
  answer: 'No answer within the time limit',
  body: 'The body stopped coming',
  pace: 'The body comes too slowly to arrive in time',
  whole: 'The body did not arrive within the time limit',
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

/**
 * Whether a body that has brought `received` bytes since `answeredAt` goes too slowly: at its
 * average pace so far, the announced length would come after the deadline; without one, the
 * pace is below the floor.
 */
function isTooSlow(
  received: number,
  announced: number | null,
  times: { answeredAt: number; deadline: number; now: number },
  minBytesPerSecond: number,
): boolean {
  const bytesPerMs = received / Math.max(1, times.now - times.answeredAt);
  if (announced === null) return bytesPerMs * 1000 < minBytesPerSecond;
  const remaining = announced - received;
  if (remaining <= 0) return false;
  return bytesPerMs === 0 || times.now + remaining / bytesPerMs > times.deadline;
}

function readBody(head: AnswerHead, limits: DownloadLimits, requestedAt: number): Promise<Uint8Array> {
  return new Promise<Uint8Array>((resolve, reject) => {
    const announced = announcedLength(head.headers);
    const answeredAt = Date.now();
    const deadline = requestedAt + limits.wholeMs;
    const pieces: Uint8Array[] = [];
    let received = 0;
    let done = false;
    const finish = (error?: unknown) => {
      if (done) return;
      done = true;
      clearTimeout(idle);
      clearTimeout(whole);
      clearInterval(pace);
      if (error === undefined) resolve(joined(pieces, received));
      else reject(error);
    };
    const idleTimer = () => setTimeout(() => finish(new StalledError('body')), limits.bodyIdleMs);
    let idle = idleTimer();
    const whole = setTimeout(() => finish(new StalledError('whole')), Math.max(0, deadline - answeredAt));
    const pace = setInterval(() => {
      const times = { answeredAt, deadline, now: Date.now() };
      if (isTooSlow(received, announced, times, limits.minBytesPerSecond)) finish(new StalledError('pace'));
    }, limits.paceCheckMs);

    const next = () => {
      head.read().then((piece) => {
        if (done) return;
        if (piece === null) return finish();
        pieces.push(piece);
        received += piece.length;
        if (received > limits.maxBytes) return finish(new TooLargeError(limits.maxBytes));
        clearTimeout(idle);
        idle = idleTimer();
        next();
      }, finish);
    };
    if (announced !== null && announced > limits.maxBytes) finish(new TooLargeError(limits.maxBytes));
    else next();
  });
}

/**
 * One GET with the download limits: rejects with a StalledError when the answer is late, or its
 * body stops, crawls or runs past the whole limit, and with a TooLargeError as soon as the body
 * passes the size bound; the request is dropped then. Only a 200's body is read; any other is
 * let go.
 */
export async function receive(
  http: PictureHttp,
  address: string,
  headers: Record<string, string>,
  limits: DownloadLimits,
): Promise<HttpAnswer> {
  const abort = new AbortController();
  const requestedAt = Date.now();
  try {
    const head = await within(http.get(address, headers, abort.signal), limits.answerMs, () => new StalledError('answer'));
    const { status, redirected } = head;
    if (status !== 200) {
      abort.abort();
      return { status, headers: head.headers, body: new Uint8Array(), redirected };
    }
    return { status, headers: head.headers, body: await readBody(head, limits, requestedAt), redirected };
  } catch (error) {
    abort.abort();
    throw error;
  }
}
