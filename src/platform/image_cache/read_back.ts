import type { DownloadLimits } from '@/platform/download_limits';
import { receive } from '@/platform/receive';

import { judgeAnswer } from './download_result';
import type { PictureHttp, PictureReader, ReadBack } from './types';

/**
 * Reads a picture back with a download's limits and judges it as a download: only a whole picture
 * comes back whole, with the answer's status and headers for its caching policy.
 */
export async function readBack(http: PictureHttp, address: string, limits: DownloadLimits): Promise<ReadBack<Uint8Array>> {
  let outcome;
  try {
    outcome = { answer: await receive(http, address, {}, limits) };
  } catch (error) {
    outcome = { error };
  }
  const verdict = judgeAnswer(outcome, false);
  if (verdict.kind !== 'store' || !('answer' in outcome)) {
    return { kind: 'failed', reason: verdict.kind === 'failed' ? verdict.reason : 'status' };
  }
  const { status, headers, redirected = false, body } = outcome.answer;
  return { kind: 'whole', answer: { status, headers, redirected }, pictureKind: verdict.pictureKind, body };
}

/** Reads on the calling thread, the bytes in hand. */
export function readerOnThisThread(http: PictureHttp): PictureReader {
  return { read: (address, limits) => readBack(http, address, limits) };
}
