import type { RunCopy } from './picture_state';
import type { PictureRecord, PictureRecords } from './records';
import { beyondBound } from './stored_entries';
import type { PictureCopy, StoredMeta } from './types';

/** The copies held for the run, in the order of their last use, and their size bound. */
export class HeldCopies {
  /** Counts the uses of copies held for the run, to order them. */
  private uses = 0;
  private readonly lastUse = new WeakMap<PictureRecord, number>();

  constructor(
    private readonly records: PictureRecords,
    private readonly maxRunBytes: number,
  ) {}

  /** Holds a copy for the run; past the bound the least recently used of the others go. */
  holdForRun(record: PictureRecord, copy: PictureCopy, meta: StoredMeta): void {
    this.records.change(record, { kind: 'held-for-run', copy, meta });
    this.lastUse.set(record, ++this.uses);
    const holding = [...this.records.all()].filter((other) => other.state.held?.kind === 'for-run');
    const measure = (other: PictureRecord) => ({
      size: (other.state.held as RunCopy).meta.size,
      lastUsed: this.lastUse.get(other) ?? 0,
    });
    for (const going of beyondBound(holding, { maxBytes: this.maxRunBytes, measure }, (other) => other !== record)) {
      this.records.change(going, { kind: 'held-gone' });
    }
  }

  /** A copy held for the run is used: it goes after the others. */
  use(record: PictureRecord, held: RunCopy): PictureCopy {
    this.lastUse.set(record, ++this.uses);
    return held.copy;
  }
}
