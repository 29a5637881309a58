import type { DownloadLimits } from '@/platform/download_limits';

import { writeEntries } from './cache_entries';
import { readBack } from './read_back';
import type { CacheEntryHead, PictureHttp, ReadBack } from './types';

/** What the page asks of the reading worker. A read's id names its bytes for the asks after it. */
export type ReadRequest =
  | { id: number; op: 'read'; address: string; limits: DownloadLimits }
  | { id: number; op: 'blob'; body: number; type: string }
  | { id: number; op: 'write'; body: number; cacheName: string; bodyHead: CacheEntryHead; metaHead: CacheEntryHead }
  | { op: 'release'; body: number };

/** A read as it crosses to the page: the bytes stay in the worker, named by the read's id. */
export type ReadBackInWorker = ReadBack<{ id: number; size: number }>;

/** The worker's answers: `ready` once it listens, then one reply per ask with an id. */
export type ReadReply =
  | { kind: 'ready' }
  | { kind: 'done'; id: number; value: ReadBackInWorker | Blob | null }
  | { kind: 'error'; id: number; name: string; message: string };

/** The part of a worker's global scope, or of a `Worker`, that the two sides talk through. */
export type ReadsPort<Out, In> = {
  postMessage(message: Out): void;
  addEventListener(type: 'message', listener: (event: { data: In }) => void): void;
};

/**
 * The reading worker's side: it reads pictures back with `http` (the browser's HTTP cache), keeps
 * the bytes of each whole one until the page lets go of them, and writes them into Cache Storage
 * or hands them over as a blob when asked. The page's thread gets only the verdict, so that none
 * of the reads' and writes' many tasks queue on it.
 */
export function serveReads(scope: ReadsPort<ReadReply, ReadRequest>, http: PictureHttp, caches: CacheStorage): void {
  const bodies = new Map<number, Uint8Array>();
  const bytesOf = (id: number) => {
    const bytes = bodies.get(id);
    if (!bytes) throw new Error('The picture read back has been let go of');
    return bytes;
  };
  const answer = async (request: Exclude<ReadRequest, { op: 'release' }>): Promise<ReadBackInWorker | Blob | null> => {
    switch (request.op) {
      case 'read': {
        const read = await readBack(http, request.address, request.limits);
        if (read.kind === 'failed') return read;
        bodies.set(request.id, read.body);
        return { ...read, body: { id: request.id, size: read.body.length } };
      }
      case 'blob':
        return new Blob([bytesOf(request.body) as Uint8Array<ArrayBuffer>], { type: request.type });
      case 'write':
        await writeEntries(
          await caches.open(request.cacheName),
          bytesOf(request.body) as Uint8Array<ArrayBuffer>,
          request.bodyHead,
          request.metaHead,
        );
        return null;
    }
  };
  scope.addEventListener('message', ({ data: request }) => {
    if (request.op === 'release') {
      bodies.delete(request.body);
      return;
    }
    answer(request).then(
      (value) => scope.postMessage({ kind: 'done', id: request.id, value }),
      (error: unknown) => {
        const { name, message } = error instanceof Error ? error : { name: 'Error', message: String(error) };
        scope.postMessage({ kind: 'error', id: request.id, name, message });
      },
    );
  });
  scope.postMessage({ kind: 'ready' });
}
