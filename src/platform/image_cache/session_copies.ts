import type { PictureCopy, StoredMeta } from './types';

/** A copy held for this run only, with the record it was made with. */
type SessionCopy = { copy: PictureCopy; meta: StoredMeta };

/**
 * Copies that are shown but not stored, kept for the rest of the run by key, the least recently
 * used first; past the size bound the oldest go, and the store lets their URIs go.
 */
export class SessionCopies {
  private readonly copies = new Map<string, SessionCopy>();
  private bytes = 0;

  constructor(
    private readonly maxBytes: number,
    private readonly release: (key: string, meta: StoredMeta) => void,
  ) {}

  /** The key's copy, left where it is in the order of use. */
  peek(key: string): PictureCopy | undefined {
    return this.copies.get(key)?.copy;
  }

  /** The key's copy, now the most recently used; undefined when there is none. */
  use(key: string): PictureCopy | undefined {
    const held = this.copies.get(key);
    if (!held) return undefined;
    this.copies.delete(key);
    this.copies.set(key, held);
    return held.copy;
  }

  /** Keeps a copy in place of the key's earlier one, within the bound. */
  keep(key: string, copy: PictureCopy, meta: StoredMeta): void {
    this.forget(key);
    this.copies.set(key, { copy, meta });
    this.bytes += meta.size;
    for (const [oldest] of this.copies) {
      if (this.bytes <= this.maxBytes || oldest === key) break;
      this.forget(oldest);
    }
  }

  forget(key: string): void {
    const held = this.copies.get(key);
    if (!held) return;
    this.copies.delete(key);
    this.bytes -= held.meta.size;
    this.release(key, held.meta);
  }
}
