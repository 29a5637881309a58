import type { AnswerHead, HttpAnswer, PictureHttp } from './types';
import type { TimeLimits } from './time_limits';

/** A request that brought no answer, or no new body bytes, within its time limit. */
export class StalledError extends Error {
  constructor(readonly stage: 'answer' | 'body') {
    super(stage === 'answer' ? 'No answer within the time limit' : 'The body stopped coming');
    this.name = 'StalledError';
  }
}

function within<T>(promise: Promise<T>, ms: number, onLate: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onLate()), ms);
    promise.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error: unknown) => (clearTimeout(timer), reject(error)),
    );
  });
}

async function readBody(head: AnswerHead, limits: TimeLimits): Promise<Uint8Array> {
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const piece = await within(head.read(), limits.bodyIdleMs, () => new StalledError('body'));
    if (piece === null) break;
    pieces.push(piece);
    length += piece.length;
  }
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
 * One GET with the time limits: rejects with a StalledError when the answer or a stretch of its
 * body is late, and drops the request then. Only a 200's body is read; any other is let go.
 */
export async function receive(
  http: PictureHttp,
  address: string,
  headers: Record<string, string>,
  limits: TimeLimits,
): Promise<HttpAnswer> {
  const abort = new AbortController();
  try {
    const head = await within(http.get(address, headers, abort.signal), limits.answerMs, () => new StalledError('answer'));
    if (head.status !== 200) {
      abort.abort();
      return { status: head.status, headers: head.headers, body: new Uint8Array() };
    }
    return { status: head.status, headers: head.headers, body: await readBody(head, limits) };
  } catch (error) {
    abort.abort();
    throw error;
  }
}
