import type { HeldCopy, PictureRecord, PictureRecords, RunCopy } from './records';
import { beyondBound } from './stored_entries';
import type { PictureCopy, StoredMeta } from './types';

type HeldCopiesOptions = {
  /** Size bound of the copies held for the run. */
  maxRunBytes: number;
  /** Discards an unstored body's URI. */
  discardUnstored: (record: PictureRecord, meta: StoredMeta) => void;
};

/** The copy each record holds in memory, one at a time, and the bound of those held for the run. */
export class HeldCopies {
  /** Counts the uses of copies held for the run, to order them. */
  private uses = 0;

  constructor(
    private readonly records: PictureRecords,
    private readonly options: HeldCopiesOptions,
  ) {}

  /** Holds a copy in place of the one held before, discarding what that one took. */
  hold(record: PictureRecord, held: HeldCopy | undefined): void {
    const before = record.held;
    record.held = held;
    if (!before || before === held) return;
    if (before.kind === 'for-run') this.options.discardUnstored(record, before.meta);
  }

  /** Holds a copy for the run; past the bound the least recently used of the others go. */
  holdForRun(record: PictureRecord, copy: PictureCopy, meta: StoredMeta): void {
    this.hold(record, { kind: 'for-run', copy, meta, usedAt: ++this.uses });
    const holding = [...this.records.all()].filter((other) => other.held?.kind === 'for-run');
    const measure = (other: PictureRecord) => {
      const runCopy = other.held as RunCopy;
      return { size: runCopy.meta.size, lastUsed: runCopy.usedAt };
    };
    for (const going of beyondBound(holding, this.options.maxRunBytes, measure, (other) => other !== record)) {
      this.hold(going, undefined);
    }
  }

  use(held: RunCopy): PictureCopy {
    held.usedAt = ++this.uses;
    return held.copy;
  }
}
