import type { Entry } from './picture_state';
import type { PictureRecord, PictureRecords } from './records';
import { beyondBound } from './stored_entries';
import type { PictureStore, StoredMeta } from './types';
import { WriteChain } from './write_chain';

/** Last uses closer together than this are not written to the store again. */
const LAST_USE_RESOLUTION_MS = 60_000;

/** The records' stored copies and the store's writes of them, one picture's after the other. */
export class StoredCopies {
  private readonly writes = new WriteChain();

  private readonly maxBytes: number;
  private readonly now: () => number;

  constructor(
    private readonly store: PictureStore,
    private readonly records: PictureRecords,
    bound: { maxBytes: number; now: () => number },
  ) {
    this.maxBytes = bound.maxBytes;
    this.now = bound.now;
  }

  /** Runs a write once the picture's earlier writes have settled. */
  write<T>(record: PictureRecord, task: () => Promise<T>): Promise<T> {
    return this.writes.run(record.key, task);
  }

  /** A stored copy was used: its last use is written when it is older than the resolution. */
  touch(record: PictureRecord, entry: Entry): void {
    const now = this.now();
    if (now - entry.meta.lastUsed < LAST_USE_RESOLUTION_MS) return;
    entry.meta = { ...entry.meta, lastUsed: now };
    this.writeMeta(record);
  }

  /** Writes the stored meta as it is in memory when the write's turn comes. */
  writeMeta(record: PictureRecord): void {
    void this.write(record, async () => {
      const { stored } = record.state;
      if (stored) await this.store.updateMeta(record.key, stored.meta);
    }).catch(() => {
      // The copy in memory is still right; a lost last-use or renewal costs one revalidation.
    });
  }

  /** Discards the stored copy, unless a newer one has taken its place. */
  discard(record: PictureRecord, entry: Entry): void {
    this.records.change(record, { kind: 'stored-gone', entry });
  }

  /** Discards what a write of this meta left in the store. */
  discardWritten(record: PictureRecord, meta: StoredMeta): void {
    void this.write(record, () => this.store.discard(record.key, meta)).catch(() => {});
  }

  /** Past the bound the least recently used go, but for the one just stored and those being downloaded. */
  async evictBeyondBound(justStored: PictureRecord): Promise<void> {
    await this.records.load();
    const stored = [...this.records.all()].filter((record) => record.state.stored);
    const mayGo = (record: PictureRecord) => record !== justStored && !record.download;
    const measure = (record: PictureRecord) => record.state.stored!.meta;
    for (const going of beyondBound(stored, { maxBytes: this.maxBytes, measure }, mayGo)) {
      this.discard(going, going.state.stored!);
    }
  }
}
