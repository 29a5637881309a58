import type { PictureCopy } from './types';

/**
 * Copies on the screen whose store write has not finished: views that come meanwhile get them.
 * One that turns out not to decode meanwhile is marked, to be dropped once its write is done.
 */
export class CopiesBeingStored {
  private readonly copies = new Map<string, PictureCopy>();
  private readonly undecodable = new Set<string>();

  get(key: string): PictureCopy | undefined {
    return this.copies.get(key);
  }

  add(key: string, copy: PictureCopy): void {
    this.copies.set(key, copy);
  }

  /** Marks the key's copy as one that did not decode, when it is the one of that revision. */
  discard(key: string, revision: number): void {
    if (this.copies.get(key)?.revision === revision) this.undecodable.add(`${key}#${revision}`);
  }

  /** Takes the mark off the key's copy of that revision; whether it had one. */
  takeDiscarded(key: string, revision: number): boolean {
    return this.undecodable.delete(`${key}#${revision}`);
  }

  /** The copy's write is done: later views get what the store holds. */
  finish(key: string, copy: PictureCopy): void {
    if (this.copies.get(key) === copy) this.copies.delete(key);
  }
}
