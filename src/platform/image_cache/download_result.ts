import { declaresDecodableSize } from '@/platform/declared_size';
import { announcedLength, StalledError, TooLargeError } from '@/platform/receive';

import { RefusedHeadError } from './picture_head';
import { isWholePicture, pictureKindOf } from './picture_kind';
import type { FailureReason, HttpAnswer, PictureKind } from './types';

/** What the cache does with the outcome of one request for a picture. */
type AnswerVerdict = { kind: 'store'; pictureKind: PictureKind } | { kind: 'renew' } | { kind: 'failed'; reason: FailureReason };

/**
 * Sorts the outcome of a GET (an answer, or the error of a request that brought no whole answer)
 * into what to do with it. Only a 200 whose body is a whole picture is taken: as long as its
 * Content-Length says, complete by its own format, and declaring a size that may be decoded
 * (a small file may declare gigabytes of pixels). A 304 renews a stored copy, but only
 * when the request was conditional (a 304 to a plain GET has nothing to renew).
 */
export function judgeAnswer(outcome: { answer: HttpAnswer } | { error: unknown }, conditional: boolean): AnswerVerdict {
  if ('error' in outcome) return { kind: 'failed', reason: failureOf(outcome.error) };
  const { status, body, headers } = outcome.answer;
  if (status === 304) return conditional ? { kind: 'renew' } : { kind: 'failed', reason: 'status' };
  if (status !== 200) return { kind: 'failed', reason: 'status' };
  const pictureKind = pictureKindOf(body);
  if (!pictureKind) return { kind: 'failed', reason: 'not-a-picture' };
  const announced = announcedLength(headers);
  if ((announced !== null && announced !== body.length) || !isWholePicture(body, pictureKind)) {
    return { kind: 'failed', reason: 'incomplete' };
  }
  if (!declaresDecodableSize(body)) return { kind: 'failed', reason: 'undecodable' };
  return { kind: 'store', pictureKind };
}

function failureOf(error: unknown): FailureReason {
  if (error instanceof StalledError) return 'stalled';
  if (error instanceof TooLargeError) return 'too-large';
  if (error instanceof RefusedHeadError) return error.reason;
  return 'network';
}

/** The error getFile rejects with when a picture cannot be had. */
export class PictureUnavailableError extends Error {
  constructor(
    readonly address: string,
    readonly reason: FailureReason,
  ) {
    super(`The picture ${address} could not be had (${reason})`);
    this.name = 'PictureUnavailableError';
  }
}
