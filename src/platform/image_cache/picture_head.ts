import { declaredSizeOf, declaresDecodableSize } from '@/platform/declared_size';
import type { HeadJudge } from '@/platform/receive';

import { pictureKindOf } from './picture_kind';
import type { FailureReason } from './types';

/** How far into a body its size is looked for: a JPEG's frame header may follow large metadata. */
const HEADER_BYTES = 64 * 1024;

/** The longest start a kind is told by (WebP's `RIFF....WEBP`). */
const KIND_BYTES = 12;

/** A body refused by its first bytes, while the rest was still coming. */
export class RefusedHeadError extends Error {
  constructor(readonly reason: Extract<FailureReason, 'not-a-picture' | 'undecodable'>) {
    super(`The body's first bytes are ${reason === 'not-a-picture' ? 'no picture' : 'a picture too large to decode'}`);
    this.name = 'RefusedHeadError';
  }
}

/**
 * A picture's first bytes, judged as they come: a body that is no JPEG, PNG or WebP, or whose
 * header declares more pixels than may be decoded, is cut off there, not read to its end. A
 * header not found in the first bytes is left to the check of the whole body.
 */
export const judgePictureHead: HeadJudge = (head) => {
  if (head.length >= KIND_BYTES && !pictureKindOf(head)) return new RefusedHeadError('not-a-picture');
  if (declaredSizeOf(head)) return declaresDecodableSize(head) ? 'fine' : new RefusedHeadError('undecodable');
  return head.length < HEADER_BYTES ? 'more' : 'fine';
};
