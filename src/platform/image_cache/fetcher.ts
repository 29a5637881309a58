import CachePolicy from 'http-cache-semantics';

import type { DownloadLimits } from '@/platform/download_limits';
import { receive } from '@/platform/receive';

import type { DownloadQueue } from './download_queue';
import { judgeAnswer } from './download_result';
import { judgePictureHead } from './picture_head';
import type { Entry } from './picture_state';
import { conditionalHeaders } from './stored_entries';
import { getRequest } from './stored_record';
import type { FailureReason, HttpAnswer, PictureHttp, PictureKind } from './types';

/** What one fetch of a picture brought. */
export type Fetched =
  /** The stored copy is still the picture, under this renewed caching answer. */
  | { kind: 'not-modified'; entry: Entry; policy: CachePolicy }
  /** A whole picture, checked as its bytes came, and its caching answer. */
  | { kind: 'whole'; answer: HttpAnswer; pictureKind: PictureKind; policy: CachePolicy }
  | { kind: 'failed'; reason: FailureReason };

/** What a download without conditions brings. */
export type Downloaded = Exclude<Fetched, { kind: 'not-modified' }>;

type Outcome = { answer: HttpAnswer } | { error: unknown };

/**
 * The cache's requests to the host: as many at once as its queue runs, each under the download
 * limits (the answer limit, silence, the trickle floor, the size bound), its body judged by its
 * first bytes as they come and taken only when it is a whole picture.
 */
export class PictureFetcher {
  constructor(
    private readonly http: PictureHttp,
    private readonly queue: DownloadQueue,
    private readonly limits: DownloadLimits,
  ) {}

  /**
   * Fetches a picture: revalidated when a stored copy has validators, downloaded otherwise. A
   * 304 that says nothing about the stored copy (another address's, or other validators than
   * its own) leaves it as it was, and the picture is asked for again without conditions.
   */
  async fetch(address: string, stored: Entry | null): Promise<Fetched> {
    const headers = stored ? conditionalHeaders(stored.policy, address) : {};
    if (stored && ('if-none-match' in headers || 'if-modified-since' in headers)) {
      const outcome = await this.request(address, headers);
      const verdict = judgeAnswer(outcome, true);
      if (verdict.kind === 'renew' && 'answer' in outcome) {
        const renewed = renewedPolicy(stored, getRequest(address, headers), outcome.answer);
        if (renewed) return { kind: 'not-modified', entry: stored, policy: renewed };
      } else return fetched(outcome, verdict, getRequest(address, headers));
    }
    return this.download(address);
  }

  /** Downloads a picture without conditions. */
  async download(address: string): Promise<Downloaded> {
    const outcome = await this.request(address, {});
    return fetched(outcome, judgeAnswer(outcome, false), getRequest(address));
  }

  private async request(address: string, headers: Record<string, string>): Promise<Outcome> {
    try {
      const answer = await this.queue.run((place) =>
        receive(this.http, address, headers, this.limits, { ...place, judgeHead: judgePictureHead }),
      );
      return { answer };
    } catch (error) {
      return { error };
    }
  }
}

function fetched(outcome: Outcome, verdict: ReturnType<typeof judgeAnswer>, request: CachePolicy.Request): Downloaded {
  if (verdict.kind !== 'store' || !('answer' in outcome)) {
    return { kind: 'failed', reason: verdict.kind === 'failed' ? verdict.reason : 'status' };
  }
  const { answer } = outcome;
  return { kind: 'whole', answer, pictureKind: verdict.pictureKind, policy: new CachePolicy(request, answer, { shared: false }) };
}

/** The stored copy's policy renewed by a 304; null when the 304 is not about that copy. */
function renewedPolicy(stored: Entry, request: CachePolicy.Request, answer: HttpAnswer): CachePolicy | null {
  // Another address's 304 says nothing about this copy.
  if (answer.redirected) return null;
  const { policy, matches } = stored.policy.revalidatedPolicy(request, { status: 304, headers: answer.headers });
  return matches ? policy : null;
}
