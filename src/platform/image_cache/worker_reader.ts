import type { DownloadLimits } from '@/platform/download_limits';

import type { CacheEntryHead, HeldBody, PictureReader, ReadBack } from './types';
import type { ReadBackInWorker, ReadReply, ReadRequest, ReadsPort } from './worker_reads';

type Ask = Exclude<ReadRequest, { op: 'release' }>;
/** An ask before it is given its id. */
type Unsent<Request> = Request extends unknown ? Omit<Request, 'id'> : never;
type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/** A worker as the page holds it. */
type WorkerPort = ReadsPort<ReadRequest, ReadReply> & {
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
};

/** Bytes a read left in the worker: written and handed over from there. */
class BodyInWorker implements HeldBody {
  constructor(
    private readonly reader: WorkerReader,
    private readonly id: number,
    readonly size: number,
  ) {}

  blob(type: string): Promise<Blob> {
    return this.reader.ask({ op: 'blob', body: this.id, type }) as Promise<Blob>;
  }

  async writeEntries(cacheName: string, bodyHead: CacheEntryHead, metaHead: CacheEntryHead): Promise<void> {
    await this.reader.ask({ op: 'write', body: this.id, cacheName, bodyHead, metaHead });
  }

  release(): void {
    this.reader.release(this.id);
  }
}

/**
 * Reads pictures back in a worker, from the moment it says it listens; until then, and for good
 * once it has failed, on this thread. A read under way when the worker fails is read again here.
 */
export class WorkerReader implements PictureReader {
  private ready = false;
  private failed = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly worker: WorkerPort,
    private readonly onThisThread: PictureReader,
  ) {
    worker.addEventListener('message', ({ data }) => this.heard(data));
    const fail = () => this.fail();
    worker.addEventListener('error', fail);
    worker.addEventListener('messageerror', fail);
  }

  async read(address: string, limits: DownloadLimits): Promise<ReadBack> {
    if (!this.ready) return this.onThisThread.read(address, limits);
    let read: ReadBackInWorker;
    try {
      read = (await this.ask({ op: 'read', address, limits })) as ReadBackInWorker;
    } catch {
      return this.onThisThread.read(address, limits);
    }
    if (read.kind === 'failed') return read;
    return { ...read, body: new BodyInWorker(this, read.body.id, read.body.size) };
  }

  /** Asks the worker, for a read or for the bytes it holds; rejects once it has failed. */
  ask(request: Unsent<Ask>): Promise<unknown> {
    if (this.failed) return Promise.reject(new Error('The reading worker has stopped'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as Ask);
    });
  }

  /** The worker lets go of the bytes of this read. */
  release(id: number): void {
    if (!this.failed) this.worker.postMessage({ op: 'release', body: id });
  }

  private heard(reply: ReadReply) {
    if (reply.kind === 'ready') {
      this.ready = !this.failed;
      return;
    }
    const pending = this.pending.get(reply.id);
    this.pending.delete(reply.id);
    if (reply.kind === 'done') pending?.resolve(reply.value);
    else pending?.reject(Object.assign(new Error(reply.message), { name: reply.name }));
  }

  private fail() {
    this.failed = true;
    this.ready = false;
    for (const { reject } of this.pending.values()) reject(new Error('The reading worker has stopped'));
    this.pending.clear();
  }
}
